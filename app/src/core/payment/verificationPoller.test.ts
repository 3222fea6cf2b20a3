/*
 * Runs the poller on Jest's fake clock, starting at 0, to pin when it asks the store, when it
 * stops and what it exposes in between. The poller falls back to Date.now and setTimeout here, so
 * advancing the clock moves both its elapsed time and its timers. A helper records the second of
 * each question, and the tests supply the answers at once or hold them back.
 */
import { VerificationPoller, type VerifiableStatus } from './verificationPoller';
import { nextCheckDelay } from './verificationSchedule';

const pending: VerifiableStatus = { isSuccessful: false, isFinal: false };
const paid: VerifiableStatus = { isSuccessful: true, isFinal: true };

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

// Each boundary belongs to the later step: 29,999 ms still gives 4 s, 30,000 gives 7 s.
test.each([
  [0, 4000],
  [29_999, 4000],
  [30_000, 7000],
  [59_999, 7000],
  [60_000, 12_000],
  [119_999, 12_000],
  [120_000, undefined],
])('nextCheckDelay(%i) is %s', (elapsed, delay) => {
  expect(nextCheckDelay(elapsed)).toBe(delay);
});

function poller(ask: () => Promise<VerifiableStatus>) {
  const asked: number[] = [];
  const onSucceeded = jest.fn();
  const instance = new VerificationPoller({
    ask: () => {
      asked.push(Date.now() / 1000);
      return ask();
    },
    onSucceeded,
    onChange: () => undefined,
  });
  return { instance, asked, onSucceeded };
}

test('an open outcome is asked on the 4 / 7 / 12 s schedule for two minutes, then only on request', async () => {
  const { instance, asked } = poller(async () => pending);
  await instance.check();
  // The async variant lets promise callbacks run between timers. It is needed because the next
  // timer is set only after the previous answer has settled.
  await jest.advanceTimersByTimeAsync(200_000);
  // The delay depends on the time elapsed when a check ends: at 28 s it is still 4 s, at 32 s it
  // is 7 s, and from 60 s it is 12 s. The question at 120 was scheduled at 108; only after it is
  // the window found to be over.
  expect(asked).toEqual([0, 4, 8, 12, 16, 20, 24, 28, 32, 39, 46, 53, 60, 72, 84, 96, 108, 120]);
  expect(instance.timedOut).toBe(true);
  expect(jest.getTimerCount()).toBe(0);
  await instance.check(); // e.g. back in the foreground after the window
  // The 18 scheduled questions plus this one: timing out stops the timers, not check itself.
  expect(asked).toHaveLength(19);
  instance.dispose();
});

test('a trigger during a running question does nothing; one timer at a time', async () => {
  let answer: (status: VerifiableStatus) => void = () => undefined;
  // Each question stores its resolve function in answer, so it stays open until the test calls it.
  const { instance, asked } = poller(() => new Promise((resolve) => (answer = resolve)));
  const first = instance.check();
  void instance.check();
  void instance.check();
  expect(asked).toHaveLength(1);
  answer(pending);
  await first;
  expect(jest.getTimerCount()).toBe(1);
  const second = instance.check(); // "Check now" cancels the timer while it asks
  expect(jest.getTimerCount()).toBe(0);
  answer(pending);
  await second;
  expect(jest.getTimerCount()).toBe(1);
  instance.dispose();
  expect(jest.getTimerCount()).toBe(0);
});

test('a final answer ends polling and is reported as a success once', async () => {
  const answers = [pending, paid];
  const { instance, asked, onSucceeded } = poller(async () => answers.shift() ?? paid);
  await instance.check();
  await jest.advanceTimersByTimeAsync(4000);
  expect(instance.status).toBe(paid);
  expect(onSucceeded).toHaveBeenCalledTimes(1);
  // The stored status is final, so this check returns before asking.
  await instance.check();
  await jest.advanceTimersByTimeAsync(60_000);
  expect(asked).toHaveLength(2);
  expect(jest.getTimerCount()).toBe(0);
});

test('a failed check is shown until the next answer and keeps the schedule', async () => {
  const answers: (() => Promise<VerifiableStatus>)[] = [
    () => Promise.reject(new Error('offline')),
    async () => pending,
  ];
  const { instance } = poller(() => (answers.shift() ?? (async () => pending))());
  await instance.check();
  // check catches the rejection, so awaiting it does not throw. The error stays until the next
  // check starts.
  expect(instance.error).toEqual(new Error('offline'));
  expect(instance.checking).toBe(false);
  await jest.advanceTimersByTimeAsync(4000);
  expect(instance.error).toBeUndefined();
  expect(instance.status).toBe(pending);
  instance.dispose();
});

test('an answer that arrives after disposal is dropped', async () => {
  let answer: (status: VerifiableStatus) => void = () => undefined;
  const { instance, onSucceeded } = poller(() => new Promise((resolve) => (answer = resolve)));
  const running = instance.check();
  instance.dispose();
  answer(paid);
  await running;
  // Disposal does not abort the open question. check still runs to its end, but stores no status,
  // reports no success and sets no timer.
  expect([instance.status, onSucceeded.mock.calls.length, jest.getTimerCount()]).toEqual([undefined, 0, 0]);
});
