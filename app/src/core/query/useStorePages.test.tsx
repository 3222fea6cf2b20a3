/*
 * Drives `useStorePages` and `useStoreFetch` inside an `AppControllerScope`, with loaders whose
 * answers each test prepares. The `Pages` component turns the list's state into one line of text
 * and hands its callbacks out through the shared `pages` object, so a test calls `loadMore` or
 * `reload` and then reads the text. Promises made by `deferred` stay open until the test settles
 * them, which lets it look at the screen while a page is still loading.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { AppControllerScope } from '../state/AppControllerScope';
import { createTestController } from '../../test/controllerHarness';
import { deferred } from '../../test/deferred';
import { useStoreFetch, useStorePages } from './useStorePages';
import { useStoreQuery } from './useStoreQuery';

function makeController() {
  // nothing is asked of this origin: every load below is the test's own
  return createTestController('http://127.0.0.1:9', {}).controller;
}

type PageLoader = (page: number) => Promise<readonly number[]>;
/**
 * Holds the callbacks of the `Pages` rendered last; a test reads them at each call, because a kept
 * `loadMore` would still carry the `canLoadMore` of an older render.
 */
const pages: { loadMore?: () => void; reload?: () => void } = {};

function Pages({ load, filter = 'all' }: { load: PageLoader; filter?: string }) {
  const list = useStorePages(['numbers', filter], load, { pageSize: 2 });
  useEffect(() => {
    pages.loadMore = list.loadMore;
    pages.reload = list.reload;
  });
  const { state } = list;
  // The text shows the flags as suffixes: ` +` while a further page loads and ` end` once no page
  // can follow, so `1,2` alone also says that the list may go on.
  const text =
    state.status === 'loaded'
      ? `${state.value.join(',')}${list.isLoadingMore ? ' +' : ''}${list.hasMore ? '' : ' end'}`
      : state.status;
  return <Text testID="pages">{text}</Text>;
}

const shown = () => screen.getByTestId('pages').props.children as string;
const showsSoon = (text: string) => waitFor(() => expect(shown()).toBe(text));

describe('useStorePages', () => {
  it('appends pages until a short one, asks for one page at a time, and fails the list with a failed page', async () => {
    const third = deferred<readonly number[]>();
    // Taken in the order of the calls: two full pages, a third the test rejects later, then page 1
    // again for the reload.
    const answers: Promise<readonly number[]>[] = [
      Promise.resolve([1, 2]),
      Promise.resolve([3, 4]),
      third.promise,
      Promise.resolve([1, 2]),
    ];
    const load = jest.fn((_page: number) => answers.shift()!);
    render(
      <AppControllerScope controller={makeController()}>
        <Pages load={load} />
      </AppControllerScope>,
    );
    await showsSoon('1,2');

    act(() => pages.loadMore!());
    await showsSoon('1,2,3,4');
    act(() => pages.loadMore!());
    // shown as loading more at once, and a second ask while it loads asks for nothing
    expect(shown()).toBe('1,2,3,4 +');
    act(() => pages.loadMore!());
    expect(load.mock.calls.map(([page]) => page)).toEqual([1, 2, 3]);

    third.reject(new Error('offline'));
    await showsSoon('failed');
    // After a failure `canLoadMore` is false, so this returns without a call and the count stays
    // at 3.
    act(() => pages.loadMore!());
    expect(load).toHaveBeenCalledTimes(3);

    // starting over asks for page 1 only
    await act(async () => pages.reload!());
    await showsSoon('1,2');
    expect(load.mock.calls.map(([page]) => page)).toEqual([1, 2, 3, 1]);
  });

  it('a short first page ends the list; other filters show loading, never the pages of the old ones', async () => {
    const lateAll = deferred<readonly number[]>();
    const load = jest.fn((_page: number) => lateAll.promise);
    const controller = makeController();
    const view = render(
      <AppControllerScope controller={controller}>
        <Pages load={load} />
      </AppControllerScope>,
    );
    const sale = deferred<readonly number[]>();
    view.rerender(
      <AppControllerScope controller={controller}>
        <Pages load={() => sale.promise} filter="sale" />
      </AppControllerScope>,
    );
    // The answer for the `all` filter arrives after the list has moved to the `sale` key, so it
    // must not be drawn.
    lateAll.resolve([1, 2]);
    await act(async () => undefined);
    expect(shown()).toBe('loading');
    // One number against a `pageSize` of 2 is a short page, hence ` end`.
    sale.resolve([7]);
    await showsSoon('7 end');
  });
});

describe('useStoreFetch', () => {
  it('leaves its answer for a query of the same key that counts it fresh, which then asks for nothing', async () => {
    const controller = makeController();
    const fetched = jest.fn(async () => 'storefront');
    const queried = jest.fn(async () => 'asked again');
    function Home({ onFetched }: { onFetched: () => void }) {
      const fetch = useStoreFetch();
      useEffect(() => {
        // `keepFor` matters here: no component observes the fetched answer until `Reader` mounts,
        // and `freshFor` in `Reader` then stops a second load.
        void fetch(controller.locale, ['shared'], fetched, { freshFor: 60_000, keepFor: 60_000 }).then(
          onFetched,
        );
      }, [fetch, onFetched]);
      return null;
    }
    function Reader() {
      const [state] = useStoreQuery(['shared'], queried, { freshFor: 60_000 });
      return <Text testID="reader">{state.status === 'loaded' ? state.value : state.status}</Text>;
    }
    function Screens() {
      const [isHomeDone, setHomeDone] = useState(false);
      return isHomeDone ? <Reader /> : <Home onFetched={() => setHomeDone(true)} />;
    }
    render(
      <AppControllerScope controller={controller}>
        <Screens />
      </AppControllerScope>,
    );
    await waitFor(() => expect(screen.getByTestId('reader').props.children).toBe('storefront'));
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(queried).not.toHaveBeenCalled();
  });
});
