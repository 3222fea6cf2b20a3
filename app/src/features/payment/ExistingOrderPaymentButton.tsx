/**
 * "Pay now" for an order that exists on the store and can still be paid
 * online: the customer picks an online method, the store starts a new payment
 * of the order with it, and from there the path is that of a new order (a
 * pending session, the SDK for SDK methods, then the verification screen).
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { navigationRef, openRoute, replaceRoute, verificationTarget } from '../../app/navigation/routes';
import { AppStrings } from '../../core/localization/AppStrings';
import { offeredPaymentMethods, type PaymentConfigSwitches } from '../../core/payment/paymentPolicy';
import { useAppControllerRef } from '../../core/state/AppControllerScope';
import { forwardChevron, startAlign } from '../../core/theme/direction';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { BottomSheet } from '../../core/widgets/BottomSheet';
import { showFailure, showSnackBar } from '../../core/widgets/SnackBar';
import { BRAND_IMAGES } from './brandImages';
import { brandMarks, chooserSubtitle, chooserTitle } from './paymentPresentation';
import { startExistingOrderPayment, type PaymentStart } from './paymentStart';
import { EXISTING_ORDER_TEXTS } from './texts';
import { AppImage } from '../../core/widgets/AppImage';

/**
 * `replaceRoute` decides which callback is used: true calls `onReplace` and nothing after it,
 * false awaits `onOpen` and then calls `onFinished`.
 */
export interface ExistingOrderPaymentButtonProps {
  /**
   * Sent to the store as the order to pay, and also part of the button's `testID`, so several
   * buttons in a list stay distinct.
   */
  readonly orderId: number;
  /**
   * true: the verification screen takes the current screen's place; false:
   * it is pushed on top and `onFinished` runs once it has closed.
   */
  readonly replaceRoute: boolean;
  /** Replaces the current screen (default: the navigator's replace). */
  readonly onReplace?: (start: PaymentStart) => void;
  /** Pushes the verification screen and resolves when it has closed (default: the navigator's push). */
  readonly onOpen?: (start: PaymentStart) => Promise<void>;
  /**
   * Called only on the push path, and only after `onOpen` has resolved; a dismissed chooser, a
   * failure or a replaced screen does not call it.
   */
  readonly onFinished?: () => void;
}

/** The online methods an existing order can be paid with on this device. */
export function existingOrderMethods(config: PaymentConfigSwitches): string[] {
  // The prefix test keeps just the ids that start with `paymob-`, in the order they were offered.
  // The result may be empty, which `chooseMethod` answers with a message instead of an empty
  // sheet.
  return offeredPaymentMethods(Platform.OS, [], config).filter(
    (id) => id.startsWith('paymob-') && id !== 'cod',
  );
}

/** Pushes the verification screen and resolves once it has left the navigator. */
export function pushVerification(start: PaymentStart): Promise<void> {
  // The navigator gives no promise for a closed screen, so this one is built from its state
  // events, in two phases: first learn the key of the pushed route, then wait until no route has
  // that key.
  return new Promise((resolve) => {
    // Undefined until the pushed route has been seen; this is what tells the two phases apart.
    let key: string | undefined;
    // Subscribed before `openRoute` runs, so the state change caused by the push cannot be missed.
    const stop = navigationRef.addListener('state', () => {
      const routes = navigationRef.getRootState()?.routes ?? [];
      // While the key is unknown, a state whose top route is something else is ignored. The key is
      // taken rather than the name, so another verification screen opened later is not mistaken
      // for this one.
      if (key === undefined) {
        const top = routes[routes.length - 1];
        if (top?.name === 'PaymentVerification') key = top.key;
        return;
      }
      // The route counts as open wherever it sits in the stack: with routes A, verification, B the
      // promise still waits, and it resolves once the verification route itself is gone.
      if (routes.some((route) => route.key === key)) return;
      stop();
      resolve();
    });
    // When the route was not opened no closing will ever follow, so the listener is removed and
    // the promise resolved here; otherwise the caller would stay busy for good.
    if (!openRoute(verificationTarget(start))) {
      stop();
      resolve();
    }
  });
}

