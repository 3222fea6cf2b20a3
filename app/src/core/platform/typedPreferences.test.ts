/*
 * Writes values through one store and reads them back through a second one opened on the same
 * in-memory backend, so they have passed through the stored JSON and not just the first store's
 * map. Entries planted straight in the backend show what opening leaves out.
 */
import { MemoryTextBackend } from './memory';
import { TypedPreferenceStore } from './typedPreferences';

test('values keep their type across a reopen; another type reads as absent', async () => {
  const backend = new MemoryTextBackend();
  const store = await TypedPreferenceStore.open(backend);
  await store.setString('tilvo_language', 'en');
  await store.setBool('tilvo_biometric_lock', true);
  await store.setInt('tilvo_successful_payments', 3);
  await store.setStringList('tilvo_favorites', ['12', '7']);

  const reopened = await TypedPreferenceStore.open(backend);
  expect(reopened.getString('tilvo_language')).toBe('en');
  expect(reopened.getBool('tilvo_biometric_lock')).toBe(true);
  expect(reopened.getInt('tilvo_successful_payments')).toBe(3);
  expect(reopened.getStringList('tilvo_favorites')).toEqual(['12', '7']);
  // The entry is there but tagged as a boolean, so the text getter gives undefined instead of
  // converting true.
  expect(reopened.getString('tilvo_biometric_lock')).toBeUndefined();
  expect(reopened.getInt('tilvo_language')).toBeUndefined();
  expect(reopened.containsKey('tilvo_language')).toBe(true);

  await reopened.remove('tilvo_language');
  expect(reopened.containsKey('tilvo_language')).toBe(false);
  // Removal must reach the backend too, or the key would be back at the next open.
  expect(backend.entries.has('tilvo_language')).toBe(false);
});

test('corrupt and foreign entries read as absent', async () => {
  const backend = new MemoryTextBackend();
  backend.entries.set('tilvo_a', 'not json');
  // Tagged as a list but holding numbers: one item that is not a text drops the whole entry.
  backend.entries.set('tilvo_b', JSON.stringify({ t: 'l', v: [1, 2] }));
  backend.entries.set('tilvo_c', JSON.stringify({ t: 'i', v: 1.5 }));
  // Well formed, but its key lacks the prefix, so its value is not even fetched.
  backend.entries.set('other_app', JSON.stringify({ t: 's', v: 'x' }));
  const store = await TypedPreferenceStore.open(backend);
  expect(['tilvo_a', 'tilvo_b', 'tilvo_c', 'other_app'].map((key) => store.containsKey(key))).toEqual([
    false,
    false,
    false,
    false,
  ]);
  expect(store.getStringList('tilvo_b')).toBeUndefined();
});

test('a list handed out is a copy; a non-integer is refused', async () => {
  const store = await TypedPreferenceStore.open(new MemoryTextBackend());
  await store.setStringList('tilvo_x', ['a']);
  store.getStringList('tilvo_x')?.push('b');
  expect(store.getStringList('tilvo_x')).toEqual(['a']);
  await expect(store.setInt('tilvo_y', 1.5)).rejects.toThrow(TypeError);
});
