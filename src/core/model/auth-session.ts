/*
 * Holds the tokens and user of a sign-in, built from the checked server reply and turned back into
 * plain data or JSON text.
 */
import { BoxObject } from '../../box/types';
import { isJsonObject, strict, TypeFailure } from '../exception/type-failure';
import { UserModel } from './user-model';

/** The session kept on the device after a sign-in. */
export class AuthSession extends BoxObject {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string | undefined,
    readonly user: UserModel,
  ) {
    super();
  }

  /** Reads the whole sign-in reply body (with its "data" wrapper). */
  static fromMap(body: unknown): AuthSession {
    if (!isJsonObject(body)) throw new TypeFailure('the sign-in reply must be an object');
    const data = strict.object(body, 'data');
    return new AuthSession(
      strict.string(data, 'access_token'),
      strict.optionalString(data, 'refreshToken'),
      UserModel.fromMap(data.user),
    );
  }

  toMap(): { access_token: string; refreshToken: string | null; user: ReturnType<UserModel['toMap']> } {
    // The map has no "data" wrapper, so `fromMap` does not take it back as it is. Null keeps the
    // `refreshToken` key in the JSON text, where undefined would drop it.
    return {
      access_token: this.accessToken,
      refreshToken: this.refreshToken ?? null,
      user: this.user.toMap(),
    };
  }

  /**
   * Unlike `toString`, this text holds both tokens in full.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Never print the tokens. */
  override toString(): string {
    return `AuthSession(user: ${this.user.email})`;
  }
}
