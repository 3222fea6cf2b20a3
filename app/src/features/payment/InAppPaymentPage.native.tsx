import { useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { settings } from '../../core/config';
import { isPaymentFlowReturn, isWebAddress } from '../../core/payment/paymentReturn';
import { PaymentPageFrame, PAYMENT_PAGE_BACKGROUND } from './PaymentPageFrame';
import type { InAppPaymentPageProps } from './inAppPaymentTypes';

/**
 * The gateway's payment page inside the app, in the platform web view. It
 * closes with `true` as soon as the page navigates back to the app (a
 * "tilvona:" link or the store's return page); the back button closes it
 * without a result. The web view keeps its safe defaults: no file access,
 * no mixed content, no extra windows, web addresses only.
 */
export function InAppPaymentPage({
  url,
  isVisible,
  onClose,
  storeOrigin = settings.storeOrigin,
}: InAppPaymentPageProps) {
  const view = useRef<WebView>(null);
  const [progress, setProgress] = useState(0);
  const closed = useRef(false);
  const close = (result: boolean) => {
    if (closed.current) return;
    closed.current = true;
    onClose(result);
  };
  const examine = (request: WebViewNavigation | { url: string }) => {
    if (isPaymentFlowReturn(request.url, storeOrigin)) {
      close(true);
      return false;
    }
    return isWebAddress(request.url) || request.url === 'about:blank';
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
        onReload={() => view.current?.reload()}
        onClose={() => close(false)}
      >
        <View style={styles.fill}>
          <WebView
            ref={view}
            testID="payment-web-view"
            source={{ uri: url }}
            javaScriptEnabled
            originWhitelist={['https://*', 'http://*']}
            onShouldStartLoadWithRequest={examine}
            onNavigationStateChange={(state) => {
              if (isPaymentFlowReturn(state.url, storeOrigin)) close(true);
            }}
            onLoadProgress={({ nativeEvent }) => setProgress(Math.round(nativeEvent.progress * 100))}
            allowFileAccess={false}
            allowFileAccessFromFileURLs={false}
            allowUniversalAccessFromFileURLs={false}
            mixedContentMode="never"
            setSupportMultipleWindows={false}
            javaScriptCanOpenWindowsAutomatically={false}
            style={styles.page}
          />
        </View>
      </PaymentPageFrame>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: PAYMENT_PAGE_BACKGROUND },
});
