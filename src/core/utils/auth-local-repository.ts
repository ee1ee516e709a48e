import { BoxError } from '../../box/box-error';
import { CacheException } from '../exception/network-failure';
import type { AuthSession } from '../model/auth-session';
import type { UserModel } from '../model/user-model';
import { atom } from 'jotai';
import { accountSessionProvider, type AccountSession } from '../providers/account-state';
import { provider, StoredValue } from '../providers/container';
import { LocalBoxes } from './local-boxes';

const SESSION_KEY = 'auth_session';

/** The only reader and writer of the stored session. */
export class AuthLocalRepository {
  /** The stored session as screens watch it. */
  readonly session = new StoredValue(() => this.getAuthSession());

  constructor(
    private readonly boxes: LocalBoxes = LocalBoxes._instance,
    /** Ended when the server ends the stored session and when another account's session replaces it. */
    private readonly account?: Pick<AccountSession, 'end'>,
  ) {}

  getAuthSession(): AuthSession | undefined {
    return this.boxes.authBox.get(SESSION_KEY);
  }

  async saveAuthSession(session: AuthSession): Promise<void> {
    const previous = this.getUser();
    // Another account's state ends before its replacement is stored, so none of it is shown to this one.
    if (previous !== undefined && previous.id !== session.user.id) await this.account?.end();
    try {
      await this.boxes.authBox.put(SESSION_KEY, session);
      this.session.changed();
    } catch (error) {
      // Programming errors (misuse of the store among them) pass through; file failures become the cache failure.
      if (
        error instanceof BoxError ||
        error instanceof TypeError ||
        error instanceof RangeError ||
        error instanceof ReferenceError
      ) {
        throw error;
      }
      throw new CacheException();
    }
  }

  /**
   * Removes the stored session (as signing out does; the settings stay) when it still holds
   * `accessToken`: a late refusal of an old token must not end a newer sign-in.
   */
  async removeAuthSession(accessToken: string): Promise<void> {
    if (this.getAuthSession()?.accessToken !== accessToken) return;
    await this.endAccount();
  }

  getUser(): UserModel | undefined {
    return this.getAuthSession()?.user;
  }

  /** Signing out (the profile, "Not you?"): the same end as a session the server ended. */
  logout(): Promise<void> {
    return this.endAccount();
  }

  /**
   * What ending an account wipes, for every way out of one: the kept replies, the session and the user
   * box (`LocalBoxes.clearAll`; the settings stay), then everything registered with `ownedByAccount`,
   * the offline marks among it. The session number moves on at once, so no reply asked for under it is
   * kept once the wipe has begun; the state is reset once the session is gone, so a screen still shown
   * asks again without the old token.
   */
  private endAccount(): Promise<void> {
    const cleared = this.clearSession();
    return this.account ? this.account.end(cleared) : cleared;
  }

  private async clearSession(): Promise<void> {
    try {
      await this.boxes.clearAll();
    } finally {
      // A clear that failed half-way may still have removed the session: read it again either way.
      this.session.changed();
    }
  }
}

export const authlocalReopsitoryProvider = provider(
  (get) => new AuthLocalRepository(LocalBoxes._instance, get(accountSessionProvider)),
  'authlocalReopsitoryProvider',
);

/** The stored session, watched: re-renders after each sign-in and sign-out. */
export const storedSessionProvider = atom((get) => get(get(authlocalReopsitoryProvider).session.value));

/** The signed-in user, watched. */
export const storedUserProvider = atom((get) => get(storedSessionProvider)?.user);