export function ExistingOrderPaymentButton({
  orderId,
  replaceRoute: isReplacing,
  onReplace = (start) => void replaceRoute(verificationTarget(start)),
  onOpen = pushVerification,
  onFinished,
}: ExistingOrderPaymentButtonProps) {
  const controller = useAppControllerRef();
  const { theme, colors, isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const [isBusy, setBusy] = useState(false);
  const [choices, setChoices] = useState<readonly string[] | undefined>(undefined);
  // Resolver of the open chooser, set only while the sheet waits for an answer. A tap on a method,
  // a dismissal and the unmount all answer through it.
  const choose = useRef<((method: string | undefined) => void) | undefined>(undefined);
  // Whether the button is still mounted, read after each await in `start`, where a state value
  // would be the one captured when the press began.
  const shown = useRef(true);
  // Guards against a second press. The ref changes at once, while `isBusy` disables the button
  // only after the next render, so two quick taps could otherwise start two payments.
  const busy = useRef(false);
  // Set again on setup because refs survive when React runs an effect's cleanup and setup a second
  // time, as Strict Mode does in development. The cleanup answers an open chooser with undefined,
  // so the `start` waiting on it can finish.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      choose.current?.(undefined);
    };
  }, []);

  // Turns the sheet into a promise: resolves with the tapped id, or with undefined when there is
  // no method, the sheet is dismissed or the button unmounts. It never rejects. A single method is
  // still shown for the customer to confirm.
  const chooseMethod = (methods: readonly string[]): Promise<string | undefined> => {
    if (methods.length === 0) {
      showSnackBar(strings.t(EXISTING_ORDER_TEXTS.noMethod));
      return Promise.resolve(undefined);
    }
    return new Promise((resolve) => {
      // Clears itself before resolving, so a second tap or a dismissal during the closing
      // animation finds nothing to call.
      choose.current = (method) => {
        choose.current = undefined;
        setChoices(undefined);
        resolve(method);
      };
      setChoices(methods);
    });
  };

  // Runs one payment attempt from press to navigation. The configuration is loaded on each press,
  // so the choices follow the store's current switches rather than those at the time the screen
  // opened.
  const start = async () => {
    if (busy.current) return;
    busy.current = true;
    setBusy(true);
    try {
      const config = await controller.repository.loadAppConfig();
      const methods = existingOrderMethods(config);
      // Checked before the chooser opens: the unmount cleanup has already run by then, so nothing
      // would be left to answer a new choice and `start` would wait forever.
      if (!shown.current) return;
      const method = await chooseMethod(methods);
      // The payment is created on the store only below this point, so dismissing the sheet leaves
      // the order untouched.
      if (!method || !shown.current) return;
      const result = await controller.repository.createExistingOrderPayment(orderId, method);
      const started = await startExistingOrderPayment(controller, result, method);
      // Leaving the screen while the payment was being created skips the navigation, so the
      // customer is not pulled away from where they went.
      if (!shown.current) return;
      if (isReplacing) {
        onReplace(started);
      } else {
        // Resolves when the verification screen has closed, so the button stays busy underneath it
        // and `onFinished` runs with the outcome already decided on that screen.
        await onOpen(started);
        onFinished?.();
      }
    } catch (error) {
      // Catches a failure from any step above, including `onOpen`, and reports it even after the
      // button has unmounted.
      showFailure(error, isArabic);
    } finally {
      // Runs on the early returns too, so a dismissed chooser or an error leaves the button ready
      // for another press.
      busy.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <>
      <Pressable
        testID={`pay-now-${orderId}`}
        accessibilityRole="button"
        accessibilityState={{ disabled: isBusy, busy: isBusy }}
        disabled={isBusy}
        onPress={() => void start()}
        style={[styles.button, { backgroundColor: colors.secondary, opacity: isBusy ? 0.7 : 1 }]}
      >
        {isBusy ? (
          <ActivityIndicator size="small" color={colors.onSecondary} />
        ) : (
          <MaterialIcons name="lock-open" size={20} color={colors.onSecondary} />
        )}
        <Text style={[styles.buttonText, { color: colors.onSecondary, fontFamily: theme.fontFamily }]}>
          {strings.t(EXISTING_ORDER_TEXTS.payNow)}
        </Text>
      </Pressable>
      <BottomSheet
        isVisible={choices !== undefined}
        onDismiss={() => choose.current?.(undefined)}
        testID="payment-method-chooser"
        dismissLabel={strings.t(EXISTING_ORDER_TEXTS.chooserTitle)}
        title={strings.t(EXISTING_ORDER_TEXTS.chooserTitle)}
      >
        <Text style={[theme.text.titleLarge, styles.sheetTitle, startAlign(isArabic)]}>
          {strings.t(EXISTING_ORDER_TEXTS.chooserTitle)}
        </Text>
        {(choices ?? []).map((id) => (
          <Pressable
            key={id}
            testID={`choose-method-${id}`}
            accessibilityRole="button"
            accessibilityLabel={strings.t(chooserTitle(id))}
            onPress={() => choose.current?.(id)}
            style={[
              styles.choice,
              { borderColor: colors.outlineVariant, backgroundColor: theme.components.card.background },
            ]}
          >
            <View style={styles.brandBox}>
              {brandMarks(id, true).map((mark) => (
                <AppImage
                  key={mark}
                  source={BRAND_IMAGES[mark]}
                  decorative
                  contentFit="contain"
                  style={styles.brandImage}
                />
              ))}
            </View>
            <View style={styles.flex}>
              <Text style={[theme.text.titleMedium, startAlign(isArabic)]}>
                {strings.t(chooserTitle(id))}
              </Text>
              <Text style={[theme.text.bodyMedium, startAlign(isArabic)]}>
                {strings.t(chooserSubtitle(id))}
              </Text>
            </View>
            <MaterialIcons name={forwardChevron(isArabic)} size={22} color={colors.onSurfaceVariant} />
          </Pressable>
        ))}
      </BottomSheet>
    </>
  );
}

/**
 * The brand box has a fixed size and its marks share the width through `flex: 1`. Two marks get
 * (64 - 2 × 3 - 2) / 2 = 28 each, a single one gets 58.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 16,
  },
  buttonText: { fontSize: 16, fontWeight: '700' },
  sheetTitle: { paddingHorizontal: 20, paddingBottom: 12 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginBottom: 10,
    padding: 12,
    borderWidth: 1,
    borderRadius: 16,
  },
  brandBox: {
    width: 64,
    height: 42,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
    gap: 2,
  },
  brandImage: { flex: 1, height: 30 },
  flex: { flex: 1 },
});
