/**
 * The details screen's gallery: a horizontal pager of zoomable images with
 * page dots and a counter, and the full-screen viewer a tap opens.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  Modal,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useAppTheme } from '../../core/theme/ThemeContext';
import { dirProp, directionStyle, offsetOfPage, pageAtOffset } from '../../core/theme/direction';
import { AppImage } from '../../core/widgets/AppImage';
import { useReducedMotion } from '../../core/widgets/motion';
import { MaterialCommunityIcons } from '../../core/widgets/communityIcons';

/**
 * This number does two jobs: it fixes the gallery's height in the styles and is the width at which
 * a page changes its fit. A page 390 wide is narrower than 430 and gets 'cover'; one 800 wide gets
 * 'contain'. Changing it moves both.
 */
export const GALLERY_HEIGHT = 430;
const DOT_CHANGE_MS = 220;
const GOLD = '#C9A45B';

/** "2 / 5": a position counted from 1 and the number of images. */
export const pageCounter = (index: number, count: number) => `${index + 1} / ${count}`;

/**
 * Reads the first two touches without checking, so callers must have made sure that there are two.
 * Touches at (0, 0) and (30, 40) give 50.
 */
const distance = (touches: readonly { pageX: number; pageY: number }[]) =>
  Math.hypot(touches[0].pageX - touches[1].pageX, touches[0].pageY - touches[1].pageY);

/** A two-finger pinch that scales an animated value between `min` and `max`. */
class PinchGesture {
  /**
   * The view binds to this value, so a pinch moves the image without a React render.
   */
  readonly scale = new Animated.Value(1);
  /**
   * A plain-number copy of `scale`, kept because the arithmetic needs a number it can read at
   * once. It outlives the pinch, so the next one continues from the zoom already reached.
   */
  private current = 1;
  /**
   * The finger distance and scale that a running pinch is measured against; undefined between
   * pinches.
   */
  private start: { distance: number; scale: number } | undefined;

  /**
   * The scale starts at 1, so the range should contain 1. The gallery passes 1 to 3 and the viewer
   * 0.8 to 5.
   */
  constructor(
    private readonly min: number,
    private readonly max: number,
  ) {}

  /**
   * The responder is claimed only while exactly two fingers are down. One-finger swipes therefore
   * stay with the pager's scroll view, and single taps with the pressable inside.
   */
  readonly handlers = PanResponder.create({
    onStartShouldSetPanResponder: (event) => event.nativeEvent.touches.length === 2,
    // Fingers seldom land together; asking again on each move catches a pinch whose second finger
    // came down later.
    onMoveShouldSetPanResponder: (event) => event.nativeEvent.touches.length === 2,
    onPanResponderGrant: (event) => this.begin(event.nativeEvent.touches),
    onPanResponderMove: (event) => this.move(event.nativeEvent.touches),
    onPanResponderRelease: () => this.end(),
    // Another responder may take the gesture over. That has to clear the start as a release does,
    // or the next pinch would be measured against old finger positions.
    onPanResponderTerminate: () => this.end(),
  }).panHandlers;

  /**
   * If the grant arrives without two touches nothing is stored, and `move` sets the start at its
   * first two-finger event instead.
   */
  private begin(touches: readonly { pageX: number; pageY: number }[]) {
    if (touches.length === 2) this.start = { distance: distance(touches), scale: this.current };
  }

  /**
   * Multiplies the scale at the start of the pinch by the growth in finger distance, then clamps
   * it. From scale 1 with fingers 100 apart, a spread of 250 gives 2.5; a spread of 400 gives 4,
   * which the gallery's maximum cuts to 3.
   */
  private move(touches: readonly { pageX: number; pageY: number }[]) {
    // One finger may lift before the gesture ends, and a distance needs two points.
    if (touches.length !== 2) return;
    this.start ??= { distance: distance(touches), scale: this.current };
    // Fingers that began on the same point have distance 0, which must not reach the division
    // below.
    if (this.start.distance <= 0) return;
    const next = (this.start.scale * distance(touches)) / this.start.distance;
    // The clamped value is what gets stored, so a pinch far past the limit leaves nothing to undo
    // before the next one takes effect.
    this.current = Math.min(this.max, Math.max(this.min, next));
    this.scale.setValue(this.current);
  }

