/**
 * The blocks of the product details screen below the price: the assurance
 * card, the description, the specifications, the reviews and the product
 * rails.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppStrings } from '../../core/localization/AppStrings';
import type { ProductReview } from '../../core/network/records/productReview';
import type { StoreProduct } from '../../core/network/records/storeProduct';
import { links } from '../../core/platform/links';
import { useAppControllerRef } from '../../core/state/AppControllerScope';
import { directionStyle, dirProp, startAlign } from '../../core/theme/direction';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { HtmlContent } from '../../core/widgets/HtmlContent';
import { ProductCard } from '../catalog/ProductCard';
import { firstGrapheme } from './firstGrapheme';
import { weightText } from './productRules';
import { PRODUCT_TEXTS, REVIEW_TEXTS } from './texts';
import { MaterialCommunityIcons } from '../../core/widgets/communityIcons';
import { iconTarget, TEXT_ACTION_TARGET } from '../../core/widgets/touchTarget';
import { modalName } from '../../core/widgets/modalName';

/**
 * Taken from the component's own props, so an icon name it doesn't accept fails type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const GOLD = '#C9A45B';
/** Reviews shown of the (up to 20) loaded. */
export const REVIEWS_SHOWN = 4;
/**
 * Used for both the list and each card's wrapper, so the two stay equally tall.
 */
const RAIL_HEIGHT = 365;
/**
 * With the gap of 12, each card starts 217 after the one before it.
 */
const RAIL_CARD_WIDTH = 205;
const RAIL_GAP = 12;
const DESCRIPTION_SIZE = 14;

/** A block's title: a symbol tile and the text. */
export function BlockTitle({ icon, title }: { icon: IconName; title: string }) {
  const { theme, colors, isArabic } = useAppTheme();
  return (
    <View style={styles.blockTitle}>
      <View style={[styles.titleTile, { backgroundColor: colors.primaryContainer }]}>
        <MaterialCommunityIcons name={icon} size={18} color={colors.onPrimaryContainer} />
      </View>
      <Text accessibilityRole="header" style={[theme.text.titleMedium, styles.flex, startAlign(isArabic)]}>
        {title}
      </Text>
    </View>
  );
}

/** The dark card of the shop's three promises. */
export function DeliveryCard() {
  const { theme, colors, isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  // The icon name also serves as the React key, so each line needs a different icon.
  const lines: [IconName, string][] = [
    ['truck-fast-outline', strings.t(PRODUCT_TEXTS.delivery)],
    ['shield-lock-outline', strings.t(PRODUCT_TEXTS.payment)],
    ['gift-outline', strings.t(PRODUCT_TEXTS.giftWrap)],
  ];
  return (
    <View style={[styles.deliveryCard, { backgroundColor: colors.brandGreen }]}>
      {lines.map(([icon, text]) => (
        <View key={icon} style={styles.deliveryLine}>
          <MaterialCommunityIcons name={icon} size={20} color={GOLD} />
          <Text
            style={[styles.flex, styles.deliveryText, { fontFamily: theme.fontFamily, color: colors.white }]}
          >
            {text}
          </Text>
          <MaterialIcons name="check" size={18} color={GOLD} />
        </View>
      ))}
    </View>
  );
}

/** Opens a description's link outside the app; one function, so the memoised renderer keeps its handlers. */
const openOutside = (address: string) => void links.open(address).catch(() => undefined);

/** Description HTML through the shared renderer; its links open outside the app. */
export function HtmlText({ html }: { html: string }) {
  // Supplies the shop's origin as the base address, against which a relative link such as "/care"
  // in the description is resolved.
  const controller = useAppControllerRef();
  return (
    <HtmlContent
      testID="product-description"
      html={html}
      baseUrl={controller.repository.origin}
      fontSize={DESCRIPTION_SIZE}
      onOpenLink={openOutside}
    />
  );
}

/** "Product details": the description, open at first and folding on a tap of its title. */
export function DescriptionCard({ product }: { product: StoreProduct }) {
  const { theme, colors, isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  // Local to the card, so a remounted card is open again.
  const [isOpen, setOpen] = useState(true);
  // A description of nothing but whitespace counts as missing, and the short description's HTML
  // takes its place.
  const html = product.descriptionHtml.trim() !== '' ? product.descriptionHtml : product.shortDescriptionHtml;
  // Shown only when the chosen HTML is blank. It tries the full plain text, then the short one,
  // then a fixed sentence, so an open card isn't left without text.
  const plain =
    product.description !== ''
      ? product.description
      : product.shortDescription !== ''
        ? product.shortDescription
        : strings.t(PRODUCT_TEXTS.detailsFallback);
  // Folding removes the content instead of hiding it, so the HTML is rendered again when the card
  // is reopened.
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.components.card.background, borderColor: colors.outlineVariant },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: isOpen }}
        onPress={() => setOpen((open) => !open)}
        style={styles.cardHeader}
      >
        <MaterialCommunityIcons name="text-box-outline" size={20} color={colors.primary} />
        <Text style={[theme.text.titleMedium, styles.flex, startAlign(isArabic)]}>
          {strings.t(PRODUCT_TEXTS.details)}
        </Text>
        <MaterialIcons
          name={isOpen ? 'expand-less' : 'expand-more'}
          size={24}
          color={colors.onSurfaceVariant}
        />
      </Pressable>
      {isOpen ? (
        html.trim() !== '' ? (
          <HtmlText html={html} />
        ) : (
          <Text style={[theme.text.bodyMedium, startAlign(isArabic)]}>{plain}</Text>
        )
      ) : null}
    </View>
  );
}

