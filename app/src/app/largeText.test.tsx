/**
 * The shell and the home screen at the device's largest font scale: the
 * tab bar, the UAE strip, the trust ribbon and the benefits panel grow with
 * their texts (see test/largeText.ts for what can be held without a layout).
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { startStore } from '../../../store-server/src/index';
import { readSettings } from '../core/config';
import { unavailableIntegrity } from '../core/enterprise/attestation';
import { createMemoryPlatform } from '../core/platform/memory';
import { StandInPushService } from '../core/platform/pushStandIn';
import { textsThatCannotGrow } from '../test/largeText';
import { nodeFetch } from '../test/nodeFetch';
import TilvoApp from './TilvoApp';

let store: Awaited<ReturnType<typeof startStore>>;

beforeEach(async () => {
  store = await startStore({ port: 0, dbPath: ':memory:' });
});

afterEach(async () => {
  await store.close();
});

test('the tab bar and the home strips let every text grow with the font scale', async () => {
  const view = render(
    <TilvoApp
      platform={createMemoryPlatform(nodeFetch)}
      push={new StandInPushService()}
      linkAdapter={{
        initialLink: async () => undefined,
        subscribe: () => () => undefined,
        open: async () => {},
      }}
      settings={readSettings({ EXPO_PUBLIC_STORE_ORIGIN: store.origin })}
      integrity={unavailableIntegrity}
    />,
  );
  await waitFor(() => expect(screen.getByTestId('home-benefits')).toBeTruthy());
  const parts = [
    screen.getByTestId('shell-tab-bar'),
    screen.getByTestId('home-uae-strip'),
    screen.getByTestId('home-trust-ribbon'),
    screen.getByTestId('home-benefits'),
  ];
  for (const part of parts) expect(textsThatCannotGrow(part)).toEqual([]);
  view.unmount();
});
