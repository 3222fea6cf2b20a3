/*
 * Takes the current request from the shared demoPaymentSheet, shows its address in an iframe and
 * answers it. The host follows the shared object through a subscription and renders nothing while
 * there is no request. The inner sheet listens for window messages and turns an accepted one into
 * the answer. Neither component hides the modal after answering: it goes when the subscription
 * delivers an undefined request.
 */
import { createElement, useEffect, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../core/config';
import { AppStrings } from '../../core/localization/AppStrings';
import { demoPaymentSheet, type DemoPaymentRequest } from '../../core/platform/demoPaymentSheet';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { PaymentPageFrame, PAYMENT_PAGE_BACKGROUND } from './PaymentPageFrame';
import { demoSdkAnswer, isPaymentReturnMessage } from './paymentReturnMessage';
import { DEMO_SDK_TEXTS } from './texts';

/**
 * The browser build's stand-in for the payment SDK's screens: the store's
 * page for the intention, in a frame over the app. It answers the waiting
 * SDK call when the store's return page reports back, or "cancelled" when
 * the person closes it.
 */
export function DemoPaymentSheetHost({ storeOrigin = settings.storeOrigin }: { storeOrigin?: string }) {
  const [request, setRequest] = useState<DemoPaymentRequest | undefined>(demoPaymentSheet.request);
  // Counts reloads. It is part of the sheet's key, so going from 0 to 1 remounts the iframe at its
  // first address and puts the progress back to 10.
  const [generation, setGeneration] = useState(0);
  useEffect(() => demoPaymentSheet.subscribe(setRequest), []);
  if (!request) return null;
  return (
    <Modal visible animationType="slide" onRequestClose={() => request.answer({ status: 'cancelled' })}>
      <DemoSheet
        key={`${request.address}#${generation}`}
        request={request}
        storeOrigin={storeOrigin}
        onReload={() => setGeneration((value) => value + 1)}
      />
    </Modal>
  );
}

function DemoSheet({
  request,
  storeOrigin,
  onReload,
}: {
  request: DemoPaymentRequest;
  storeOrigin: string;
  onReload: () => void;
}) {
  const { theme, isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  // An iframe reports no load percentage, so the bar rests at 10 and jumps to 100 on load.
  const [progress, setProgress] = useState(10);
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Other windows can post messages here too, so one that does not match the store's origin
      // and the expected data is ignored and the request stays open.
      if (isPaymentReturnMessage(event.origin, event.data, storeOrigin))
        request.answer(demoSdkAnswer(event.data));
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [request, storeOrigin]);
  // The request's address must already contain a query string, because the language is appended
  // with "&".
  return (
    <PaymentPageFrame
      progress={progress}
      onReload={onReload}
      onClose={() => request.answer({ status: 'cancelled' })}
    >
      <View style={styles.note}>
        <Text style={[theme.text.bodyMedium, styles.noteText]}>{strings.t(DEMO_SDK_TEXTS.note)}</Text>
      </View>
      <View style={styles.fill} testID="demo-payment-sheet">
        {createElement('iframe', {
          src: `${request.address}&lang=${isArabic ? 'ar' : 'en'}`,
          title: strings.t(DEMO_SDK_TEXTS.title),
          onLoad: () => setProgress(100),
          sandbox: 'allow-scripts allow-forms allow-same-origin',
          referrerPolicy: 'no-referrer',
          style: { border: 0, width: '100%', height: '100%', backgroundColor: PAYMENT_PAGE_BACKGROUND },
        })}
      </View>
    </PaymentPageFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  note: { paddingHorizontal: 16, paddingVertical: 8 },
  noteText: { textAlign: 'center' },
});