/** Weight, specifications and category chips; absent when the product has none of them. */
export function ProductFactsCard({ product }: { product: StoreProduct }) {
  const { theme, colors, isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  // An absent weight is an empty string, not undefined. Any one of the three sources is enough to
  // show the card.
  const hasFacts = product.attributes.size > 0 || product.weight !== '' || product.categoryNames.size > 0;
  // Placed after the hook call above, since a component must call the same hooks on each render.
  if (!hasFacts) return null;
  const align = startAlign(isArabic);
  // Weight comes first when there is one, followed by the attributes in their own order. A product
  // with only categories leaves this list empty and shows just the chips.
  const rows: [string, string][] = [];
  if (product.weight !== '')
    rows.push([strings.t(PRODUCT_TEXTS.weight), weightText(product.weight, product.weightUnit, isArabic)]);
  for (const [name, value] of product.attributes) rows.push([name, value]);
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.components.card.background, borderColor: colors.outlineVariant },
      ]}
    >
      <BlockTitle icon="clipboard-list-outline" title={strings.t(PRODUCT_TEXTS.facts)} />
      {rows.map(([name, value]) => (
        <View key={name} style={styles.factRow}>
          <Text style={[theme.text.bodyMedium, styles.factName, align, { color: colors.onSurface }]}>
            {name}
          </Text>
          <Text style={[theme.text.bodyMedium, styles.flex, align]}>{value}</Text>
        </View>
      ))}
      {product.categoryNames.size > 0 ? (
        <View style={styles.chips}>
          {[...product.categoryNames].map(([id, name]) => (
            <View
              key={id}
              style={[
                styles.chip,
                { borderColor: colors.outlineVariant, backgroundColor: colors.surfaceContainer },
              ]}
            >
              <Text style={[styles.chipText, { fontFamily: theme.fontFamily, color: colors.onSurface }]}>
                {name}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * A star is filled when its number is at most the rating: 4 fills four and leaves one empty, 3.5
 * fills three, and 0 fills none. The label gives the unrounded figure, so "3.5 / 5" is still
 * announced.
 */
function Stars({ rating }: { rating: number }) {
  return (
    // filled stars first in reading order: from the right in Arabic
    <View style={styles.stars} accessibilityLabel={`${rating} / 5`} testID="review-stars">
      {[1, 2, 3, 4, 5].map((star) => (
        <MaterialIcons
          key={star}
          name={star <= rating ? 'star' : 'star-border'}
          size={16}
          color={GOLD}
          testID={star <= rating ? 'star-filled' : 'star-empty'}
        />
      ))}
    </View>
  );
}

function ReviewCard({ review }: { review: ProductReview }) {
  const { theme, colors, isArabic } = useAppTheme();
  const align = startAlign(isArabic);
  // An empty reviewer name gets a bullet in the avatar, so `firstGrapheme` is called only with a
  // name that has text. The review's body is shown as plain text, without HTML rendering.
  return (
    <View
      testID="review-card"
      style={[
        styles.review,
        { borderColor: colors.outlineVariant, backgroundColor: theme.components.card.background },
      ]}
    >
      <View style={styles.reviewHeader}>
        <View style={[styles.avatar, { backgroundColor: colors.primaryContainer }]}>
          <Text style={[styles.avatarText, { color: colors.onPrimaryContainer }]} testID="review-avatar">
            {review.reviewer === '' ? '•' : firstGrapheme(review.reviewer)}
          </Text>
        </View>
        <Text style={[theme.text.titleMedium, styles.flex, align]}>{review.reviewer}</Text>
        <Stars rating={review.rating} />
      </View>
      <Text style={[theme.text.bodyMedium, align]}>{review.review}</Text>
    </View>
  );
}

/** Every loaded review in a bottom sheet, for a product with more than the page shows. */
function AllReviewsSheet({
  reviews,
  isVisible,
  onClose,
}: {
  /**
   * The whole list, including the reviews that the page already shows.
   */
  reviews: readonly ProductReview[];
  /**
   * The section keeps this component mounted and flips this flag to open and close it.
   */
  isVisible: boolean;
  /**
   * Reached from the backdrop, the close button and the system's request to close.
   */
  onClose: () => void;
}) {
  const { theme, colors, isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  // Keeps the end of the sheet clear of the screen's lower edge: an inset of 34 gives a bottom
  // padding of 50.
  const insets = useSafeAreaInsets();
  // The backdrop comes before the sheet, so it lies beneath it, and only taps outside the sheet
  // close it. It is hidden from assistive technology and from focus because the labelled close
  // button does the same job. Without `transparent` the page behind the backdrop wouldn't show
  // through.
  return (
    <Modal
      transparent
      visible={isVisible}
      animationType="slide"
      onRequestClose={onClose}
      {...modalName(strings.t(REVIEW_TEXTS.title))}
    >
      <View style={styles.sheetArea}>
        <Pressable
          accessible={false}
          focusable={false}
          aria-hidden
          onPress={onClose}
          style={[StyleSheet.absoluteFill, styles.sheetBackdrop]}
        />
        <View
          accessibilityViewIsModal
          testID="all-reviews"
          {...dirProp(isArabic)}
          style={[
            styles.sheet,
            directionStyle(isArabic),
            { backgroundColor: theme.components.bottomSheet.background, paddingBottom: 16 + insets.bottom },
          ]}
        >
          <View style={styles.sheetHeader}>
            <Text style={[theme.text.titleLarge, styles.flex, startAlign(isArabic)]}>
              {`${strings.t(REVIEW_TEXTS.title)} (${reviews.length})`}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={strings.t(REVIEW_TEXTS.close)}
              onPress={onClose}
              style={iconTarget(24)}
            >
              <MaterialIcons name="close" size={24} color={colors.onSurface} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.sheetList}>
            {reviews.map((review, index) => (
              <ReviewCard key={index} review={review} />
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * "Customer reviews": the write button, the first four reviews and, when
 * there are more, all of them in a sheet. A list that failed to load says so,
 * with a retry; "no reviews yet" is only said of a list the store gave.
 */
export function ReviewsSection({
  reviews,
  state = 'loaded',
  onRetry,
  onWrite,
}: {
  reviews: readonly ProductReview[];
  /**
   * Left out, it counts as 'loaded', so a caller that passes just the reviews gets either the list
   * or the "none yet" text.
   */
  state?: 'loading' | 'loaded' | 'failed';
  /**
   * Without it the failure message appears with no retry button.
   */
  onRetry?: () => void;
  onWrite: () => void;
}) {
  const { theme, colors, isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  // Opens the sheet, and is set back to false by the sheet's `onClose`.
  const [isAllShown, setAllShown] = useState(false);
  // Loading and failure are tested before the empty list, because the list can be empty in those
  // states too and would otherwise be reported as having no reviews. The "show all" button depends
  // on the length alone: 4 reviews show no button, while 5 show four cards and a button ending in
  // "(5)".
  return (
    <View style={styles.section}>
      <BlockTitle icon="message-star-outline" title={strings.t(REVIEW_TEXTS.title)} />
      <Pressable
        accessibilityRole="button"
        onPress={onWrite}
        style={[
          styles.outlined,
          {
            borderColor: theme.components.outlinedButton.borderColor,
            borderRadius: theme.components.outlinedButton.radius,
            minHeight: theme.components.outlinedButton.minHeight,
          },
        ]}
      >
        <MaterialIcons name="rate-review" size={20} color={theme.components.outlinedButton.foreground} />
        <Text style={[theme.text.labelLarge, { color: theme.components.outlinedButton.foreground }]}>
          {strings.t(REVIEW_TEXTS.write)}
        </Text>
      </Pressable>
      {state === 'loading' ? (
        <ActivityIndicator testID="reviews-loading" color={colors.primary} />
      ) : state === 'failed' ? (
        <View testID="reviews-failed" style={[styles.emptyReviews, { borderColor: colors.outlineVariant }]}>
          <Text style={[theme.text.bodyMedium, styles.centeredText]}>
            {strings.t(REVIEW_TEXTS.loadFailed)}
          </Text>
          {onRetry ? (
            <Pressable accessibilityRole="button" onPress={onRetry} style={TEXT_ACTION_TARGET}>
              <Text style={[theme.text.labelLarge, styles.centeredText, { color: colors.primary }]}>
                {strings.t(REVIEW_TEXTS.retry)}
              </Text>
            </Pressable>
          ) : null}
        </View>
      ) : reviews.length === 0 ? (
        <View style={[styles.emptyReviews, { borderColor: colors.outlineVariant }]}>
          <Text style={[theme.text.bodyMedium, styles.centeredText]}>{strings.t(REVIEW_TEXTS.none)}</Text>
        </View>
      ) : (
        reviews.slice(0, REVIEWS_SHOWN).map((review, index) => <ReviewCard key={index} review={review} />)
      )}
      {reviews.length > REVIEWS_SHOWN ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => setAllShown(true)}
          style={[styles.showAll, { borderRadius: theme.components.outlinedButton.radius }]}
        >
          <Text style={[theme.text.labelLarge, { color: colors.primary }]}>
            {`${strings.t(REVIEW_TEXTS.showAll)} (${reviews.length})`}
          </Text>
        </Pressable>
      ) : null}
      <AllReviewsSheet reviews={reviews} isVisible={isAllShown} onClose={() => setAllShown(false)} />
    </View>
  );
}

/** A titled horizontal rail of product cards. */
export function ProductRail({
  title,
  icon,
  products,
  onAdd,
  testID,
}: {
  title: string;
  icon: IconName;
  /**
   * An empty list still draws the title and the rail's full height, so a caller that wants no rail
   * must leave the component out.
   */
  products: readonly StoreProduct[];
  /**
   * Handed unchanged to each card, which calls it with a product.
   */
  onAdd: (product: StoreProduct) => Promise<void>;
  testID?: string;
}) {
  // The cast only drops `readonly` for the list's `data` prop; the array isn't changed here. Ids
  // become strings because list keys must be strings, and each id must occur once in the rail.
  return (
    <View style={styles.section} testID={testID}>
      <BlockTitle icon={icon} title={title} />
      <FlatList
        horizontal
        data={products as StoreProduct[]}
        keyExtractor={(product) => String(product.id)}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.railContent}
        style={styles.rail}
        renderItem={({ item }) => (
          <View style={styles.railCard}>
            <ProductCard product={item} onAdd={onAdd} />
          </View>
        )}
      />
    </View>
  );
}

/**
 * The rail's margin of -16 lets it reach 16 past its parent on both sides, and the content padding
 * of 16 brings the first card back in line with the title; change the two together. `factName` has
 * a fixed width of 105 so that the values line up in a column. The sheet stops at 85% of the
 * height, which leaves some backdrop to tap.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  centeredText: { textAlign: 'center' },
  section: { gap: 12 },
  blockTitle: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  titleTile: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  deliveryCard: { borderRadius: 22, padding: 16, gap: 12 },
  deliveryLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  deliveryText: { fontSize: 14, fontWeight: '600' },
  card: { borderRadius: 22, borderWidth: 1, padding: 16, gap: 12 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  factRow: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  factName: { width: 105, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 4 },
  chipText: { fontSize: 12.5, fontWeight: '600' },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    paddingHorizontal: 16,
  },
  emptyReviews: { borderWidth: 1, borderRadius: 16, padding: 18 },
  showAll: { alignSelf: 'center', paddingHorizontal: 18, paddingVertical: 10 },
  sheetArea: { flex: 1, justifyContent: 'flex-end' },
  sheetBackdrop: { backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: { maxHeight: '85%', borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: 16, gap: 12 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  sheetList: { paddingHorizontal: 16, gap: 12 },
  review: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 8 },
  reviewHeader: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontSize: 16, fontWeight: '700' },
  stars: { flexDirection: 'row' },
  rail: { height: RAIL_HEIGHT, marginHorizontal: -16 },
  railContent: { gap: RAIL_GAP, paddingHorizontal: 16 },
  railCard: { width: RAIL_CARD_WIDTH, height: RAIL_HEIGHT },
});
