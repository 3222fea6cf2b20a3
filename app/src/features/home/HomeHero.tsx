/**
 * The hero banner at the top of the storefront. With the store's hero images
 * it is a swipeable pager that turns every 5 seconds, with dots; without
 * them it shows the built-in picture under a green gradient, with the
 * campaign's badge, the headline, the offer line and a button to the offers.
 */
import { directionStyle, mirroredInArabic } from '../../core/theme/direction';
import { useContentWidth } from '../../core/theme/contentWidth';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppStrings } from '../../core/localization/AppStrings';
import type { StoreOffer } from '../../core/network';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { ForwardArrow, PAGE_PADDING, useStartAlign, withAlpha } from './homeLook';
import {
  easeInOutCubic,
  easeOutCubic,
  useAnimatedValue,
  useOneShotAnimation,
  USE_NATIVE_DRIVER,
  useReducedMotion,
} from './motion';
import { heroOfferTexts, HomeTexts } from './texts';
import { AppImage } from '../../core/widgets/AppImage';

/**
 * Both the banner and the pages inside the pager take this height, so a page fills the banner
 * exactly.
 */
export const HERO_HEIGHT = 306;
/**
 * Keep this longer than PAGE_TURN_MS: a turn of 650 ms then ends well before the next tick, which
 * would otherwise stop it halfway.
 */
export const HERO_ROTATION_MS = 5000;
const PAGE_TURN_MS = 650;
const DOT_MS = 240;

/**
 * The path has to stay a literal, because the bundler resolves an image passed to require when it
 * builds the app.
 */
const HERO_PICTURE = require('../../../assets/images/home_hero_luxury.webp');

/**
 * The built-in picture: covering the banner, anchored to its right centre,
 * mirrored in Arabic so that its subject stays clear of the text.
 */
function BuiltInHeroPicture() {
  const { isArabic } = useAppTheme();
  return (
    <AppImage
      decorative
      testID="home-hero-builtin"
      source={HERO_PICTURE}
      contentFit="cover"
      contentPosition="right center"
      style={[StyleSheet.absoluteFill, mirroredInArabic(isArabic)]}
    />
  );
}

