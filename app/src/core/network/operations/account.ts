/**
 * The account calls of the mobile interface (`/auth`): sign-in, registration,
 * the session's customer, sign-out, deletion, the profile and the address book.
 */
import { AddressBook } from '../records/addressBook';
import { AuthSession, MobileUser } from '../records/authSession';
import type { StoreTransport } from '../pipeline/transport';
import type { StoreAddress } from '../records/storeAddress';

/** What the account calls need of the pipeline: one mobile-interface request. */
export type AccountTransport = Pick<StoreTransport, 'requestMobile'>;

/**
 * How a sign-in is kept: `webSession` asks the store to keep it for this
 * browser (an httpOnly cookie it sets, sent again by `resumeWebSession`), so
 * the request carries the browser's credentials.
 */
export interface SignInKeeping {
  readonly webSession?: boolean;
}

const keptBody = (keeping: SignInKeeping) => (keeping.webSession ? { web_session: true } : {});

export async function login(
  transport: AccountTransport,
  email: string,
  password: string,
  keeping: SignInKeeping = {},
): Promise<AuthSession> {
  const body = { email, password, ...keptBody(keeping) };
  return AuthSession.fromJson(
    await transport.requestMobile('POST', '/auth/login', { body, credentials: keeping.webSession }),
  );
}

export async function register(
  transport: AccountTransport,
  email: string,
  firstName: string,
  lastName: string,
  password: string,
  phone: string,
  keeping: SignInKeeping = {},
): Promise<AuthSession> {
  const body = { email, password, first_name: firstName, last_name: lastName, phone, ...keptBody(keeping) };
  return AuthSession.fromJson(
    await transport.requestMobile('POST', '/auth/register', { body, credentials: keeping.webSession }),
  );
}

/** A new short-lived token (and the customer) for the sign-in the store keeps for this browser. */
export async function resumeWebSession(transport: AccountTransport): Promise<AuthSession> {
  return AuthSession.fromJson(await transport.requestMobile('POST', '/auth/session', { credentials: true }));
}

/** Ends the sign-in the store keeps for this browser, with every token it handed out. */
export async function endWebSession(transport: AccountTransport, token: string | undefined): Promise<void> {
  await transport.requestMobile('DELETE', '/auth/session', { token, credentials: true });
}

/** The customer of a session token. */
export async function me(transport: AccountTransport, token: string): Promise<MobileUser> {
  return MobileUser.fromAnswer(await transport.requestMobile('GET', '/auth/me', { token }));
}

/** Ends the session on the store (its token stops working). */
export async function logout(transport: AccountTransport, token: string): Promise<void> {
  await transport.requestMobile('POST', '/auth/logout', { body: {}, token });
}

/** Deletes the account; the password goes as typed. */
export async function deleteAccount(
  transport: AccountTransport,
  token: string,
  password: string,
): Promise<void> {
  await transport.requestMobile('DELETE', '/auth/account', { body: { password }, token });
}

export async function updateProfile(
  transport: AccountTransport,
  token: string,
  firstName: string,
  lastName: string,
  phone: string,
): Promise<MobileUser> {
  const body = { first_name: firstName, last_name: lastName, phone };
  return MobileUser.fromAnswer(await transport.requestMobile('PUT', '/auth/profile', { body, token }));
}

export async function loadAddresses(transport: AccountTransport, token: string): Promise<AddressBook> {
  return AddressBook.fromJson(await transport.requestMobile('GET', '/auth/addresses', { token }));
}

/** Saves both addresses; the answer is what the store kept. */
export async function saveAddresses(
  transport: AccountTransport,
  token: string,
  billing: StoreAddress,
  shipping: StoreAddress,
): Promise<AddressBook> {
  const body = { billing: billing.toJson(), shipping: shipping.toJson() };
  return AddressBook.fromJson(await transport.requestMobile('PUT', '/auth/addresses', { body, token }));
}
