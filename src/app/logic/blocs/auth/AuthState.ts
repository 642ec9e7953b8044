import type { UserModel } from '../../../repository/models/UserModel';

export abstract class AuthState {}

export class AuthInitial extends AuthState {}

/** A sign-in or a read of the stored user is running. */
export class AuthLoading extends AuthState {}

export class AuthSuccess extends AuthState {
  constructor(readonly user: UserModel) {
    super();
  }
}

/** No user: none stored, sign-in refused or failed, or signed out. */
export class AuthFailed extends AuthState {}
