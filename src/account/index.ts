// What other features may use of the account: the session and its state.
export { authControllerProvider } from './auth-controller-provider';
export { type AuthState } from './auth-state';