function HeroPage({ address, width }: { address: string; width: number }) {
  // A failure concerns this page alone; the others go on showing their own images. HeroPager's key
  // contains the address, so a changed address mounts a new page that tries to load again.
  const [hasFailed, setFailed] = useState(false);
  return (
    <View style={[styles.page, { width }]}>
      {hasFailed ? (
        <BuiltInHeroPicture />
      ) : (
        <AppImage
          decorative
          testID="home-hero-image"
          source={{ uri: address }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

function HeroDot({ isActive, index }: { isActive: boolean; index: number }) {
  const { colors } = useAppTheme();
  const isReduced = useReducedMotion();
  // The value starts at its final state, so a dot that mounts as active is drawn wide at once
  // instead of growing.
  const activeness = useAnimatedValue(isActive ? 1 : 0);
  useEffect(() => {
    const target = isActive ? 1 : 0;
    // With reduced motion the dot still changes width and colour, but in one step.
    if (isReduced) {
      activeness.setValue(target);
      return;
    }
    // The native driver cannot animate a layout property such as width, so this timing runs in
    // JavaScript.
    const change = Animated.timing(activeness, { toValue: target, duration: DOT_MS, useNativeDriver: false });
    change.start();
    // Runs when the dot's state flips or it unmounts. A change cut short leaves the value where it
    // was, and the next one continues from there without a jump.
    return () => change.stop();
  }, [isActive, isReduced, activeness]);
  return (
    <Animated.View
      testID={`home-hero-dot-${index}`}
      accessibilityState={{ selected: isActive }}
      style={[
        styles.dot,
        {
          width: activeness.interpolate({ inputRange: [0, 1], outputRange: [7, 20] }),
          backgroundColor: activeness.interpolate({
            inputRange: [0, 1],
            outputRange: [colors.white, colors.secondary],
          }),
        },
      ]}
    />
  );
}

/**
 * The pager of the store's hero images. It is kept left to right whatever
 * the page direction, so that its scroll offsets mean the same on every
 * platform; the pages are only pictures.
 */
function HeroPager({ images, width }: { images: readonly string[]; width: number }) {
  const isReduced = useReducedMotion();
  const [index, setIndex] = useState(0);
  // Holds the current page for the timer and the scroll handler, which need it without waiting for
  // a render. It is written together with the state in both places where a page is chosen; the
  // state is what redraws the dots.
  const indexRef = useRef(0);
  const pagerRef = useRef<ScrollView>(null);
  // The last known scroll offset, and so the starting point of the next turn, also after the
  // customer has swiped.
  const offsetRef = useRef(0);
  // True while the timer's animation moves the pager, so that onScroll ignores the offsets in
  // between. Turning from page 0 to 1 at width 300, an offset of 100 rounds to page 0 and would
  // otherwise move the dot back.
  const isTurning = useRef(false);
  const turn = useRef<Animated.CompositeAnimation | undefined>(undefined);
  const turnOffset = useAnimatedValue(0);
  // This ref and the next let the running timer read the latest width and motion setting. As
  // dependencies of the rotation effect they would restart the 5 seconds with each change.
  const widthRef = useRef(width);
  const isReducedRef = useRef(isReduced);

  useEffect(() => {
    widthRef.current = width;
    isReducedRef.current = isReduced;
  }, [width, isReduced]);

  useEffect(() => {
    // scrollTo takes no duration or easing, so the turn animates a plain number and this listener
    // passes each value on as an unanimated jump.
    const listener = turnOffset.addListener(({ value }) => {
      pagerRef.current?.scrollTo({ x: value, animated: false });
    });
    // On unmount the turn is stopped before its listener goes, so no further values are sent to
    // the pager.
    return () => {
      turn.current?.stop();
      turnOffset.removeListener(listener);
    };
  }, [turnOffset]);

  // A new list restarts the rotation; an index past its end starts over.
  useEffect(() => {
    // The ref is brought back into range here; the state may still hold the old index, which
    // shownIndex covers while drawing.
    if (indexRef.current >= images.length) indexRef.current = 0;
    // One image has nothing to turn to, so no timer is started and no dots are drawn below.
    if (images.length <= 1) return;
    const timer = setInterval(() => {
      const pager = pagerRef.current;
      if (!pager) return;
      // The remainder leads the last page back to the first: with three images, (2 + 1) % 3 = 0.
      const next = (indexRef.current + 1) % images.length;
      indexRef.current = next;
      // The dot changes as the turn begins, not when the page arrives 650 ms later.
      setIndex(next);
      // Pages lie side by side at the banner's width, so page 2 at width 300 starts at offset 600.
      // The width is read at the tick, which picks up a layout change since the last one.
      const target = next * widthRef.current;
      // Has to come before isTurning is set: stopping a running animation calls its completion
      // callback, which sets the flag to false.
      turn.current?.stop();
      if (isReducedRef.current) {
        pager.scrollTo({ x: target, animated: false });
        // Recorded by hand, so a later animated turn starts from here without depending on a
        // scroll event for the jump.
        offsetRef.current = target;
        return;
      }
      isTurning.current = true;
      // Starts the animation where the pager stands now. Without this it would set out from the
      // end of the previous turn and jump after a swipe.
      turnOffset.setValue(offsetRef.current);
      turn.current = Animated.timing(turnOffset, {
        toValue: target,
        duration: PAGE_TURN_MS,
        easing: easeInOutCubic,
        useNativeDriver: false,
      });
      // The callback runs when the turn completes and also when it is stopped, so the flag cannot
      // stay set and block swipes from moving the dot.
      turn.current.start(() => {
        isTurning.current = false;
      });
    }, HERO_ROTATION_MS);
    // The effect depends on the array itself, so passing a new array restarts the 5 seconds even
    // if its addresses are the same.
    return () => clearInterval(timer);
  }, [images, turnOffset]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    // Stored before the guard below, so the offset stays current during a turn as well as during a
    // swipe.
    offsetRef.current = x;
    // Besides the turning case, this keeps a width of 0, possible before a real layout, out of the
    // division.
    if (isTurning.current || width <= 0) return;
    // The nearest page counts: at width 300, offset 460 is 1.53 and gives page 2. The clamp holds
    // a bounce past either end inside the list, so offset -200 gives page 0.
    const page = Math.max(0, Math.min(images.length - 1, Math.round(x / width)));
    // Scroll events arrive many times during one swipe; the state changes just when the nearest
    // page does.
    if (page !== indexRef.current) {
      indexRef.current = page;
      setIndex(page);
    }
  };

  // After the list shrinks, one render can happen with an index past its end; the first dot is
  // marked then, matching the reset in the effect.
  const shownIndex = index < images.length ? index : 0;
  return (
    <>
      {/* only pictures under the banner's own text and button: hidden from assistive technology */}
      <ScrollView
        testID="home-hero-pager"
        aria-hidden
        ref={pagerRef}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={[StyleSheet.absoluteFill, styles.ltr]}
      >
        {images.map((address, page) => (
          <HeroPage key={`${page}:${address}`} address={address} width={width} />
        ))}
      </ScrollView>
      {images.length > 1 ? (
        <View style={styles.dots} pointerEvents="none" testID="hero-dots">
          {images.map((address, page) => (
            <HeroDot key={`${page}:${address}`} index={page} isActive={page === shownIndex} />
          ))}
        </View>
      ) : null}
    </>
  );
}

const FADE_MS = 650;
const SLIDE_MS = 700;
/**
 * The share of the copy's own height from which it slides up.
 */
const SLIDE_FRACTION = 0.08;

/** The campaign's texts and button over the built-in picture, entering after the first frame. */
function HeroCopy({ offer, onOffers }: { offer: StoreOffer | undefined; onOffers: () => void }) {
  const { theme, colors } = useAppTheme();
  const strings = useAppStrings();
  const align = useStartAlign();
  const screenWidth = useContentWidth();
  const [isVisible, setVisible] = useState(false);
  const fade = useAnimatedValue(0);
  const slide = useAnimatedValue(0);
  const slideDistance = useAnimatedValue(0);

  // The copy is first laid out fully transparent, and the next frame lets both entrance animations
  // begin. Unmounting earlier cancels the frame, so no state is set afterwards.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setVisible(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  useOneShotAnimation(
    fade,
    1,
    () => Animated.timing(fade, { toValue: 1, duration: FADE_MS, useNativeDriver: USE_NATIVE_DRIVER }),
    isVisible,
  );
  useOneShotAnimation(
    slide,
    1,
    () =>
      Animated.timing(slide, {
        toValue: 1,
        duration: SLIDE_MS,
        easing: easeOutCubic,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    isVisible,
  );

  // Badge, offer line and button label depend on the offer; the headline below does not and comes
  // from the fixed texts.
  const texts = heroOfferTexts(offer, strings.isArabic);
  // The first factor runs from 1 to 0 and the second is the distance in points. The copy is as
  // high as the banner, 306, so it starts 306 * 0.08 = 24.48 points low, stands at 12.24 when
  // slide is 0.5, and ends at 0.
  const translateY = Animated.multiply(
    slide.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
    slideDistance,
  );
  // The distance is an animated value, so a new height reaches the transform without a render.
  const onLayout = (event: LayoutChangeEvent) =>
    slideDistance.setValue(event.nativeEvent.layout.height * SLIDE_FRACTION);

  return (
    <Animated.View
      testID="home-hero-copy"
      onLayout={onLayout}
      style={[styles.copy, { width: screenWidth / 2, opacity: fade, transform: [{ translateY }] }]}
    >
      <View style={[styles.badge, { backgroundColor: colors.secondary }]}>
        <Text
          numberOfLines={1}
          style={[
            styles.badgeText,
            { fontFamily: theme.fontFamily, color: colors.onSecondary, textAlign: align },
          ]}
        >
          {texts.badge}
        </Text>
      </View>
      <Text
        numberOfLines={2}
        style={[
          styles.headline,
          strings.isArabic ? styles.arabicHeadline : styles.englishHeadline,
          { fontFamily: theme.fontFamily, color: colors.white, textAlign: align },
        ]}
      >
        {strings.t(HomeTexts.heroHeadline)}
      </Text>
      <Text
        numberOfLines={2}
        style={[
          styles.offerLine,
          { fontFamily: theme.fontFamily, color: withAlpha(colors.white, 0.88), textAlign: align },
        ]}
      >
        {texts.line}
      </Text>
      <Pressable
        testID="home-hero-button"
        accessibilityRole="button"
        onPress={onOffers}
        style={[styles.heroButton, { backgroundColor: colors.white }]}
      >
        <Text
          numberOfLines={1}
          style={[styles.heroButtonText, { fontFamily: theme.fontFamily, color: colors.brandGreen }]}
        >
          {texts.button}
        </Text>
        <ForwardArrow size={16} color={colors.brandGreen} />
      </Pressable>
    </Animated.View>
  );
}

export interface HomeHeroProps {
  readonly heroImages: readonly string[];
  readonly offer: StoreOffer | undefined;
  readonly onOffers: () => void;
}

export function HomeHero({ heroImages, offer, onOffers }: HomeHeroProps) {
  const { colors, isArabic } = useAppTheme();
  const screenWidth = useContentWidth();
  // A first estimate, the content width less the margin on both sides, so that the pager's pages
  // have a width before layout. The measured width then replaces it, which matters because page
  // offsets are multiples of it.
  const [width, setWidth] = useState(screenWidth - 2 * PAGE_PADDING);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Store images replace the whole campaign view: gradient, texts and button are left out, and
  // offer and onOffers then have no effect.
  const hasImages = heroImages.length > 0;
  // The gradient is densest on the side where the text starts: opacity 0.94 at the edge, 0.55 at
  // 45% of the width and 0.06 from 80% on. In Arabic start and end swap, in step with the mirrored
  // picture and the copy's logical start position.
  return (
    <View
      testID="home-hero"
      onLayout={onLayout}
      style={[styles.hero, { backgroundColor: colors.brandGreen }]}
    >
      {hasImages ? <HeroPager images={heroImages} width={width} /> : <BuiltInHeroPicture />}
      {hasImages ? null : (
        <>
          <LinearGradient
            testID="home-hero-gradient"
            pointerEvents="none"
            style={StyleSheet.absoluteFill}
            colors={[
              withAlpha(colors.brandGreen, 0.94),
              withAlpha(colors.brandGreen, 0.55),
              withAlpha(colors.brandGreen, 0.06),
            ]}
            locations={[0, 0.45, 0.8]}
            start={{ x: isArabic ? 1 : 0, y: 0.5 }}
            end={{ x: isArabic ? 0 : 1, y: 0.5 }}
          />
          <HeroCopy offer={offer} onOffers={onOffers} />
        </>
      )}
    </View>
  );
}

/**
 * Dots and copy are placed with start and end instead of left and right, so they follow the page
 * direction; the pager alone is pinned by the ltr style.
 */
const styles = StyleSheet.create({
  hero: { height: HERO_HEIGHT, marginHorizontal: PAGE_PADDING, borderRadius: 28, overflow: 'hidden' },
  ltr: directionStyle(false),
  page: { height: HERO_HEIGHT, overflow: 'hidden' },
  dots: { position: 'absolute', bottom: 16, end: 18, flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { height: 7, borderRadius: 4 },
  copy: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    justifyContent: 'center',
    paddingStart: 20,
    paddingEnd: 4,
    gap: 10,
  },
  badge: { alignSelf: 'flex-start', paddingHorizontal: 12, paddingVertical: 5, borderRadius: 999 },
  badgeText: { fontSize: 11.5, fontWeight: '700' },
  headline: { fontWeight: '700' },
  // the English headline runs longer per line; both keep to two lines in half the screen
  arabicHeadline: { fontSize: 21, lineHeight: 32 },
  englishHeadline: { fontSize: 17.5, lineHeight: 26 },
  offerLine: { fontSize: 12.5, lineHeight: 20 },
  heroButton: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 16,
    marginTop: 4,
  },
  heroButtonText: { fontSize: 13, fontWeight: '700' },
});