  /**
   * Only the reference is dropped. `current` and `scale` stay, so the image keeps its zoom after
   * the fingers lift.
   */
  private end() {
    this.start = undefined;
  }
}

/** A pinch-zoomable child, its scale kept between `min` and `max`. */
function Zoomable({ min, max, children }: { min: number; max: number; children: ReactNode }) {
  // The lazy initializer builds one gesture for the component's lifetime, so a render in the
  // middle of a pinch doesn't lose its state. For the same reason, later changes to `min` or `max`
  // don't reach it.
  const [gesture] = useState(() => new PinchGesture(min, max));
  return (
    <Animated.View {...gesture.handlers} style={[styles.fill, { transform: [{ scale: gesture.scale }] }]}>
      {children}
    </Animated.View>
  );
}

/** One image named for assistive technology, or the broken-image symbol when it does not load. */
function GalleryImage({
  uri,
  fit,
  label,
  brokenColor,
}: {
  uri: string;
  fit: 'cover' | 'contain';
  label: string;
  brokenColor: string;
}) {
  // Nothing here sets this back to false, so after a failed load the symbol stays until the
  // component is mounted anew.
  const [hasFailed, setFailed] = useState(false);
  if (hasFailed) {
    return (
      <View style={[styles.fill, styles.centered]} testID="gallery-image-broken">
        <MaterialCommunityIcons name="image-broken-variant" size={56} color={brokenColor} />
      </View>
    );
  }
  return (
    <AppImage
      source={{ uri }}
      label={label}
      cachePolicy="memory-disk"
      contentFit={fit}
      style={styles.fill}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * A horizontal pager over `count` pages in the language's direction: the
 * first page at the start side, so in Arabic the pages follow from right to
 * left, as they are read and as the Tab key reaches them.
 */
function Pager({
  count,
  initialIndex = 0,
  onIndex,
  renderPage,
}: {
  count: number;
  /**
   * Counted from 0, and used both for the opening scroll and as the page taken to be current
   * before any scrolling.
   */
  initialIndex?: number;
  /**
   * Called when the page under the scroll offset changes, not for each scroll event.
   */
  onIndex: (index: number) => void;
  /**
   * Called only once the pager has been measured, so `width` is above 0.
   */
  renderPage: (index: number, width: number) => ReactNode;
}) {
  const { isArabic } = useAppTheme();
  // Stays 0 until the first layout; the opening scroll and the page contents both wait for it.
  const [width, setWidth] = useState(0);
  const scroller = useRef<ScrollView>(null);
  // A ref rather than state, because it is compared on each scroll event and a change needs no
  // render of the pager itself.
  const lastIndex = useRef(initialIndex);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Runs once the width is known, since a page's offset depends on it. When page 0 is asked for
  // and already lies at offset 0, no scroll is sent. The jump isn't animated, so the viewer opens
  // on the tapped image instead of sliding past the others.
  useEffect(() => {
    // on the device a right-to-left pager opens at its left end: move it to the page asked for
    if (width > 0 && (initialIndex > 0 || offsetOfPage(0, width, count, isArabic) !== 0))
      scroller.current?.scrollTo({ x: offsetOfPage(initialIndex, width, count, isArabic), animated: false });
  }, [width, initialIndex, count, isArabic]);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const index = pageAtOffset(event.nativeEvent.contentOffset.x, width, count, isArabic);
    // A single swipe reports many offsets that map to the same page; only a real change is passed
    // on, which spares the parent a render for each event.
    if (index !== lastIndex.current) {
      lastIndex.current = index;
      onIndex(index);
    }
  };
  // Before the first layout each page is an empty view 1 wide. The real pages replace them when
  // the width arrives, so no image is laid out at a guessed size.
  return (
    <View {...dirProp(isArabic)} style={[styles.fill, directionStyle(isArabic)]} onLayout={onLayout}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
      >
        {Array.from({ length: count }, (_, index) => (
          <View key={index} style={{ width: width || 1, height: '100%' }}>
            {width > 0 ? renderPage(index, width) : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

function Dot({ isCurrent }: { isCurrent: boolean }) {
  const isReduced = useReducedMotion();
  // Starts at its final value, so the dots don't animate when the gallery first appears.
  const [progress] = useState(() => new Animated.Value(isCurrent ? 1 : 0));
  useEffect(() => {
    if (isReduced) {
      progress.setValue(isCurrent ? 1 : 0);
      return;
    }
    // The native driver can't animate a layout property such as width, so this animation runs in
    // JavaScript.
    const animation = Animated.timing(progress, {
      toValue: isCurrent ? 1 : 0,
      duration: DOT_CHANGE_MS,
      useNativeDriver: false,
    });
    animation.start();
    // Stops the running animation before the next begins; a quick swipe back then continues from
    // the width reached so far.
    return () => animation.stop();
  }, [isCurrent, isReduced, progress]);
  // The current dot stretches from 7 to 22 wide; halfway through it measures 14.5.
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [7, 22] });
  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: ['#FFFFFF', GOLD] });
  return (
    <Animated.View
      testID={isCurrent ? 'gallery-dot-current' : 'gallery-dot'}
      style={[styles.dot, { width, backgroundColor }]}
    />
  );
}

export interface ProductGalleryProps {
  readonly images: readonly string[];
  /** The shared-image tag of the image that was tapped to get here. */
  readonly heroTag?: string;
  /** What each page is called before its counter: the product's name and "Product image". */
  readonly imageLabel: string;
  readonly closeLabel: string;
}

/** "Colombian Supremo, Product image 2 / 5": a page's name for assistive technology. */
const pageLabel = (imageLabel: string, index: number, count: number) =>
  `${imageLabel} ${pageCounter(index, count)}`;

/** The gallery under the screen's transparent app bar. */
export function ProductGallery({ images, heroTag, imageLabel, closeLabel }: ProductGalleryProps) {
  const { colors } = useAppTheme();
  const [imageIndex, setImageIndex] = useState(0);
  // Undefined means that the viewer is closed. Index 0 is a valid image, so the check below
  // compares with undefined instead of testing for a truthy value.
  const [viewerIndex, setViewerIndex] = useState<number | undefined>(undefined);
  const count = images.length;

  // Later children draw over earlier ones, so the gradient, dots and counter lie above the pager
  // and let touches through to it. The viewer is mounted only while an index is set, so each
  // opening starts with a fresh pager and unzoomed images.
  return (
    <View
      nativeID={heroTag}
      testID="product-gallery"
      style={[styles.gallery, { backgroundColor: colors.surfaceContainer }]}
    >
      {count === 0 ? (
        <View style={[styles.fill, styles.centered]} testID="gallery-no-image">
          <MaterialCommunityIcons name="coffee-outline" size={96} color={colors.onSurfaceVariant} />
        </View>
      ) : (
        <Pager
          count={count}
          onIndex={setImageIndex}
          renderPage={(index, width) => (
            <Zoomable min={1} max={3}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={pageLabel(imageLabel, index, count)}
                onPress={() => setViewerIndex(index)}
                style={styles.fill}
              >
                <GalleryImage
                  uri={images[index]}
                  // a page wider than it is tall (a wide window) shows the whole photo, not its middle
                  fit={width > GALLERY_HEIGHT ? 'contain' : 'cover'}
                  label={pageLabel(imageLabel, index, count)}
                  brokenColor={colors.onSurfaceVariant}
                />
              </Pressable>
            </Zoomable>
          )}
        />
      )}
      <LinearGradient
        pointerEvents="none"
        colors={['rgba(0,0,0,0.45)', 'rgba(0,0,0,0)', 'rgba(0,0,0,0)', 'rgba(0,0,0,0.12)']}
        locations={[0, 0.35, 0.7, 1]}
        style={StyleSheet.absoluteFill}
      />
      {count >= 2 ? (
        <>
          <View pointerEvents="none" style={styles.dots}>
            {images.map((uri, index) => (
              <Dot key={`${index}-${uri}`} isCurrent={index === imageIndex} />
            ))}
          </View>
          <View pointerEvents="none" style={styles.counter}>
            <Text testID="gallery-counter" style={styles.counterText}>
              {pageCounter(imageIndex, count)}
            </Text>
          </View>
        </>
      ) : null}
      {viewerIndex !== undefined ? (
        <ImageViewer
          images={images}
          index={viewerIndex}
          imageLabel={imageLabel}
          closeLabel={closeLabel}
          onClose={() => setViewerIndex(undefined)}
        />
      ) : null}
    </View>
  );
}

/** The full-screen viewer on black, titled with the tapped image's position. */
function ImageViewer({
  images,
  index,
  imageLabel,
  closeLabel,
  onClose,
}: {
  images: readonly string[];
  /**
   * The title keeps this position while the user swipes, because the viewer's pager ignores its
   * page changes. The gallery behind keeps its own page too.
   */
  index: number;
  imageLabel: string;
  closeLabel: string;
  /**
   * Reached from the close button and from the system's request to close, such as the Android back
   * button.
   */
  onClose: () => void;
}) {
  const { isArabic } = useAppTheme();
  // A modal is drawn outside the gallery's view tree, so the reading direction is set again on its
  // root view.
  return (
    <Modal
      visible
      animationType="fade"
      onRequestClose={onClose}
      supportedOrientations={['portrait', 'landscape']}
    >
      <View {...dirProp(isArabic)} style={[styles.viewer, directionStyle(isArabic)]} testID="image-viewer">
        <View style={styles.viewerBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            onPress={onClose}
            style={styles.viewerClose}
          >
            <MaterialIcons name="close" size={26} color="#FFFFFF" />
          </Pressable>
          <Text accessibilityRole="header" style={styles.viewerTitle} testID="image-viewer-title">
            {pageCounter(index, images.length)}
          </Text>
          <View style={styles.viewerSpacer} />
        </View>
        <Pager
          count={images.length}
          initialIndex={index}
          onIndex={() => undefined}
          renderPage={(page) => (
            <Zoomable min={0.8} max={5}>
              <GalleryImage
                uri={images[page]}
                fit="contain"
                label={pageLabel(imageLabel, page, images.length)}
                brokenColor="#FFFFFF"
              />
            </Zoomable>
          )}
        />
      </View>
    </Modal>
  );
}

/**
 * The counter texts are forced left to right so that "2 / 5" isn't reordered in Arabic.
 * `viewerSpacer` is as wide as the close button, 44, which keeps the viewer's title centred
 * between them.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
  centered: { alignItems: 'center', justifyContent: 'center' },
  gallery: { height: GALLERY_HEIGHT, overflow: 'hidden' },
  dots: {
    position: 'absolute',
    bottom: 18,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  dot: { height: 7, borderRadius: 4 },
  counter: {
    position: 'absolute',
    bottom: 12,
    end: 14,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  counterText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700', writingDirection: 'ltr' },
  viewer: { flex: 1, backgroundColor: '#000000' },
  viewerBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 7,
    paddingTop: 18,
    paddingBottom: 10,
  },
  viewerTitle: { color: '#FFFFFF', fontSize: 16, fontWeight: '700', writingDirection: 'ltr' },
  viewerClose: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  viewerSpacer: { width: 44 },
});
