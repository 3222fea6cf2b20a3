/**
 * The storefront blocks of the home screen below the hero: section headers,
 * the trust ribbon, the UAE strip and flag, the promo gallery, the gifts card
 * and the benefits panel. The category strip and the product rails are in
 * HomeCategoryStrip.tsx and HomeProductRail.tsx, what they share in homeLook.tsx.
 *
 * Everything lays out with start/end so that it mirrors under a right-to-left
 * parent; the UAE flag and the strip's light sweep are drawn in physical
 * coordinates and never mirror.
 */
import { directionStyle } from '../../core/theme/direction';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ComponentProps } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useAppStrings } from '../../core/localization/AppStrings';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { easeOutCubic, useAnimatedValue, useOneShotAnimation, USE_NATIVE_DRIVER } from './motion';
import { HomeTexts } from './texts';
import { AppImage } from '../../core/widgets/AppImage';
import {
  ForwardArrow,
  HomePalette,
  HorizontalList,
  PAGE_PADDING,
  useStartAlign,
  withAlpha,
} from './homeLook';

/**
 * Taken from the icon component's own prop type, so a misspelt icon name passed through RibbonItem
 * or BenefitRow fails at compile time instead of drawing nothing useful on screen.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Lays a coloured bar, a title and a press target in one row. The title has flex 1, so it takes
 * the free width, wraps when long and pushes the action to the row's end.
 */
