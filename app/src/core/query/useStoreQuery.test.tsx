/*
 * Renders `useStoreQuery` through a small `Probe`, whose text shows the query's state and whose
 * press calls `reload`. Loaders hand out prepared promises in order, so a test decides when an
 * answer arrives and counts how often one was asked for. Changes of language or account are made
 * on the controller's fields and then announced, which makes the hook's selectors read them again
 * and build a new key.
 */
import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { MobileUser } from '../network/records/authSession';
import { AppController } from '../state/AppController';
import { AppControllerScope } from '../state/AppControllerScope';
import { createTestController } from '../../test/controllerHarness';
import { deferred } from '../../test/deferred';
import { type StoreQueryOptions, useStoreQuery } from './useStoreQuery';

/** A controller whose tests may announce a change they made to its fields. */
class AnnouncingController extends AppController {
  /**
   * Setting a field alone tells no listener, so the tests call this after their changes to make
   * the hook see them.
   */
  announce(): void {
    this.notifyListeners();
  }
}

function makeController() {
  // nothing is asked of this origin: every load below is the test's own
  return createTestController('http://127.0.0.1:9', {}, AnnouncingController).controller;
}

type Loader = () => Promise<string>;

/**
 * `id` is part of the key, and `onPress` carries `reload`, so a test reloads by calling that prop.
 */
function Probe({ load, options, id = 1 }: { load: Loader; options?: StoreQueryOptions; id?: number }) {
  const [state, reload] = useStoreQuery(['probe', id], load, options);
  return (
    <Text testID="probe" onPress={reload}>
      {state.status === 'loaded' ? `loaded:${state.value}` : state.status === 'failed' ? 'failed' : 'loading'}
    </Text>
  );
}

const shown = () => screen.getByTestId('probe').props.children as string;

/** Waits until the probe shows `text`. */
async function showsSoon(text: string): Promise<void> {
  await waitFor(() => expect(shown()).toBe(text));
}

/** Lets every answer already given reach the screen (the cache tells its observers on a timer). */
async function settle(): Promise<void> {
  // Used before checking that something did not happen, where `waitFor` would pass at once and
  // prove nothing.
  await act(async () => {
    await new Promise((done) => setTimeout(done, 20));
  });
}

