import { type LoginReponse } from '../api/account-records';

/** The session: whether a sign-in or registration is under way, and who is signed in. Immutable. */
export class AuthState {
  /** True while a sign-in or registration runs; null or false otherwise. */
  readonly isloading: boolean | null;
  readonly user: LoginReponse | null;

  constructor(init: { isloading?: boolean | null; user?: LoginReponse | null } = {}) {
    this.isloading = init.isloading ?? null;
    this.user = init.user ?? null;
  }

  /** A copy; a field left out or given as null keeps its value (so `user` cannot be cleared this way). */
  copyWith(changes: { isloading?: boolean | null; user?: LoginReponse | null } = {}): AuthState {
    return new AuthState({
      isloading: changes.isloading ?? this.isloading,
      user: changes.user ?? this.user,
    });
  }
}