export function SectionHeader({
  title,
  action,
  onPress,
  testID,
}: {
  title: string;
  /**
   * Shown as the visible link text, and also read out in front of the title: with "All" and
   * "Gifts" a screen reader hears "All: Gifts". This keeps several headers with the same action
   * text apart.
   */
  action: string;
  onPress: () => void;
  /**
   * Names the row, and the press target with "-action" added: "rail" gives "rail" and
   * "rail-action". Left out, neither gets an identifier.
   */
  testID?: string;
}) {
  const { theme, colors } = useAppTheme();
  const align = useStartAlign();
  // The action is at least 44 high for the finger, but its vertical margins of -8 let it count as
  // 28 in the row (44 - 8 - 8), so the header stays low. Its end margin of -4 cancels its own 4 of
  // padding, which lines the arrow up with the page padding. Change these numbers together.
  return (
    <View style={styles.sectionHeader} testID={testID}>
      <View style={[styles.sectionBar, { backgroundColor: colors.secondary }]} testID="section-bar" />
      <Text
        accessibilityRole="header"
        style={[theme.text.titleMedium, styles.sectionTitle, { color: colors.onSurface, textAlign: align }]}
      >
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${action}: ${title}`}
        testID={testID ? `${testID}-action` : undefined}
        onPress={onPress}
        style={styles.sectionAction}
      >
        <Text style={[theme.text.labelLarge, { color: colors.primary, fontSize: 13 }]}>{action}</Text>
        <ForwardArrow size={16} color={colors.primary} />
      </Pressable>
    </View>
  );
}

/**
 * One column of the ribbon. Flex 1 gives each item an equal share of the width left by the
 * dividers, and the label is stretched to that column so that its text has a fixed width to wrap
 * in.
 */
function RibbonItem({ icon, label }: { icon: IconName; label: string }) {
  const { theme, colors } = useAppTheme();
  return (
    <View style={styles.ribbonItem}>
      <MaterialIcons name={icon} size={22} color={colors.secondary} />
      {/* wraps rather than cutting a word on narrow screens or with large text */}
      <Text
        style={[
          styles.ribbonLabel,
          { fontFamily: theme.fontFamily, color: colors.onSurface, textAlign: 'center' },
        ]}
      >
        {label}
      </Text>
    </View>
  );
}

/**
 * Three fixed promises in a row. The row centres its items vertically, while the dividers stretch
 * to its full height less a margin of 4 at either end, so they grow with a label that wraps.
 */
export function TrustRibbon() {
  const { colors } = useAppTheme();
  const strings = useAppStrings();
  // One element placed twice below. A React element is only a description, so both places mount
  // their own view, and as the children are written out rather than mapped they need no keys.
  const divider = <View style={[styles.ribbonDivider, { backgroundColor: colors.outlineVariant }]} />;
  return (
    <View
      testID="home-trust-ribbon"
      style={[styles.ribbon, { backgroundColor: colors.surface, borderColor: colors.outlineVariant }]}
    >
      <RibbonItem icon="workspace-premium" label={strings.t(HomeTexts.selectedQuality)} />
      {divider}
      <RibbonItem icon="lock" label={strings.t(HomeTexts.securePayment)} />
      {divider}
      <RibbonItem icon="local-shipping" label={strings.t(HomeTexts.fastDelivery)} />
    </View>
  );
}

/**
 * The UAE flag on a small white card. Drawn in physical coordinates (the red
 * band always on the left), whatever the layout direction.
 */
export function UaeFlag() {
  // The card is 72 by 46 with 2 of padding, which leaves 68 by 42 for the flag. The red band takes
  // 28% of that, about 19, and the other three start at the same 28% and share the height, 14
  // each. The two 28% values in the styles must stay equal, or a gap or an overlap appears between
  // red and the bands.
  return (
    <View style={styles.flagCard} testID="home-uae-flag">
      <View style={styles.flag}>
        <View style={[styles.flagRed, { backgroundColor: HomePalette.flagRed }]} />
        <View style={styles.flagBands}>
          <View style={[styles.flagBand, { backgroundColor: HomePalette.flagGreen }]} />
          <View style={[styles.flagBand, { backgroundColor: HomePalette.flagWhite }]} />
          <View style={[styles.flagBand, { backgroundColor: HomePalette.flagBlack }]} />
        </View>
      </View>
    </View>
  );
}

/**
 * Milliseconds for the whole sweep, whatever the strip's width. The distance is a share of the
 * width, so a wider strip sweeps faster rather than longer.
 */
const SWEEP_MS = 1200;
/** How far the sweep's gradient moves, in widths of the strip (1.4 alignment units). */
const SWEEP_TRAVEL = 0.7;

/**
 * The strip's light band, sweeping once from left to right. The gradient
 * runs from (0.7t − 0.2)·width at the top to (0.7t + 0.3)·width at the
 * bottom as t goes 0 → 1; that is one fixed gradient moved sideways, so it is
 * drawn once on a layer 1.7 widths wide and only translated.
 */
function StripSweep({ width }: { width: number }) {
  const { colors } = useAppTheme();
  const t = useAnimatedValue(0);
  // The timing is handed over as a function, leaving it to the hook when to start it. The last
  // argument holds false until the strip has been measured, because there is no distance to travel
  // before that. Only a transform is driven by t; the native driver cannot animate left or width,
  // so moving the band through those would rule it out.
  useOneShotAnimation(
    t,
    1,
    () =>
      Animated.timing(t, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: easeOutCubic,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    width > 0,
  );
  // Must stay below the hooks: the first render has width 0 and a later one does not, and React
  // needs the same hooks to run in both.
  if (width <= 0) return null;
  // For a strip 340 wide the layer is 578 wide and starts at -238. It covers the strip from edge
  // to edge at both ends of the move: from -238 to 340 at the start, from 0 to 578 at the end.
  const layerWidth = width * (1 + SWEEP_TRAVEL);
  // Moves by the same amount as the layer's negative left offset, so at t = 1 the two cancel and
  // the layer's left edge meets the strip's. With a width of 340, t = 0.5 gives 119 and t = 1
  // gives 238.
  const translateX = t.interpolate({ inputRange: [0, 1], outputRange: [0, width * SWEEP_TRAVEL] });
  // The gradient's points are given as shares of the layer, hence the division by 1.7. For a strip
  // of 340 the start is 0.5 / 1.7 of 578 = 170, which is -68 in the strip, or -0.2 widths; the end
  // is 340, which is 102 in the strip, or 0.3 widths. Both outer colours equal the strip's
  // background, so the layer shows no edge, and touches pass through it.
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.sweepLayer,
        { left: -width * SWEEP_TRAVEL, width: layerWidth, transform: [{ translateX }] },
      ]}
    >
      <LinearGradient
        style={StyleSheet.absoluteFill}
        colors={[colors.brandGreen, HomePalette.sweepGreen, colors.brandGreen]}
        start={{ x: (SWEEP_TRAVEL - 0.2) / (1 + SWEEP_TRAVEL), y: 0 }}
        end={{ x: (SWEEP_TRAVEL + 0.3) / (1 + SWEEP_TRAVEL), y: 1 }}
      />
    </Animated.View>
  );
}

/**
 * Measures itself and hands the width to the sweep behind its flag and texts. The strip's hidden
 * overflow is what cuts the wider sweep layer to the rounded shape.
 */
export function UaePrideStrip() {
  const { theme, colors } = useAppTheme();
  const strings = useAppStrings();
  const align = useStartAlign();
  // Zero stands for "not measured yet": the sweep draws nothing and the strip shows its plain
  // green background until the first layout.
  const [width, setWidth] = useState(0);
  // Runs again when the layout changes, for example on rotation. A change in height alone sets the
  // same width, which leaves the state as it was.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // The sweep comes first among the children so that the flag, the texts and the icon are painted
  // over it.
  return (
    <View
      testID="home-uae-strip"
      onLayout={onLayout}
      style={[styles.strip, { backgroundColor: colors.brandGreen }]}
    >
      <StripSweep width={width} />
      <UaeFlag />
      <View style={styles.stripTexts}>
        <Text
          style={[styles.stripTitle, { fontFamily: theme.fontFamily, color: colors.white, textAlign: align }]}
        >
          {strings.t(HomeTexts.uaeTitle)}
        </Text>
        <Text
          style={[
            styles.stripSubtitle,
            { fontFamily: theme.fontFamily, color: withAlpha(colors.white, 0.8), textAlign: align },
          ]}
        >
          {strings.t(HomeTexts.uaeSubtitle)}
        </Text>
      </View>
      <MaterialIcons name="auto-awesome" size={24} color={colors.secondary} />
    </View>
  );
}

function PromoCard({ address, label }: { address: string; label: string }) {
  // Goes from false to true and is not reset, so a failed picture is not tried again while this
  // card stays mounted. A new address gets a fresh card through the key in PromoGallery.
  const [hasFailed, setFailed] = useState(false);
  const { colors } = useAppTheme();
  return (
    <View style={styles.promoCard}>
      {hasFailed ? (
        <View style={[styles.fill, styles.centered, { backgroundColor: HomePalette.placeholderGrey }]}>
          <MaterialIcons name="image" size={36} color={colors.onSurfaceVariant} />
        </View>
      ) : (
        <AppImage
          label={label}
          testID="home-promo-image"
          source={{ uri: address }}
          style={styles.fill}
          contentFit="cover"
          cachePolicy="memory-disk"
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

/** The store's promotional pictures, each named by the section and its place: "The Tilvo experience 2 / 3". */
export function PromoGallery({ images, label }: { images: readonly string[]; label: string }) {
  // The key joins place and address: the place keeps a picture listed twice from giving duplicate
  // keys, and the address makes a changed picture mount a new card, without the old one's failed
  // state. The height of 176 repeats the card's own height in the styles, so change both together.
  return (
    <HorizontalList testID="home-promo-gallery" height={176} gap={12} label={label}>
      {images.map((address, index) => (
        <PromoCard
          key={`${index}:${address}`}
          address={address}
          label={`${label} ${index + 1} / ${images.length}`}
        />
      ))}
    </HorizontalList>
  );
}

/**
 * A wide card with an icon tile beside its texts. The card itself does not respond to touch; the
 * button under the texts is what calls onOffers.
 */
export function EditorialCard({ onOffers }: { onOffers: () => void }) {
  const { theme, colors } = useAppTheme();
  const strings = useAppStrings();
  const align = useStartAlign();
  // The wash runs from one corner to the opposite one and ends in the surface colour in both
  // themes; only its first colour depends on brightness. The button is at least 44 high, but its
  // margins of -6 and -14 make it count as 24 in the column, and the 14 below fits within the
  // card's padding of 18.
  return (
    <LinearGradient
      testID="home-gifts-card"
      // a light gold wash under dark text; in the dark theme a raised dark surface under light text
      colors={[
        theme.brightness === 'dark' ? colors.surfaceContainerHighest : HomePalette.softGold,
        colors.surface,
      ]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.editorial, { borderColor: colors.outlineVariant }]}
    >
      <View style={[styles.editorialTile, { backgroundColor: colors.brandGreen }]}>
        <MaterialIcons name="card-giftcard" size={30} color={colors.secondary} />
        <View style={styles.editorialSparkle}>
          <MaterialIcons name="auto-awesome" size={14} color={colors.secondary} />
        </View>
      </View>
      <View style={styles.editorialBody}>
        <Text style={[theme.text.titleMedium, { color: colors.onSurface, textAlign: align }]}>
          {strings.t(HomeTexts.giftsTitle)}
        </Text>
        <Text style={[theme.text.bodyMedium, { color: colors.onSurfaceVariant, textAlign: align }]}>
          {strings.t(HomeTexts.giftsText)}
        </Text>
        <Pressable accessibilityRole="button" onPress={onOffers} style={styles.editorialButton}>
          <Text style={[theme.text.labelLarge, { color: colors.primary, fontSize: 13 }]}>
            {strings.t(HomeTexts.giftsButton)}
          </Text>
          <ForwardArrow size={16} color={colors.primary} />
        </Pressable>
      </View>
    </LinearGradient>
  );
}

/**
 * Draws in white and has no background of its own, so it is readable only on a dark panel such as
 * the one Benefits provides. The label's flex 1 pushes the check mark to the row's end.
 */
function BenefitRow({ icon, label }: { icon: IconName; label: string }) {
  const { theme, colors } = useAppTheme();
  const align = useStartAlign();
  return (
    <View style={styles.benefitRow}>
      <View style={[styles.benefitIcon, { backgroundColor: withAlpha(colors.white, 0.1) }]}>
        <MaterialIcons name={icon} size={20} color={colors.secondary} />
      </View>
      <Text
        style={[styles.benefitLabel, { fontFamily: theme.fontFamily, color: colors.white, textAlign: align }]}
      >
        {label}
      </Text>
      <MaterialIcons name="check-circle" size={20} color={colors.secondary} />
    </View>
  );
}

/**
 * Shares its delivery and payment texts with TrustRibbon, so rewording either in HomeTexts changes
 * both blocks, and the longer wording must still fit the ribbon's narrow columns.
 */
export function Benefits() {
  const { colors } = useAppTheme();
  const strings = useAppStrings();
  return (
    <View testID="home-benefits" style={[styles.benefits, { backgroundColor: colors.brandGreen }]}>
      <BenefitRow icon="local-shipping" label={strings.t(HomeTexts.fastDelivery)} />
      <BenefitRow icon="shield" label={strings.t(HomeTexts.securePayment)} />
      <BenefitRow icon="stars" label={strings.t(HomeTexts.earnPoints)} />
    </View>
  );
}

/**
 * Spacing that should mirror uses start and end (marginEnd, end); left and right are kept for the
 * flag, whose own direction is also pinned through directionStyle. Colours that depend on the
 * theme are not here but added where the views are drawn, since this sheet is created once when
 * the module loads.
 */
const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  centered: { alignItems: 'center', justifyContent: 'center' },

  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: PAGE_PADDING,
    marginTop: 26,
    marginBottom: 12,
  },
  sectionBar: { width: 4, height: 20, borderRadius: 2, marginEnd: 10 },
  sectionTitle: { flex: 1, fontSize: 17 },
  sectionAction: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    marginVertical: -8,
    paddingHorizontal: 4,
    marginEnd: -4,
  },

  ribbon: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: PAGE_PADDING,
    marginTop: 14,
    paddingVertical: 12,
    borderRadius: 20,
    borderWidth: 1,
  },
  ribbonItem: { flex: 1, alignItems: 'center', gap: 6, paddingHorizontal: 4 },
  ribbonLabel: { fontSize: 10.5, fontWeight: '700', alignSelf: 'stretch' },
  ribbonDivider: { width: 1, alignSelf: 'stretch', marginVertical: 4 },

  strip: {
    // grows with its texts on narrow screens rather than cutting them
    minHeight: 82,
    paddingVertical: 10,
    marginHorizontal: PAGE_PADDING,
    marginTop: 14,
    borderRadius: 22,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    gap: 12,
  },
  sweepLayer: { position: 'absolute', top: 0, bottom: 0 },
  stripTexts: { flex: 1, gap: 2 },
  stripTitle: { fontSize: 13.5, lineHeight: 19, fontWeight: '700' },
  stripSubtitle: { fontSize: 11.5 },

  flagCard: {
    width: 72,
    height: 46,
    padding: 2,
    borderRadius: 8,
    backgroundColor: HomePalette.flagWhite,
    boxShadow: '0px 3px 8px rgba(0, 0, 0, 0.2)',
  },
  flag: { flex: 1, borderRadius: 6, overflow: 'hidden', ...directionStyle(false) },
  flagRed: { position: 'absolute', left: 0, top: 0, bottom: 0, width: '28%' },
  flagBands: { position: 'absolute', left: '28%', right: 0, top: 0, bottom: 0 },
  flagBand: { flex: 1 },

  promoCard: { width: 268, height: 176, borderRadius: 22, overflow: 'hidden' },

  editorial: {
    marginHorizontal: PAGE_PADDING,
    marginTop: 26,
    borderRadius: 24,
    borderWidth: 1,
    padding: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
  },
  editorialTile: { width: 64, height: 64, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  editorialSparkle: { position: 'absolute', top: 6, end: 6 },
  editorialBody: { flex: 1, gap: 4 },
  editorialButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    alignSelf: 'flex-start',
    // 44 high for the finger; the card's padding takes the extra below the text
    minHeight: 44,
    marginTop: -6,
    marginBottom: -14,
  },

  benefits: { marginHorizontal: PAGE_PADDING, marginTop: 16, borderRadius: 24, padding: 16, gap: 12 },
  benefitRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  benefitIcon: { width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  benefitLabel: { flex: 1, fontSize: 13, fontWeight: '700' },
});