describe('useStoreQuery', () => {
  it('shows loading, then the answer; a failure with nothing shown is the failed state, and reload starts over', async () => {
    const controller = makeController();
    const first = deferred<string>();
    const second = deferred<string>();
    const answers = [first, second];
    const load = jest.fn(() => answers.shift()!.promise);
    render(
      <AppControllerScope controller={controller}>
        <Probe load={load} />
      </AppControllerScope>,
    );
    expect(shown()).toBe('loading');
    first.reject(new Error('offline'));
    await showsSoon('failed');

    // With no answer to keep, `reload` resets the query, so the screen goes from failed back to
    // loading before the second answer.
    await act(async () => screen.getByTestId('probe').props.onPress());
    await showsSoon('loading');
    second.resolve('points');
    await showsSoon('loaded:points');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('with afterFirstFrame, asks nothing before the first frame and then exactly once', async () => {
    const controller = makeController();
    const load = jest.fn(() => Promise.resolve('product'));
    render(
      <AppControllerScope controller={controller}>
        <Probe load={load} options={{ afterFirstFrame: true }} />
      </AppControllerScope>,
    );
    // The query is already pending, but its function waits for the animation frame before it calls
    // the loader.
    expect(load).not.toHaveBeenCalled();
    expect(shown()).toBe('loading');
    await showsSoon('loaded:product');
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps what is shown while a reload runs and tells a failed reload beside it, with a retry', async () => {
    const controller = makeController();
    const answers = [Promise.resolve('v1'), Promise.reject(new Error('offline')), Promise.resolve('v2')];
    // The rejected promise exists before the reload takes it; this handler keeps Node from
    // reporting it as an unhandled rejection meanwhile. The loader's caller still sees the
    // rejection.
    answers[1]!.catch(() => undefined);
    const load = jest.fn(() => answers.shift()!);
    const failures: (() => void)[] = [];
    render(
      <AppControllerScope controller={controller}>
        <Probe load={load} options={{ onRefreshFailed: (_error, retry) => failures.push(retry) }} />
      </AppControllerScope>,
    );
    await showsSoon('loaded:v1');

    await act(async () => screen.getByTestId('probe').props.onPress());
    await waitFor(() => expect(failures).toHaveLength(1));
    // The failed refetch leaves the old data in the query, and the hook checks data before the
    // error, so `v1` stays.
    expect(shown()).toBe('loaded:v1');

    // Runs the `retry` handed to `onRefreshFailed`; it succeeds, so the list of failures stays at
    // one.
    await act(async () => failures[0]!());
    await showsSoon('loaded:v2');
    expect(failures).toHaveLength(1);
  });

  it('keeps the content on a change of language until the new answer, and never shows a late answer of the old one', async () => {
    const controller = makeController();
    const lateArabic = deferred<string>();
    const english = deferred<string>();
    const arabicAgain = deferred<string>();
    // One promise for each load in order: Arabic at the start, English after the change, Arabic
    // again after the way back.
    const pending = [lateArabic, english, arabicAgain];
    const load = jest.fn(() => pending.shift()!.promise);
    const toLanguage = async (locale: 'ar' | 'en') =>
      act(async () => {
        controller.locale = locale;
        controller.announce();
      });
    render(
      <AppControllerScope controller={controller}>
        <Probe load={load} />
      </AppControllerScope>,
    );
    await toLanguage('en');
    english.resolve('in English');
    await showsSoon('loaded:in English');
    // This answer belongs to the Arabic key, which the probe no longer reads.
    lateArabic.resolve('late Arabic');
    await settle();
    expect(shown()).toBe('loaded:in English');

    await toLanguage('ar');
    await settle();
    // The late Arabic answer was not kept for reuse, so going back asks a third time, and the
    // English text stands in as placeholder until that answer comes.
    expect(load).toHaveBeenCalledTimes(3);
    expect(shown()).toBe('loaded:in English');
    arabicAgain.resolve('بالعربية');
    await showsSoon('loaded:بالعربية');
  });

  it("never shows one customer's own answer to the next, and forgets it when the account changes", async () => {
    const controller = makeController();
    controller.user = new MobileUser(1, 'sara@example.ae', 'sara', 'Sara', 'Ali', '0501234567');
    controller.authToken = 'token-1';
    const secondCustomer = deferred<string>();
    const answers = [Promise.resolve("Sara's orders"), secondCustomer.promise];
    const load = jest.fn(() => answers.shift()!);
    const seen: { client?: QueryClient } = {};
    function Spy() {
      // the cache the probe reads, to look inside it
      const client = useQueryClient();
      useEffect(() => {
        seen.client = client;
      });
      return null;
    }
    render(
      <AppControllerScope controller={controller}>
        <Spy />
        <Probe load={load} options={{ perCustomer: true }} />
      </AppControllerScope>,
    );
    await showsSoon("loaded:Sara's orders");

    // User and token change before the one announcement, so the hook goes straight from the first
    // account's key to the second's.
    await act(async () => {
      controller.user = new MobileUser(2, 'omar@example.ae', 'omar', 'Omar', 'Said', '0507654321');
      controller.authToken = 'token-2';
      controller.announce();
    });
    await settle();
    // The account part of the previous key differs, so `placeholderData` gives nothing and the
    // screen falls back to loading instead of keeping the old orders.
    expect(shown()).toBe('loading');
    // Looks at the keys left in the cache itself, because an answer can be off the screen and
    // still be held there.
    expect(
      JSON.stringify(
        seen
          .client!.getQueryCache()
          .getAll()
          .map((query) => query.queryKey),
      ),
    ).not.toContain('customer:1');
    secondCustomer.resolve("Omar's orders");
    await showsSoon("loaded:Omar's orders");
  });
});
