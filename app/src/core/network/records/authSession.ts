/**
 * The session records of the mobile interface: the signed-in customer and
 * the answer of sign-in and registration.
 */
import { asInt, asString, isJsonObject } from '../storeValues';
import { unexpectedValue } from './storeProduct';

/** The signed-in customer. Absent or unreadable numbers read 0, absent texts the empty text. */
export class MobileUser {
  constructor(
    readonly id: number,
    readonly email: string,
    readonly displayName: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly phone: string,
  ) {}

  static fromJson(json: unknown): MobileUser {
    const map = isJsonObject(json) ? json : {};
    return new MobileUser(
      asInt(map.id),
      asString(map.email),
      asString(map.display_name),
      asString(map.first_name),
      asString(map.last_name),
      asString(map.phone),
    );
  }

  /** The user held under `user` in an answer; anything but an object there fails. */
  static fromAnswer(answer: unknown): MobileUser {
    const user = isJsonObject(answer) ? answer.user : undefined;
    if (!isJsonObject(user)) throw unexpectedValue('user');
    return MobileUser.fromJson(user);
  }

  /** First and last name joined by a blank when either is set, otherwise the display name. */
  get shownName(): string {
    const full = [this.firstName, this.lastName].filter((part) => part !== '').join(' ');
    return full !== '' ? full : this.displayName;
  }

  toJson(): Record<string, string | number> {
    return {
      id: this.id,
      email: this.email,
      display_name: this.displayName,
      first_name: this.firstName,
      last_name: this.lastName,
      phone: this.phone,
    };
  }
}

/** The answer of sign-in and registration: the bearer token and the customer. */
export class AuthSession {
  constructor(
    readonly token: string,
    readonly user: MobileUser,
    /** When the store stops taking the token (ms since 1970); absent when it does not say. */
    readonly expiresAt?: number,
  ) {}

  /**
   * `token` must hold a text that is not blank and `user` an object: an
   * answer without a usable token is no session, whatever else it holds.
   */
  static fromJson(json: unknown): AuthSession {
    const map = isJsonObject(json) ? json : {};
    const token = map.token;
    if (typeof token !== 'string' || token.trim() === '') throw unexpectedValue('token');
    const expiresAt = typeof map.expires_at === 'string' ? Date.parse(map.expires_at) : Number.NaN;
    return new AuthSession(
      token,
      MobileUser.fromAnswer(map),
      Number.isFinite(expiresAt) ? expiresAt : undefined,
    );
  }

  toJson(): Record<string, unknown> {
    return { token: this.token, user: this.user.toJson() };
  }
}
