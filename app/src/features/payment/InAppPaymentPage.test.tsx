/** The device's in-app payment page: its navigation rule and its safe web-view settings. */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppTheme } from '../../core/theme/appTheme';
import { ThemeProvider } from '../../core/theme/ThemeContext';
import { InAppPaymentPage } from './InAppPaymentPage';

/**
 * Renders the page open, in English, with the store origin fixed so the return addresses below can
 * match it. navigate calls the web view's onShouldStartLoadWithRequest prop directly, so its
 * boolean is the page's own decision and nothing is loaded.
 */
function open() {
  const onClose = jest.fn();
  render(
    <ThemeProvider theme={AppTheme.light} isArabic={false}>
      <InAppPaymentPage
        url="https://gateway.example/pay/41"
        isVisible
        onClose={onClose}
        storeOrigin="https://shop.tilvo.ae"
      />
    </ThemeProvider>,
  );
  const view = screen.getByTestId('payment-web-view');
  const navigate = (url: string): boolean => view.props.onShouldStartLoadWithRequest({ url });
  return { onClose, view, navigate };
}

// The store's home page proceeds without closing: sharing the store's origin is not enough to
// count as a return. The file and intent addresses are refused because they are neither web
// addresses nor about:blank.
test.each([
  ['https://gateway.example/3ds/challenge', true],
  ['https://shop.tilvo.ae/', true],
  ['file:///data/data/ae.tilvo.store/secret', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
])('a navigation to %s proceeds: %s, and the page stays', (url, proceeds) => {
  const { onClose, navigate } = open();
  expect(navigate(url)).toBe(proceeds);
  expect(onClose).not.toHaveBeenCalled();
});

test.each(['tilvona://payment-return?token=abc', 'https://shop.tilvo.ae/mobile-payment-return?token=abc'])(
  'the payment flow coming back (%s) stops the navigation and closes the page with true, once',
  (url) => {
    const { onClose, navigate } = open();
    expect(navigate(url)).toBe(false);
    // The same return can be reported twice, so the second call checks that the page's closed flag
    // lets only one onClose through.
    navigate(url);
    expect(onClose.mock.calls).toEqual([[true]]);
  },
);

test('the close button leaves without a result; the web view keeps its safe settings', () => {
  const { onClose, view } = open();
  expect(view.props).toMatchObject({
    source: { uri: 'https://gateway.example/pay/41' },
    javaScriptEnabled: true,
    allowFileAccess: false,
    mixedContentMode: 'never',
    setSupportMultipleWindows: false,
  });
  fireEvent.press(screen.getByLabelText('Close'));
  expect(onClose.mock.calls).toEqual([[false]]);
});

test('the progress bar shows while the page loads and goes at 100', () => {
  const { view } = open();
  expect(screen.getByTestId('payment-progress')).toBeTruthy();
  // The web view reports a fraction: 1 becomes 100, which is past the frame's limit of 99, so the
  // bar is removed from the tree.
  fireEvent(view, 'loadProgress', { nativeEvent: { progress: 1 } });
  expect(screen.queryByTestId('payment-progress')).toBeNull();
});
