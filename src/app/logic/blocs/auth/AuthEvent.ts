export abstract class AuthEvent {}

/** Reads the stored user. */
export class AuthGetUser extends AuthEvent {}

/**
 * Signs in and adds the profile. The service URL and the flag come as the sign-in screen sends
 * them; signing in uses the user name, the password and the profile name only.
 */
export class AuthRegister extends AuthEvent {
  constructor(
    readonly username: string,
    readonly password: string,
    readonly serviceUrl: string,
    readonly profileName: string,
    readonly flag: boolean,
  ) {
    super();
  }
}

export class AuthLogOut extends AuthEvent {}
