/*
 * Pins down how a sign-in answer is decoded. The customer's fields are read leniently, an
 * unreadable one becoming 0 or the empty text, while the session throws unless it has both a
 * usable token and a user object. Rows of sample JSON drive most cases.
 */
import { AuthSession, MobileUser } from './authSession';

describe('MobileUser.fromJson', () => {
  test.each([
    [
      'a full answer',
      {
        id: 42,
        email: 'sara@example.ae',
        display_name: 'sara',
        first_name: 'Sara',
        last_name: 'Ali',
        phone: '0501234567',
      },
      [42, 'sara@example.ae', 'sara', 'Sara', 'Ali', '0501234567'],
    ],
    ['an id as text, a phone as a number', { id: '42', phone: 501234567 }, [42, '', '', '', '', '501234567']],
    ['an unreadable id and nulls', { id: '4.2', email: null, first_name: null }, [0, '', '', '', '', '']],
    ['not an object', 'sara', [0, '', '', '', '', '']],
  ])('%s', (_name, json, [id, email, displayName, firstName, lastName, phone]) => {
    expect(MobileUser.fromJson(json)).toEqual(
      new MobileUser(
        id as number,
        email as string,
        displayName as string,
        firstName as string,
        lastName as string,
        phone as string,
      ),
    );
  });

  // Empty parts are dropped before joining, so '' and 'Ali' give 'Ali' without a leading blank.
  test.each([
    ['Sara', 'Ali', 'sara_a', 'Sara Ali'],
    ['', 'Ali', 'sara_a', 'Ali'],
    ['', '', 'sara_a', 'sara_a'],
  ])('shown name of %j %j %j is %j', (first, last, display, shown) => {
    // The constructor takes the display name before the first and last name, unlike the row.
    expect(new MobileUser(1, '', display, first, last, '').shownName).toBe(shown);
  });

  // Fails if `toJson` and `fromJson` stop agreeing on a key, since the field would read back
  // empty.
  test('survives its own encoding', () => {
    const user = new MobileUser(7, 'a@b.ae', 'ab', 'A', 'B', '050');
    expect(MobileUser.fromJson(user.toJson())).toEqual(user);
  });
});

describe('AuthSession.fromJson', () => {
  test('token and user of the answer', () => {
    const session = AuthSession.fromJson({ token: 'tok-1', user: { id: 3, email: 'x@y.ae' } });
    expect(session.token).toBe('tok-1');
    expect(session.user).toMatchObject({ id: 3, email: 'x@y.ae' });
  });

  // Each row has a valid user object, so only the token can cause the failure; 12345 is not turned
  // into text.
  test.each([
    ['absent', { user: {} }],
    ['empty', { token: '', user: {} }],
    ['blank', { token: '   ', user: {} }],
    ['null', { token: null, user: {} }],
    ['an object', { token: { value: 'tok-1' }, user: {} }],
    ['a list', { token: ['tok-1'], user: {} }],
    ['a number', { token: 12345, user: {} }],
  ])('a token that is %s is no session: the usual text', (_name, json) => {
    expect(() => AuthSession.fromJson(json)).toThrow('Unexpected response');
  });

  // The object rows pass the token check and fail on the user; the bare 'x' already fails on the
  // token.
  test.each([
    [{ token: 't' }],
    [{ token: 't', user: null }],
    [{ token: 't', user: [] }],
    [{ token: 't', user: 'x' }],
    ['x'],
  ])('a user that is not an object fails with the usual text: %j', (json) => {
    expect(() => AuthSession.fromJson(json)).toThrow('Unexpected response');
  });
});
