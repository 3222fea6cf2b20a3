/**
 * The device's in-app payment page: its navigation rule, driven through the web
 * view's own first step (its origin list before `onShouldStartLoadWithRequest`),
 * new windows, and its safe web-view settings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AppTheme } from '../../core/theme/appTheme';
import { ThemeProvider } from '../../core/theme/ThemeContext';
import { InAppPaymentPage } from './InAppPaymentPage';

const openURL = jest.spyOn(Linking, 'openURL');
const canOpenURL = jest.spyOn(Linking, 'canOpenURL');

// Resets both calls and answers, so a rejection set by one test does not reach the next.
// `canOpenURL` answers false while the rows below still expect `openURL` to be called: an app link
// has to be tried without relying on that answer.
beforeEach(() => {
  openURL.mockReset().mockResolvedValue(true);
  canOpenURL.mockReset().mockResolvedValue(false);
});

const GATEWAY = 'https://gateway.example/pay/41';
const FALLBACK = 'https://bank.example/pay?id=7';
const BANK_INTENT = `intent://pay/7#Intent;scheme=bankapp;package=ae.bank.app;S.browser_fallback_url=${encodeURIComponent(FALLBACK)};end`;

/**
 * Renders the page with a fixed store origin, so what counts as a return does not depend on the
 * app's settings. The helpers look the web view up on each call and so read the props of the
 * latest render.
 */
function open() {
  const onClose = jest.fn();
  render(
    <ThemeProvider theme={AppTheme.light} isArabic={false}>
      <InAppPaymentPage url={GATEWAY} isVisible onClose={onClose} storeOrigin="https://shop.tilvo.ae" />
    </ThemeProvider>,
  );
  const view = () => screen.getByTestId('payment-web-view');
  // Returns whether the web view would load the address. The answer is carried out through
  // `loads`, because `act` does not hand back the callback's value as such.
  const navigate = (url: string): boolean => {
    let loads = false;
    act(() => {
      loads = view().props.simulateNavigation(url);
    });
    return loads;
  };
  // Calls the handler directly with the one event field it reads, `targetUrl`.
  const openWindow = (targetUrl: string) => {
    act(() => {
      view().props.onOpenWindow({ nativeEvent: { targetUrl } });
    });
  };
  const address = () => view().props.source.uri;
  return { onClose, view, navigate, openWindow, address };
}

/** Lets the system's answer to an open request arrive. */
const settle = () => act(async () => {});

// Each row holds the address, whether it loads in the page, and what the system is asked to open,
// where undefined means no request at all.
test.each([
  ['https://gateway.example/3ds/challenge', true, undefined],
  ['https://shop.tilvo.ae/', true, undefined],
  ['file:///data/data/ae.tilvo.store/secret', false, undefined],
  ['javascript:alert(1)', false, undefined],
  ['upi://pay?pa=shop@bank&am=10', false, 'upi://pay?pa=shop@bank&am=10'],
  ['intent://scan/#Intent;scheme=zxing;end', false, 'zxing://scan/'],
  [BANK_INTENT, false, 'bankapp://pay/7'],
])(
  'a navigation to %s loads in the page: %s; the system is asked to open %s; the page stays',
  async (url, loads, opened) => {
    const { onClose, navigate, address } = open();
    expect(navigate(url)).toBe(loads);
    await settle();
    expect(openURL.mock.calls).toEqual(opened ? [[opened]] : []);
    // Holds for the rows that load as well: the web view is already making that navigation, so the
    // page returns true and leaves `source` alone. The intent with a fallback keeps it too, since
    // here the app opens successfully.
    expect(address()).toBe(GATEWAY);
    expect(onClose).not.toHaveBeenCalled();
  },
);

