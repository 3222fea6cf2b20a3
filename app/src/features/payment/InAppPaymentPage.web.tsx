import { createElement, useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { settings } from '../../core/config';
import { isPaymentFlowReturn } from '../../core/payment/paymentReturn';
import { PaymentPageFrame, PAYMENT_PAGE_BACKGROUND } from './PaymentPageFrame';
import type { InAppPaymentPageProps } from './inAppPaymentTypes';
import { isPaymentReturnMessage } from './paymentReturnMessage';

/**
 * The gateway's payment page inside the app's web build, in an embedded
 * frame. Another origin's navigation cannot be watched from here, so the page
 * closes with `true` when the store's return page tells it so (a message
 * from the store's origin), or when the frame itself can be read and shows
 * the return address.
 */
export function InAppPaymentPage({
  url,
  isVisible,
  onClose,
  storeOrigin = settings.storeOrigin,
}: InAppPaymentPageProps) {
  const [generation, setGeneration] = useState(0);
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });
  // one answer per opening: the return message and a tap on close may both arrive
  const closedAt = useRef<number | undefined>(undefined);
  const openedAt = useRef(0);
  useEffect(() => {
    if (isVisible) openedAt.current += 1;
  }, [isVisible]);
  const close = (cameBack: boolean) => {
    if (closedAt.current === openedAt.current) return;
    closedAt.current = openedAt.current;
    onCloseRef.current(cameBack);
  };
  return (
    <Modal visible={isVisible} animationType="slide" onRequestClose={() => close(false)}>
      {isVisible ? (
        <PaymentFrame
          key={generation}
          url={url}
          storeOrigin={storeOrigin}
          onCameBack={() => close(true)}
          onReload={() => setGeneration((value) => value + 1)}
          onClose={() => close(false)}
        />
      ) : null}
    </Modal>
  );
}

function PaymentFrame({
  url,
  storeOrigin,
  onCameBack,
  onReload,
  onClose,
}: {
  url: string;
  storeOrigin: string;
  onCameBack: () => void;
  onReload: () => void;
  onClose: () => void;
}) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [progress, setProgress] = useState(10);
  const cameBack = useRef(onCameBack);
  useEffect(() => {
    cameBack.current = onCameBack;
  });
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (isPaymentReturnMessage(event.origin, event.data, storeOrigin)) cameBack.current();
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [storeOrigin]);
  const onLoad = () => {
    setProgress(100);
    try {
      const address = frame.current?.contentWindow?.location.href;
      if (address && isPaymentFlowReturn(address, storeOrigin)) cameBack.current();
    } catch {
      // another origin's page: its address cannot be read, the return message tells
    }
  };
  return (
    <PaymentPageFrame progress={progress} onReload={onReload} onClose={onClose}>
      <View style={styles.fill} testID="payment-frame">
        {createElement('iframe', {
          ref: frame,
          src: url,
          title: 'payment',
          onLoad,
          // scripts and forms for the gateway; no top navigation, pop-ups or downloads
          sandbox: 'allow-scripts allow-forms allow-same-origin',
          referrerPolicy: 'no-referrer',
          style: { border: 0, width: '100%', height: '100%', backgroundColor: PAYMENT_PAGE_BACKGROUND },
        })}
      </View>
    </PaymentPageFrame>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
