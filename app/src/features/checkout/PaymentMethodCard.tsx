/** One payment method: its brand marks (or an icon), its name and line, and whether it is the chosen one. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppStrings } from '../../core/localization/AppStrings';
import { paymentLabel } from '../../core/payment/paymentPolicy';
import { startAlign } from '../../core/theme/direction';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { AppImage } from '../../core/widgets/AppImage';
import { MaterialCommunityIcons } from '../../core/widgets/communityIcons';
import { useAnimatedValue, useReducedMotion } from '../../core/widgets/motion';
import { BRAND_IMAGES } from '../payment/brandImages';
import { brandMarks } from '../payment/paymentPresentation';
import { paymentSubtitle } from './checkoutRules';
import { checkoutStyles } from './checkoutStyles';

/**
 * Draws one option of the payment list and leaves the choice to its parent. When the choice moves,
 * the icon, the avatar's colours and the border width switch at once, while the card's background
 * and border colour fade.
 */
export function PaymentMethodCard({
  id,
  isChosen,
  onPress,
}: {
  id: string;
  isChosen: boolean;
  onPress: () => void;
}) {
  const { theme, colors, isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const align = startAlign(isArabic);
  // An empty list is a normal case and leads to the round icon: cash for 'cod', a card outline for
  // another method without marks. With marks, an id containing "card" gets the wider box, 78
  // against 54.
  const marks = id === 'cod' ? [] : brandMarks(id, false);
  // Doubles as the card's spoken label, which is why the brand images can be decorative.
  const title = paymentLabel(id, isArabic);
  const reduced = useReducedMotion();
  // Starts at the end value that fits the first render, so a card that appears already chosen has
  // its colours at once instead of fading in.
  const chosen = useAnimatedValue(isChosen ? 1 : 0);
  // Moving the choice runs this in two cards: the old one goes from 1 to 0, the new one from 0 to
  // 1, each in 180 ms. A quick second tap needs no cleanup, since a new timing on the same value
  // replaces the running one and goes on from where it stood, for instance from 0.6 back to 0.
  useEffect(() => {
    // With reduced motion the value jumps, and setValue also stops a fade still running. The fade
    // stays off the native driver because that cannot animate background and border colours.
    if (reduced) chosen.setValue(isChosen ? 1 : 0);
    else
      Animated.timing(chosen, { toValue: isChosen ? 1 : 0, duration: 180, useNativeDriver: false }).start();
  }, [chosen, isChosen, reduced]);
  // The tint is made by adding '55' to primaryContainer, which works only while that colour is
  // written as #RRGGBB; hex 55 is 85 of 255, an opacity of one third.
  return (
    <Pressable
      testID={`payment-method-${id}`}
      accessibilityRole="radio"
      accessibilityLabel={title}
      accessibilityState={{ checked: isChosen }}
      aria-checked={isChosen}
      onPress={onPress}
    >
      <Animated.View
        style={[
          styles.paymentCard,
          {
            backgroundColor: chosen.interpolate({
              inputRange: [0, 1],
              outputRange: [theme.components.card.background, colors.primaryContainer + '55'],
            }),
            borderColor: chosen.interpolate({
              inputRange: [0, 1],
              outputRange: [colors.outlineVariant, colors.primary],
            }),
            borderWidth: isChosen ? 2 : 1,
          },
        ]}
      >
        {marks.length > 0 ? (
          <View style={[styles.brandBox, { width: id.includes('card') ? 78 : 54 }]}>
            {marks.map((mark) => (
              // the method's own name says what it is; the marks repeat it
              <AppImage
                key={mark}
                source={BRAND_IMAGES[mark]}
                decorative
                contentFit="contain"
                style={styles.brandImage}
              />
            ))}
          </View>
        ) : (
          <View
            style={[
              styles.avatar,
              { backgroundColor: isChosen ? colors.primary : colors.surfaceContainerHigh },
            ]}
          >
            <MaterialCommunityIcons
              name={id === 'cod' ? 'cash' : 'credit-card-outline'}
              size={22}
              color={isChosen ? colors.onPrimary : colors.primary}
            />
          </View>
        )}
        <View style={checkoutStyles.flex}>
          <Text style={[theme.text.titleMedium, align]}>{title}</Text>
          <Text
            style={[
              theme.text.bodyMedium,
              align,
              // the muted body colour falls under 4.5:1 on the chosen card's tint
              { color: colors.onSurfaceVariant },
            ]}
          >
            {strings.t(paymentSubtitle(id))}
          </Text>
        </View>
        <MaterialIcons
          name={isChosen ? 'check-circle' : 'radio-button-unchecked'}
          size={24}
          color={isChosen ? colors.primary : colors.onSurfaceVariant}
        />
      </Animated.View>
    </Pressable>
  );
}

/**
 * The brand box and the avatar are both 42 high, so cards with and without marks line up; the
 * radius of 21 makes the avatar a circle. Marks share the box evenly: 78 less 4 of padding on each
 * side leaves 70, so two marks with a gap of 2 get 34 each.
 */
const styles = StyleSheet.create({
  paymentCard: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 16 },
  brandBox: {
    height: 42,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    gap: 2,
  },
  brandImage: { flex: 1, height: 30 },
  avatar: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
});
