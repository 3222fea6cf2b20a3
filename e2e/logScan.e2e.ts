/**
 * The log scan itself: lines that hold a journey's secrets are found (and the
 * report never repeats them), innocent lines are not, and a journey whose
 * page logs its own cart token fails at close.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startJourney } from './harness';
import { openFreshApp } from './journeys';
import { LogScan, luhnValid } from './logScan';

const CART_TOKEN = 'eyJ0eXAiOiJKV1QiLCJhbGciOiJIUzI1NiJ9.eyJ1c2VyX2lkIjoiNDIifQ.c2lnbmF0dXJl';
const BEARER = 'b9f3c2a1d8e74f6a9c0b1d2e3f4a5b6c7d8e9f0a1b2c3d4e5f6a7b8c9d0e1f2a';
const SECRET = 'pi_test_5f1c9e0d_secret_8c7b6a5d4e3f2a1b';

function scanWithSecrets(): LogScan {
  const scan = new LogScan();
  scan.learnHeaders({ 'Cart-Token': CART_TOKEN, Authorization: `Bearer ${BEARER}` });
  scan.learnRequestBody(
    JSON.stringify({ email: 'Mariam.Saeed@example.com', password: 'correct horse' }),
    'application/json',
  );
  scan.learnJson({ client_secret: SECRET, token_type: 'Bearer', public_key: 'pk_live_x' }, false);
  return scan;
}

const cases: readonly { line: string; kinds: readonly string[] }[] = [
  { line: `cart answered with token ${CART_TOKEN}`, kinds: ['Cart-Token'] },
  { line: `GET /cart?token=${encodeURIComponent(CART_TOKEN)}`, kinds: ['Cart-Token'] },
  { line: `headers {"Authorization":"Bearer ${BEARER}"}`, kinds: ['bearer token'] },
  { line: 'retrying with Bearer a1b2c3d4e5f6a7b8c9d0 after 401', kinds: ['bearer token'] },
  { line: 'sign-in failed for mariam.saeed@EXAMPLE.com', kinds: ['e-mail'] },
  { line: 'form {"password":"correct horse"}', kinds: ['password'] },
  { line: 'form password=correct+horse', kinds: ['password'] },
  { line: `pay with ${SECRET}`, kinds: ['client secret'] },
  { line: 'card 4111 1111 1111 1111 declined', kinds: ['card number'] },
  { line: 'card 5555-5555-5555-4444', kinds: ['card number'] },
  {
    line: 'TILVO_PAY_DIAG {time: 2026-12-20T06:00:00.000000Z, event: sdk_result, hmac: 9f8e7d6c5b4a}',
    kinds: ['unmasked trail value'],
  },
  // innocent lines
  {
    line: 'TILVO_PAY_DIAG {time: 2026-12-20T06:00:00.000000Z, event: start, client_secret: MASKED}',
    kinds: [],
  },
  { line: 'token_type Bearer MASKED; 1797312000000 ms; order 100234567890', kinds: [] },
  { line: 'card 4111 1111 1111 1112 (fails the check digit)', kinds: [] },
  { line: 'contact us at shop@tilvo.ae', kinds: [] },
];

test('the scan finds the secrets of a journey in any spelling and nothing in innocent lines', () => {
  for (const { line, kinds } of cases) {
    const scan = scanWithSecrets();
    scan.record({ type: 'log', text: line, url: 'http://127.0.0.1/' });
    const findings = scan.findings();
    assert.deepEqual(
      findings.map((finding) => finding.kind),
      kinds,
      line,
    );
    const report = LogScan.report(findings);
    for (const secret of [CART_TOKEN, BEARER, SECRET, 'correct horse', '4111 1111 1111 1111']) {
      assert.ok(!report.includes(secret), `the report repeats a secret: ${report}`);
    }
  }
  assert.ok(luhnValid('79927398713') && !luhnValid('79927398710'));
});

test('a journey whose page logs its cart token, a typed e-mail in an error or a bearer header fails at close', async () => {
  const journey = await startJourney();
  const page = await openFreshApp(journey);
  await page.waitForFunction(() => Boolean(localStorage.getItem('tilvo_cart_token')), undefined, {
    timeout: 30_000,
  });
  journey.secret('leaky.customer@example.com');
  const thrown = page.waitForEvent('pageerror');
  await page.evaluate(() => {
    const stored = JSON.parse(localStorage.getItem('tilvo_cart_token') ?? '{}') as { v: string };
    console.debug({ request: { headers: { 'Cart-Token': stored.v } } });
    setTimeout(() => {
      throw new Error('no account for leaky.customer@example.com');
    });
  });
  await thrown;
  await assert.rejects(journey.close(), (error: Error) => {
    assert.match(error.message, /Cart-Token in a debug line/);
    assert.match(error.message, /e-mail in a pageerror line/);
    assert.ok(!error.message.includes('leaky.customer@example.com'));
    return true;
  });
});
