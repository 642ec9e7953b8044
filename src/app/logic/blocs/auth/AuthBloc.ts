/*
 * Turns sign-in events into states. The constructor ties each event class to a handler, which
 * emits its outcome once the awaited call answers; reading the stored user and signing in emit
 * AuthLoading first, signing out does not. The user in AuthSuccess comes from storage or from the
 * login answer.
 */
import { Bloc } from '../../../../platform/state/bloc';
import type { AuthApi } from '../../../repository/api/auth';
import { getUser, type AccountsLocale } from '../../../repository/locale/locale';
import { AuthEvent, AuthGetUser, AuthLogOut, AuthRegister } from './AuthEvent';
import { AuthFailed, AuthInitial, AuthLoading, AuthState, AuthSuccess } from './AuthState';

/** Who is signed in. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  constructor(
    private readonly authApi: Pick<AuthApi, 'login' | 'logout'>,
    private readonly accountsLocale: Pick<AccountsLocale, 'addAccount'>,
  ) {
    super(new AuthInitial());
    this.on(AuthGetUser, () => this.readStoredUser());
    this.on(AuthRegister, (event) => this.register(event));
    this.on(AuthLogOut, () => this.logOut());
  }

  private async readStoredUser(): Promise<void> {
    this.emit(new AuthLoading());
    const user = await getUser();
    this.emit(user ? new AuthSuccess(user) : new AuthFailed());
  }

  private async register({ username, password, profileName }: AuthRegister): Promise<void> {
    this.emit(new AuthLoading());
    const user = await this.authApi.login(username, password, profileName);
    // No user ends the handler here, so the profile list is written only after a successful
    // sign-in.
    if (!user) {
      this.emit(new AuthFailed());
      return;
    }
    // The sign-in screen leaves on success; it need not wait for the profile list.
    this.emit(new AuthSuccess(user));
    await this.accountsLocale.addAccount(user);
  }

  private async logOut(): Promise<void> {
    // Its answer is not looked at: the state becomes AuthFailed whether it is true or false.
    await this.authApi.logout();
    this.emit(new AuthFailed());
  }
}
