/*
 * Checks the Arabic and English text that `failureText` gives for each kind of failure. Store
 * answers go through the pipeline's own `ensureSuccess` and `decodeObject`, so those cases follow
 * whatever errors the pipeline throws; the other errors are built by hand.
 */
import { decodeObject, ensureSuccess } from '../network/pipeline/requests';
import { StoreApiException } from '../network/storeApiException';
import { CONNECTION_FAILURE_TEXT, failureText, SIGN_IN_REQUIRED_TEXT, STORE_FAILED_TEXT } from './SnackBar';

/** What the pipeline throws for one answer of the store. */
function failureOf(status: number, text: string): unknown {
  // Whichever step throws first supplies the error; a body is decoded only when the status check
  // lets it through.
  try {
    ensureSuccess({ status, text });
    decodeObject(text);
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, so it is not caught and returned as a pipeline failure. An accepted
  // answer breaks the suite while the table is being built.
  throw new Error('the answer was taken as a success');
}

describe('failureText never shows the app’s technical words', () => {
  // Expected texts are ordered Arabic, then English, like the text constants, which can therefore
  // stand in a row as they are. A message passed through untranslated is written twice.
  const cases: readonly [string, unknown, readonly string[]][] = [
    [
      'the store’s own message',
      failureOf(400, '{"code":"x","message":"الكمية غير متوفرة"}'),
      ['الكمية غير متوفرة', 'الكمية غير متوفرة'],
    ],
    [
      'an HTML error page',
      failureOf(500, '<html><body><h1>Internal Server Error</h1></body></html>'),
      STORE_FAILED_TEXT,
    ],
    [
      'an error whose message is blank',
      failureOf(502, '{"code":"bad_gateway","message":"  "}'),
      STORE_FAILED_TEXT,
    ],
    [
      'a web page answered 200 where the store’s interface should be',
      failureOf(200, '<!DOCTYPE html><html dir="rtl" lang="ar"><head>'),
      CONNECTION_FAILURE_TEXT,
    ],
    ['an answer of the wrong shape', new StoreApiException('Unexpected response'), STORE_FAILED_TEXT],
    [
      'a signed-in call without a session',
      new StoreApiException('Authentication required'),
      SIGN_IN_REQUIRED_TEXT,
    ],
    [
      'the same in its other wording',
      new StoreApiException('Authentication is required'),
      SIGN_IN_REQUIRED_TEXT,
    ],
    ['no connection', new TypeError('Failed to fetch'), CONNECTION_FAILURE_TEXT],
    [
      'a text the app wrote for the customer',
      new Error('اختر طريقة التوصيل'),
      ['اختر طريقة التوصيل', 'اختر طريقة التوصيل'],
    ],
  ];

  it.each(cases)('%s', (_name, error, [arabic, english]) => {
    expect(failureText(error, true)).toBe(arabic);
    expect(failureText(error, false)).toBe(english);
  });
});
