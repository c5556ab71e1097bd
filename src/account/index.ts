// What other features may use of the account: the session, the signed-in user's record and the API client.
export { type LoginReponse } from './account-records';
export { authControllerProvider } from './auth-controller-provider';
export { type AuthState } from './auth-state';
export { type UserAction, UserActionService } from './user-action';
