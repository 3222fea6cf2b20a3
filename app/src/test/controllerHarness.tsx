/**
 * A real controller over the in-memory platform, for screen tests: the
 * repository talks to a real HTTP server (the local store or a scripted one).
 */
import type { ReactElement, ReactNode } from 'react';

import { readSettings } from '../core/config';
import { unavailableIntegrity } from '../core/enterprise/attestation';
import { WooStoreRepository } from '../core/network/storeApi';
import { createMemoryPlatform, type MemoryPlatform } from '../core/platform/memory';
import { AppController } from '../core/state/AppController';
import { AppControllerScope } from '../core/state/AppControllerScope';
import { controllerDependencies } from '../core/state/controllerFactories';
import { AppTheme } from '../core/theme/appTheme';
import { ThemeProvider } from '../core/theme/ThemeContext';
import { nodeFetch } from './nodeFetch';

export interface Harness {
  readonly controller: AppController;
  readonly platform: MemoryPlatform;
  /** Wraps a screen in the controller's scope and the light theme in the controller's language. */
  wrap(children: ReactNode): ReactElement;
}

/**
 * A started controller (both start-up stages over, unless `start` is false)
 * against `origin`, with `stored` preference values seeded first.
 */
export async function startedController(
  origin: string,
  stored: Record<string, string | boolean | number | readonly string[]> = {},
  { start = true }: { start?: boolean } = {},
): Promise<Harness> {
  const platform = createMemoryPlatform(nodeFetch);
  platform.preferences.seed(stored);
  const settings = readSettings({ EXPO_PUBLIC_STORE_ORIGIN: origin });
  const repository = new WooStoreRepository({
    origin,
    fetch: nodeFetch,
    openPreferences: platform.openPreferences,
  });
  const controller = new AppController(
    repository,
    controllerDependencies(platform, settings, unavailableIntegrity),
  );
  if (start) {
    await controller.initialize();
    await controller.whenRemoteStateLoaded();
  }
  return {
    controller,
    platform,
    wrap: (children) => (
      <AppControllerScope controller={controller}>
        <ThemeProvider theme={AppTheme.light} isArabic={controller.isArabic}>
          {children}
        </ThemeProvider>
      </AppControllerScope>
    ),
  };
}
