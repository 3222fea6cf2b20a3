/*
 * Checks how the remote-control document travels from a scripted server through the repository
 * into memory preferences and back. Each test starts with a server that answers a valid
 * maintenance document, then swaps the script or the preferences to bring on a failure. A stored
 * answer rescues a failed request; with nothing usable stored, the load must reject.
 */
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { nodeFetch } from '../../../test/nodeFetch';
import { type ScriptedServer, startScriptedServer } from '../../../test/scriptedServer';
import { StoreApiException } from '../storeApiException';
import { WooStoreRepository } from '../WooStoreRepository';

describe('loadRemoteControl', () => {
  let server: ScriptedServer;
  let platform: MemoryPlatform;
  let repository: WooStoreRepository;
  const maintenance = { version: 3, config: { maintenance: { enabled: true, title_en: 'Back soon' } } };

  beforeEach(async () => {
    server = await startScriptedServer(() => ({ json: maintenance }));
    platform = createMemoryPlatform(nodeFetch);
    // The control time-out is cut to 300 ms so that the 800 ms answer below exceeds it without
    // slowing the suite.
    repository = new WooStoreRepository({
      origin: server.origin,
      fetch: nodeFetch,
      openPreferences: platform.openPreferences,
      timeouts: { control: 300 },
    });
  });
  afterEach(() => server.close());

  test('loads and stores the answer; an offline start uses the stored one', async () => {
    const control = await repository.loadRemoteControl();
    expect(server.requests[0].url).toBe('/wp-json/tilvo-control/v1/config');
    expect(control.maintenanceEnabled).toBe(true);
    // The whole document is stored as received, not the parsed record, so the offline start can
    // run it through the same parser.
    expect(JSON.parse(platform.preferences.read('tilvo_remote_control_v1') as string)).toEqual(maintenance);

    // Dropping the connection makes the request fail, so version 3 can only come from the copy
    // stored by the first load.
    server.script = () => ({ destroy: true });
    const offline = await repository.loadRemoteControl();
    expect(offline).toMatchObject({ version: 3, maintenanceEnabled: true, maintenanceTitleEn: 'Back soon' });
  });

  test.each<[string, Parameters<typeof startScriptedServer>[0]]>([
    ['a failed status', () => ({ status: 503, text: '' })],
    ['an array', () => ({ json: [] })],
    ['a time-out', () => ({ json: {}, delayMs: 800 })],
  ])('%s without a stored answer fails', async (_name, script) => {
    server.script = script;
    await expect(repository.loadRemoteControl()).rejects.toBeInstanceOf(Error);
    // A failed answer must leave nothing behind, or the next offline start would read it as a good
    // document.
    expect(platform.preferences.read('tilvo_remote_control_v1')).toBeUndefined();
  });

  test('an array answer fails with Unexpected response', async () => {
    server.script = () => ({ json: [] });
    await expect(repository.loadRemoteControl()).rejects.toEqual(
      new StoreApiException('Unexpected response'),
    );
  });

  test('a stored text that is not JSON fails with the parse error', async () => {
    // The request has to fail too, since the stored text is read only then. The parse error
    // replaces the HTTP failure.
    platform.preferences.seed({ tilvo_remote_control_v1: 'nope' });
    server.script = () => ({ status: 500, text: '' });
    await expect(repository.loadRemoteControl()).rejects.toBeInstanceOf(SyntaxError);
  });

  test('without a preference store the network answer is still used', async () => {
    // A failed open is swallowed and only skips the storing.
    platform.preferences.failOpen = true;
    await expect(repository.loadRemoteControl()).resolves.toMatchObject({ version: 3 });
  });
});
