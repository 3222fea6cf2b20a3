/**
 * The page's side of the web shop's service worker, with workbox-window
 * replaced by a stand-in that lets the test fire its events: when a new
 * version is offered, and that the page reloads only on its customer's word.
 */
type Listener = (event: { isUpdate?: boolean }) => void;

/**
 * Jest lifts `jest.mock` above this class and lets its factory refer to outside names only if they
 * start with "mock", in any letter case; renaming the class would break that. The factory runs
 * when the adapter first imports the library, by which time the class exists.
 */
class MockWorkbox {
  /**
   * Instances in order of creation, so a test can reach the worker that the adapter builds for
   * itself.
   */
  static made: MockWorkbox[] = [];
  readonly listeners = new Map<string, Listener[]>();
  readonly messageSkipWaiting = jest.fn();
  readonly register = jest.fn(async () => undefined);
  readonly update = jest.fn(async () => undefined);

  constructor(readonly url: string) {
    MockWorkbox.made.push(this);
  }

  addEventListener(name: string, listener: Listener) {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
  }

  fire(name: string, event: { isUpdate?: boolean } = {}) {
    // Runs the listeners synchronously, so a test can check the outcome on the next line.
    for (const listener of this.listeners.get(name) ?? []) listener(event);
  }
}

jest.mock('workbox-window', () => ({ Workbox: MockWorkbox }));

const reload = jest.fn();
const host = globalThis as unknown as Record<string, unknown>;
/**
 * Keeps full descriptors rather than values; one that is undefined marks a global that did not
 * exist and must be deleted afterwards.
 */
const saved = ['__DEV__', 'window', 'document', 'navigator'].map(
  (name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const,
);

beforeEach(() => {
  MockWorkbox.made = [];
  reload.mockClear();
  // These values get past the guards of `registerServiceWorker`. The document's `addEventListener`
  // does nothing, so the check made when a tab is shown again never runs here.
  for (const [name, value] of Object.entries({
    __DEV__: false,
    window: { location: { reload } },
    document: { visibilityState: 'visible', addEventListener: () => undefined },
    navigator: { serviceWorker: {} },
  })) {
    // Defining the property also works where a global has only a getter, and `configurable` lets
    // the next test redefine it and `afterAll` restore it.
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  }
});

afterAll(() => {
  for (const [name, descriptor] of saved) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete host[name];
  }
});

/** A fresh copy of the module (it registers once per page), registered, with its stand-in worker. */
async function registered() {
  let adapter!: typeof import('./serviceWorker.web');
  jest.isolateModules(() => {
    adapter = require('./serviceWorker.web') as typeof import('./serviceWorker.web');
  });
  adapter.registerServiceWorker();
  // The adapter loads workbox-window with a dynamic import and creates the worker in its `then`. A
  // timer turn lets those promises settle first.
  await new Promise((done) => setTimeout(done, 0));
  // `workbox` is undefined when nothing was registered, as in a development build.
  return { ...adapter, workbox: MockWorkbox.made[0] };
}

test('a release page registers /sw.js once; a development build registers nothing', async () => {
  const { registerServiceWorker, workbox } = await registered();
  // The same module copy is called again, so its `started` flag has to stop it.
  registerServiceWorker();
  expect(MockWorkbox.made.map((made) => made.url)).toEqual(['/sw.js']);
  expect(workbox.register).toHaveBeenCalledTimes(1);

  MockWorkbox.made = [];
  // The flag is read at the call, and the fresh copy has not started, so `__DEV__` alone prevents
  // registration here.
  host.__DEV__ = true;
  await registered();
  expect(MockWorkbox.made).toEqual([]);
});

test('a waiting version is offered; the page reloads only once the customer took it and it is in control', async () => {
  const { appUpdates, workbox } = await registered();
  const changes = jest.fn();
  appUpdates.subscribe(changes);
  expect(appUpdates.isWaiting()).toBe(false);
  appUpdates.apply(); // nothing waits: nothing happens
  expect(workbox.messageSkipWaiting).not.toHaveBeenCalled();

  workbox.fire('waiting');
  expect(appUpdates.isWaiting()).toBe(true);
  expect(changes).toHaveBeenCalledTimes(1);
  expect(reload).not.toHaveBeenCalled();

  appUpdates.apply();
  expect(workbox.messageSkipWaiting).toHaveBeenCalledTimes(1);
  // Taking the update only sends the message; the reload waits for 'controlling', so the page does
  // not come back under the old worker.
  expect(reload).not.toHaveBeenCalled();
  workbox.fire('controlling', { isUpdate: true });
  expect(reload).toHaveBeenCalledTimes(1);
});

test('another tab taking the new version does not reload this one; its customer\'s "Update" then reloads at once', async () => {
  const { appUpdates, workbox } = await registered();
  workbox.fire('waiting');
  // No `apply` came first, so the event is only remembered as a takeover by another tab.
  workbox.fire('controlling', { isUpdate: true });
  expect(reload).not.toHaveBeenCalled();

  // The new worker is already in control and the version still counts as waiting, so `apply` skips
  // the message and reloads directly.
  appUpdates.apply();
  expect(workbox.messageSkipWaiting).not.toHaveBeenCalled();
  expect(reload).toHaveBeenCalledTimes(1);
});

test('the first visit taking control reloads nothing', async () => {
  const { appUpdates, workbox } = await registered();
  // With `isUpdate` false and no `apply` before it, neither branch of the 'controlling' handler
  // acts.
  workbox.fire('controlling', { isUpdate: false });
  expect(reload).not.toHaveBeenCalled();
  expect(appUpdates.isWaiting()).toBe(false);
});