// Covers both ways to the fallback: the system rejects the app's address, or the link has no
// scheme to build one from. In the second case nothing is opened, hence the empty list.
test.each([
  ['an intent link whose app is missing', BANK_INTENT, ['bankapp://pay/7']],
  [
    'an intent link that names no app',
    `intent://pay/7#Intent;S.browser_fallback_url=${encodeURIComponent(FALLBACK)};end`,
    [],
  ],
])('%s loads its web fallback in the page', async (_case, url, opened) => {
  openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
  const { navigate, address, onClose } = open();
  expect(navigate(url)).toBe(false);
  await settle();
  expect(openURL.mock.calls).toEqual(opened.map((target) => [target]));
  // Compared with the decoded address, so the fallback must have been percent-decoded before it
  // became the page's source.
  expect(address()).toBe(FALLBACK);
  expect(onClose).not.toHaveBeenCalled();
});

// With no fallback the source stays on the gateway and only the notice appears. The next
// navigation that loads inside clears it.
test('an app link that no app on the phone takes, without a web fallback, says so on the page until the page moves on', async () => {
  openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
  const { navigate, address } = open();
  expect(screen.queryByTestId('payment-page-notice')).toBeNull();
  expect(navigate('bankapp://approve/7')).toBe(false);
  await settle();
  expect(screen.getByText(/The bank or wallet app could not be opened on this phone/)).toBeTruthy();
  expect(address()).toBe(GATEWAY);
  expect(navigate('https://gateway.example/3ds/other-way')).toBe(true);
  expect(screen.queryByTestId('payment-page-notice')).toBeNull();
});

test.each(['tilvona://payment-return?token=abc', 'https://shop.tilvo.ae/mobile-payment-return?token=abc'])(
  'the payment flow coming back (%s) stops the navigation and closes the page with true, once',
  async (url) => {
    const { onClose, navigate } = open();
    expect(navigate(url)).toBe(false);
    // The repeat stands for a second report of the same return; the page's `closed` flag swallows
    // it, so `onClose` still has one call.
    navigate(url);
    await settle();
    expect(onClose.mock.calls).toEqual([[true]]);
    expect(openURL).not.toHaveBeenCalled();
  },
);

// Unlike a navigation, a new window that may load has to become the page's `source`, since no
// second window is shown. The steps build on each other: the app link and the refused file address
// must both leave the first window's address in place.
test('a new window goes through the same decision: web pages load in the page, apps open, the return closes', async () => {
  const { onClose, openWindow, address } = open();
  openWindow('https://gateway.example/3ds/window');
  expect(address()).toBe('https://gateway.example/3ds/window');
  openWindow('bankapp://approve/7');
  openWindow('file:///sdcard/x');
  await settle();
  expect(openURL.mock.calls).toEqual([['bankapp://approve/7']]);
  expect(address()).toBe('https://gateway.example/3ds/window');
  expect(onClose).not.toHaveBeenCalled();
  // The return closes the page from a new window too, without becoming its address.
  openWindow('tilvona://payment-return?token=abc');
  expect(onClose.mock.calls).toEqual([[true]]);
});

test('the close button leaves without a result; the web view keeps its safe settings', () => {
  const { onClose, view } = open();
  expect(view().props).toMatchObject({
    source: { uri: GATEWAY },
    javaScriptEnabled: true,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mixedContentMode: 'never',
    javaScriptCanOpenWindowsAutomatically: false,
    // turning extra windows off is what exposes a web view to CVE-2020-6506
    setSupportMultipleWindows: true,
    onOpenWindow: expect.any(Function),
  });
  // The label is the English one because `open` renders with `isArabic` false. Closing by hand
  // reports false, which sets it apart from a return that reports true.
  fireEvent.press(screen.getByLabelText('Close'));
  expect(onClose.mock.calls).toEqual([[false]]);
});

// Progress starts at 0, so the bar is there before any event. The web view reports a fraction: 1
// becomes 100, which is past the frame's limit of 99 and removes the bar.
test('the progress bar shows while the page loads and goes at 100', () => {
  const { view } = open();
  expect(screen.getByTestId('payment-progress')).toBeTruthy();
  fireEvent(view(), 'loadProgress', { nativeEvent: { progress: 1 } });
  expect(screen.queryByTestId('payment-progress')).toBeNull();
});
