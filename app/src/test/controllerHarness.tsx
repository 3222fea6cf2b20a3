/**
 * A real controller over the in-memory platform, for screen tests: the
 * repository talks to a real HTTP server (the local store or a scripted one).
 */
import type { ReactElement, ReactNode } from 'react';

import { readSettings } from '../core/config';
import { unavailableIntegrity } from '../core/enterprise/attestation';
import { MobileUser } from '../core/network/records/authSession';
import { WooStoreRepository } from '../core/network/WooStoreRepository';
import { createMemoryPlatform, type MemoryPlatform } from '../core/platform/memory';
import {
  type AnalyticsClient,
  AppController,
  type AppControllerDependencies,
} from '../core/state/AppController';
import type { FetchFunction } from '../core/platform/types';
import { AppControllerScope } from '../core/state/AppControllerScope';
import { controllerDependencies } from '../core/state/controllerFactories';
import { AppTheme } from '../core/theme/appTheme';
import { ThemeProvider } from '../core/theme/ThemeContext';
import { nodeFetch } from './nodeFetch';
import { type RoutedServer, startRoutedServer } from './routedServer';

export interface TestControllerOptions {
  /** The adapters to use; fresh in-memory ones by default. */
  readonly platform?: MemoryPlatform;
  /** Replaces the real analytics client (to record or silence events). */
  readonly analytics?: AnalyticsClient;
  readonly fetch?: FetchFunction;
}

/**
 * A controller (not started) against the store at `origin`, over in-memory
 * adapters and the real client factories; `Controller` may be a subclass.
 */
export function createTestController<C extends AppController = AppController>(
  origin: string,
  options: TestControllerOptions = {},
  Controller: new (
    repository: WooStoreRepository,
    dependencies: AppControllerDependencies,
  ) => C = AppController as never,
): { controller: C; platform: MemoryPlatform } {
  const fetch = options.fetch ?? nodeFetch;
  const platform = options.platform ?? createMemoryPlatform(fetch);
  const settings = readSettings({ EXPO_PUBLIC_STORE_ORIGIN: origin });
  const repository = new WooStoreRepository({ origin, fetch, openPreferences: platform.openPreferences });
  const dependencies = controllerDependencies(platform, settings, unavailableIntegrity);
  const { analytics } = options;
  const controller = new Controller(
    repository,
    analytics ? { ...dependencies, createAnalytics: () => analytics } : dependencies,
  );
  return { controller, platform };
}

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
  const { controller, platform } = createTestController(origin);
  platform.preferences.seed(stored);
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

export interface SignedInRoutedStore {
  readonly server: RoutedServer;
  readonly harness: Harness;
  /** Disposes the controller, then closes the server. */
  close(): Promise<void>;
}

/**
 * A routed server with nothing answered yet and a controller over it (not
 * started) signed in with the token `token-1` as customer 1, in English: where the tests
 * of the signed-in screens begin.
 */
export async function signedInOverRoutedServer(): Promise<SignedInRoutedStore> {
  const server = await startRoutedServer();
  const harness = await startedController(server.origin, {}, { start: false });
  harness.controller.authToken = 'token-1';
  harness.controller.user = new MobileUser(1, 'sara@example.ae', 'sara', 'Sara', 'Ali', '0501234567');
  harness.controller.locale = 'en';
  return {
    server,
    harness,
    close: async () => {
      harness.controller.dispose();
      await server.close();
    },
  };
}
