/**
 * The purchase bar at the foot of the product details screen: the quantity
 * stepper and the add button, which cross-fades between "Add to cart", a
 * spinner and "Added".
 */
import {
  Animated,
  ActivityIndicator,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import type { RefObject } from 'react';

import { AppStrings } from '../../core/localization/AppStrings';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { MaterialCommunityIcons } from '../../core/widgets/communityIcons';
import { useReplayAnimation } from '../../core/widgets/motion';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { purchaseBlock } from './productRules';
import type { AddState } from './useProductDetails';
import { PRODUCT_TEXTS } from './texts';

/**
 * Both durations are in milliseconds and go to `useReplayAnimation`.
 */
const QUANTITY_ANIMATION_MS = 180;
const ADD_CROSS_FADE_MS = 230;

export interface ProductPurchaseBarProps {
  readonly isArabic: boolean;
  /**
   * Added to the bar's own bottom padding of 12, so an inset of 34 gives 46.
   */
  readonly bottomInset: number;
  /**
   * May exceed `maxQuantity`; the stepper is given the smaller of the two.
   */
  readonly quantity: number;
  /**
   * Undefined means no upper limit, which is different from 0.
   */
  readonly maxQuantity: number | undefined;
  /**
   * Receives the new quantity itself, not the step by which it changed.
   */
  readonly onQuantity: (quantity: number) => void;
  readonly addState: AddState;
  /**
   * This alone blocks and dims the button. An `addState` of 'adding' shows the spinner and marks
   * the button busy, but doesn't disable it, so the caller has to turn this off to refuse a second
   * press.
   */
  readonly isAddEnabled: boolean;
  /** Why the product cannot be bought, as the name of the button's text. */
  readonly unavailableReason: ReturnType<typeof purchaseBlock>;
  /**
   * Carries no quantity; the caller already holds it.
   */
  readonly onAdd: () => void;
  /** Keeps messages above the bar (see useSnackBarClearance). */
  readonly clearanceRef: RefObject<View | null>;
  readonly onLayout: (event: LayoutChangeEvent) => void;
}

/**
 * Keeps no state of its own: quantity and add state come in as props, and presses go out through
 * `onQuantity` and `onAdd`. The parent must pass the changed values back for the bar to show them.
 */
export function ProductPurchaseBar({
  isArabic,
  bottomInset,
  quantity,
  maxQuantity,
  onQuantity,
  addState,
  isAddEnabled,
  unavailableReason,
  onAdd,
  clearanceRef,
  onLayout,
}: ProductPurchaseBarProps) {
  const { theme, colors } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  // A block reason takes the place of "Add to cart" in both the visible text and the accessible
  // name, so a button that can't be used says why.
  const addLabel = strings.t(unavailableReason ? PRODUCT_TEXTS[unavailableReason] : PRODUCT_TEXTS.addToCart);
  // The displayed quantity is capped: 5 with a maximum of 3 shows 3, and minus then reports 2.
  // Without a maximum the 5 stays. The button carries an explicit label because its text
  // disappears while the spinner is shown.
  return (
    <View
      testID="product-purchase-bar"
      ref={clearanceRef}
      onLayout={onLayout}
      style={[
        styles.purchaseBar,
        {
          backgroundColor: theme.components.card.background,
          borderTopColor: colors.outlineVariant,
          paddingBottom: 12 + bottomInset,
        },
      ]}
    >
      <QuantityStepper
        quantity={Math.min(quantity, maxQuantity ?? quantity)}
        max={maxQuantity}
        isArabic={isArabic}
        onChange={onQuantity}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={addState === 'added' ? strings.t(PRODUCT_TEXTS.added) : addLabel}
        accessibilityState={{ disabled: !isAddEnabled, busy: addState === 'adding' }}
        disabled={!isAddEnabled}
        onPress={onAdd}
        testID="add-to-cart"
        style={[
          styles.addButton,
          {
            backgroundColor: colors.primary,
            borderRadius: theme.components.filledButton.radius,
            opacity: isAddEnabled ? 1 : 0.45,
          },
        ]}
      >
        <AddButtonContent
          state={addState}
          color={colors.onPrimary}
          fontFamily={theme.fontFamily}
          addLabel={addLabel}
          addedLabel={strings.t(PRODUCT_TEXTS.added)}
        />
      </Pressable>
    </View>
  );
}

/** Minus, the quantity (scaling briefly as it changes), plus up to `max` when the store gives one. */
function QuantityStepper({
  quantity,
  max,
  isArabic,
  onChange,
}: {
  quantity: number;
  max: number | undefined;
  isArabic: boolean;
  onChange: (quantity: number) => void;
}) {
  const { theme, colors } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  // Tied to the quantity, so the number's scale effect replays from 0.7 when it changes.
  const scale = useReplayAnimation(0.7, QUANTITY_ANIMATION_MS, [quantity]);
  // Keeps the result of a decrease at 1 or more: 2 can go down to 1, and at 1 the button is
  // disabled.
  const canDecrease = quantity >= 2;
  // With a maximum of 3, a quantity of 2 may still rise and 3 may not. A maximum of 0 caps the
  // displayed quantity at 0, and both buttons are then disabled.
  const canIncrease = max === undefined || quantity < max;
  // Each button's disabled state, accessibility state and opacity come from the same flag, so they
  // can't disagree.
  return (
    <View style={[styles.stepper, { borderColor: colors.outlineVariant }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={strings.t(PRODUCT_TEXTS.decrease)}
        accessibilityState={{ disabled: !canDecrease }}
        disabled={!canDecrease}
        onPress={() => onChange(quantity - 1)}
        style={[styles.stepButton, { opacity: canDecrease ? 1 : 0.35 }]}
      >
        <MaterialIcons name="remove" size={20} color={colors.onSurface} />
      </Pressable>
      <Animated.Text
        accessibilityLabel={`${strings.t(PRODUCT_TEXTS.quantity)} ${quantity}`}
        testID="quantity"
        style={[
          styles.quantity,
          { color: colors.onSurface, fontFamily: theme.fontFamily, transform: [{ scale }] },
        ]}
      >
        {quantity}
      </Animated.Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={strings.t(PRODUCT_TEXTS.increase)}
        accessibilityState={{ disabled: !canIncrease }}
        disabled={!canIncrease}
        onPress={() => onChange(quantity + 1)}
        style={[styles.stepButton, { opacity: canIncrease ? 1 : 0.35 }]}
      >
        <MaterialIcons name="add" size={20} color={colors.onSurface} />
      </Pressable>
    </View>
  );
}

/** Spinner while adding, a check and "Added" after, else a bag and "Add to cart"; cross-faded. */
function AddButtonContent({
  state,
  color,
  fontFamily,
  addLabel,
  addedLabel,
}: {
  state: AddState;
  color: string;
  fontFamily: string;
  /**
   * Holds the block reason instead of "Add to cart" when the product can't be bought.
   */
  addLabel: string;
  addedLabel: string;
}) {
  // The content is swapped at once when the state changes, and the new content then fades in from
  // 0. The old content isn't kept for a fade-out.
  const opacity = useReplayAnimation(0, ADD_CROSS_FADE_MS, [state]);
  return (
    <Animated.View style={[styles.addContent, { opacity }]}>
      {state === 'adding' ? (
        <ActivityIndicator testID="add-to-cart-spinner" size="small" color={color} />
      ) : (
        <>
          <MaterialCommunityIcons
            name={state === 'added' ? 'check' : 'shopping-outline'}
            size={20}
            color={color}
          />
          <Text style={[styles.addText, { color, fontFamily }]}>
            {state === 'added' ? addedLabel : addLabel}
          </Text>
        </>
      )}
    </Animated.View>
  );
}

/**
 * The bar is positioned absolutely and covers whatever lies beneath it, so the screen has to leave
 * room; `onLayout` reports the height to leave. Heights are minimums, which lets the button grow
 * with longer or larger text, and `flex: 1` gives it the width that the stepper leaves.
 */
const styles = StyleSheet.create({
  purchaseBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -2 },
  },
  stepper: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 18, minHeight: 56 },
  stepButton: { width: 44, minHeight: 56, alignItems: 'center', justifyContent: 'center' },
  quantity: { minWidth: 28, textAlign: 'center', fontSize: 17, fontWeight: '700' },
  addButton: { flex: 1, minHeight: 56, paddingVertical: 6, alignItems: 'center', justifyContent: 'center' },
  addContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  addText: { fontSize: 15, fontWeight: '700' },
});
