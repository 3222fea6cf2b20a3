/** The controller's recent searches: what is kept, what is stored and what is reported. */
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { nodeFetch } from '../../test/nodeFetch';
import { createTestController } from '../../test/controllerHarness';
import type { AnalyticsClient } from './AppController';
import { PreferenceKeys } from './storageKeys';

// no request leaves the test: nothing here talks to the store
const ORIGIN = 'http://127.0.0.1:9';

/**
 * Both variables are replaced before each test, so stored preferences and recorded events do not
 * carry over. Controllers made within one test share the same `platform`, which is how a later
 * start is imitated.
 */
let platform: MemoryPlatform;
let tracked: [string, Record<string, unknown>][];

function makeController() {
  const analytics: AnalyticsClient = {
    enabled: true,
    locale: '',
    initialize: async () => undefined,
    setEnabled: async () => undefined,
    track: async (name, properties = {}) => {
      // The variable is read at the time of the call, so a test that assigns a new array midway
      // sees only the events that follow.
      tracked.push([name, properties]);
    },
    dispose: () => undefined,
  };
  return createTestController(ORIGIN, { platform, analytics }).controller;
}

beforeEach(() => {
  platform = createMemoryPlatform(nodeFetch);
  tracked = [];
});

/**
 * Reads the device's preferences and not the controller, so it shows what the next start would
 * find.
 */
const stored = () => platform.preferences.read(PreferenceKeys.searchHistory);

test('a search goes on top, trimmed, stored, reported with its length, and heard by listeners', async () => {
  const controller = makeController();
  let notified = 0;
  controller.addListener(() => (notified += 1));
  await controller.addSearchHistory('  تمر سكري ');
  expect(controller.searchHistory).toEqual(['تمر سكري']);
  expect(stored()).toEqual(['تمر سكري']);
  // The length is taken after trimming: three letters, a space and four letters make 8, while the
  // raw text with its outer spaces has 11. The text itself is not reported.
  expect(tracked).toEqual([['search', { query_length: 8 }]]);
  expect(notified).toBe(1);
});

test('the same word in another letter case leaves one entry, in the later case, at the top', async () => {
  const controller = makeController();
  for (const text of ['Saffron', 'dates', 'SAFFRON']) await controller.addSearchHistory(text);
  // "Saffron" is replaced rather than kept beside "SAFFRON", so three searches leave two entries.
  expect(controller.searchHistory).toEqual(['SAFFRON', 'dates']);
  expect(stored()).toEqual(['SAFFRON', 'dates']);
});

test('a ninth distinct search drops the oldest', async () => {
  const controller = makeController();
  for (let i = 1; i <= 9; i += 1) await controller.addSearchHistory(`word ${i}`);
  // Nine searches leave eight entries, newest first: "word 9" leads and "word 1" is gone.
  expect(controller.searchHistory).toEqual([9, 8, 7, 6, 5, 4, 3, 2].map((i) => `word ${i}`));
  expect(stored()).toEqual(controller.searchHistory);
});

test.each(['', '   ', '\n\t'])('blank text %j changes nothing and reports nothing', async (text) => {
  const controller = makeController();
  await controller.addSearchHistory('dates');
  // Forgets the event of the first search, so the empty list below speaks for the blank text
  // alone.
  tracked = [];
  let notified = 0;
  controller.addListener(() => (notified += 1));
  await controller.addSearchHistory(text);
  expect(controller.searchHistory).toEqual(['dates']);
  expect(tracked).toEqual([]);
  expect(notified).toBe(0);
});

test('clearing empties the history, removes the key and notifies', async () => {
  const controller = makeController();
  await controller.addSearchHistory('dates');
  let notified = 0;
  controller.addListener(() => (notified += 1));
  await controller.clearSearchHistory();
  expect(controller.searchHistory).toEqual([]);
  // The key itself must be gone; an empty list stored under it would fail here.
  expect(platform.preferences.entries.has(PreferenceKeys.searchHistory)).toBe(false);
  expect(notified).toBe(1);
});

test('what was stored comes back at the next start', async () => {
  await makeController().addSearchHistory('cardamom');
  const next = makeController();
  // A failed start is ignored, because this test only looks at the history read back from the
  // preferences.
  await next.initialize().catch(() => undefined);
  expect(next.searchHistory).toEqual(['cardamom']);
});
