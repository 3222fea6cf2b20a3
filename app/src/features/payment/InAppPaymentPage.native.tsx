import { useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { settings } from '../../core/config';
import { decidePaymentNavigation } from '../../core/payment/paymentNavigation';
import { isPaymentFlowReturn } from '../../core/payment/paymentReturn';
import { links } from '../../core/platform/links';
import { AppStrings } from '../../core/localization/AppStrings';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { PaymentPageFrame, PAYMENT_PAGE_BACKGROUND } from './PaymentPageFrame';
import { PAYMENT_PAGE_TEXTS } from './texts';
import type { InAppPaymentPageProps } from './inAppPaymentTypes';

/**
 * The gateway's payment page inside the app, in the platform web view. It
 * closes with `true` as soon as the page navigates back to the app (a
 * "tilvona:" link or the store's return page); the back button closes it
 * without a result.
 *
 * Every navigation and every new window the page asks for comes to one
 * decision (`decidePaymentNavigation`): the web view's origin list lets all
 * of them through to it, since the list is checked first and whatever fails
 * it never reaches `onShouldStartLoadWithRequest`. Web pages load inside, a
 * bank or wallet app's link (or an `intent:` link's target) opens through
 * the system, and when no app takes it the link's web fallback loads inside.
 * New windows are handled by `onOpenWindow` (multiple windows stay on, as
 * the library advises: turning them off exposes the page to CVE-2020-6506),
 * so no second window is ever shown. No file access, no mixed content.
 */
export function InAppPaymentPage({
  url,
  isVisible,
  onClose,
  storeOrigin = settings.storeOrigin,
}: InAppPaymentPageProps) {
  const view = useRef<WebView>(null);
  const [progress, setProgress] = useState(0);
  // a new window or an app link's web fallback replaces the page given, until another is given
  const [replacement, setReplacement] = useState<{ readonly of: string; readonly address: string }>();
  const address = replacement?.of === url ? replacement.address : url;
  const setAddress = (next: string) => setReplacement({ of: url, address: next });
  // an app link no app on the phone took, and that had no web page to fall back to
  const [isAppMissing, setAppMissing] = useState(false);
  const { isArabic } = useAppTheme();
  const closed = useRef(false);
  const close = (result: boolean) => {
    if (closed.current) return;
    closed.current = true;
    onClose(result);
  };
  /** True when the web view itself should load `target` (a navigation it is already making). */
  const examine = (target: string): boolean => {
    const decision = decidePaymentNavigation(target, storeOrigin);
    switch (decision.kind) {
      case 'return':
        close(true);
        return false;
      case 'stay':
        setAppMissing(false);
        return true;
      case 'openApp': {
        const { fallback } = decision;
        const showFallback = () => {
          if (fallback) setAddress(fallback);
          setAppMissing(fallback === undefined);
        };
        if (decision.target) links.open(decision.target).catch(showFallback);
        else showFallback();
        return false;
      }
      case 'refuse':
        return false;
    }
  };
  return (
    <Modal
      visible={isVisible}
      animationType="slide"
      onRequestClose={() => close(false)}
      onShow={() => (closed.current = false)}
    >
      <PaymentPageFrame
        progress={progress}
        notice={isAppMissing ? AppStrings.of(isArabic).t(PAYMENT_PAGE_TEXTS.appMissing) : undefined}
        onReload={() => view.current?.reload()}
        onClose={() => close(false)}
      >
        <View style={styles.fill}>
          <WebView
            ref={view}
            testID="payment-web-view"
            source={{ uri: address }}
            javaScriptEnabled
            originWhitelist={EVERY_ORIGIN}
            onShouldStartLoadWithRequest={(request) => examine(request.url)}
            onOpenWindow={({ nativeEvent }) => {
              if (examine(nativeEvent.targetUrl)) setAddress(nativeEvent.targetUrl);
            }}
            onNavigationStateChange={(state) => {
              if (isPaymentFlowReturn(state.url, storeOrigin)) close(true);
            }}
            onLoadProgress={({ nativeEvent }) => setProgress(Math.round(nativeEvent.progress * 100))}
            allowFileAccess={false}
            allowFileAccessFromFileURLs={false}
            allowUniversalAccessFromFileURLs={false}
            mixedContentMode="never"
            setSupportMultipleWindows
            javaScriptCanOpenWindowsAutomatically={false}
            style={styles.page}
          />
        </View>
      </PaymentPageFrame>
    </Modal>
  );
}

/** Every navigation reaches `examine`; none is decided by the web view's origin list. */
const EVERY_ORIGIN = ['*'];

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: PAYMENT_PAGE_BACKGROUND },
});
