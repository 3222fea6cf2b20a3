/**
 * The first tab of the shop: the brand header, the search entry and the
 * storefront (hero, trust and UAE strips, promo gallery, categories, three
 * product rails, gifts card, benefits). It loads the storefront itself, warms
 * the image cache for what is seen first and hands every navigation to its
 * callbacks; it opens no screen by itself.
 */
import { Image } from 'expo-image';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppStrings } from '../../core/localization/AppStrings';
import type { StoreCategory, StorefrontData, StoreProduct, WooStoreRepository } from '../../core/network';
import { useAppTheme } from '../../core/theme/ThemeContext';
import {
  Benefits,
  EditorialCard,
  PromoGallery,
  SectionHeader,
  TrustRibbon,
  UaePrideStrip,
} from './HomeBlocks';
import { CategoryStrip } from './HomeCategoryStrip';
import { ProductRail } from './HomeProductRail';
import { PAGE_PADDING, useStartAlign } from './homeLook';
import { HERO_HEIGHT, HomeHero } from './HomeHero';
import { warmUpAddresses } from './imageWarmUp';
import { ReducedMotionProvider, Reveal, Skeleton } from './motion';
import { HomeTexts } from './texts';
import { AppImage } from '../../core/widgets/AppImage';

const APP_ICON = require('../../../assets/icon/app_icon.png');

/** What the home screen needs of the repository. */
export type StorefrontSource = Pick<WooStoreRepository, 'loadStorefront'>;

export interface HomeScreenProps {
  /** The storefront's language; also picks the language button's label. */
  readonly locale: 'ar' | 'en';
  readonly repository: StorefrontSource;
  readonly onToggleLanguage: () => void;
  readonly onSearch: () => void;
  readonly onCategory: (category: StoreCategory) => void;
  readonly onProduct: (product: StoreProduct) => void;
  /** The hero button, the "Selected offers" header and the gifts card. */
  readonly onOffers: () => void;
  /** The "Shop by category" header. */
  readonly onViewCategories: () => void;
  /** The promo gallery, "Best sellers" and "Just arrived" headers. */
  readonly onViewProducts: () => void;
  readonly onNotifications: () => void;
}

/**
 * When the first storefront arrives this long after the screen was created,
 * the customer has watched the placeholder: the blocks then enter without the
 * entrance's still start. Stored copies arrive well within it.
 */
export const LATE_STOREFRONT_MS = 300;

/** The last storefront load as shown: nothing yet, its result, or its failure. */
type StorefrontSnapshot =
  | { readonly kind: 'none' }
  | { readonly kind: 'data'; readonly data: StorefrontData; readonly late: boolean }
  | { readonly kind: 'error'; readonly error: unknown };

/** The label of the language button: the other language's own short name. */
export function languageButtonLabel(locale: string): string {
  return locale === 'ar' ? 'EN' : 'ع';
}

/** A 44 × 44 bordered button on the surface colour, holding an icon or a short bold text. */
function RoundAction({
  label,
  onPress,
  children,
  testID,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
  testID?: string;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.roundAction, { backgroundColor: colors.surface, borderColor: colors.outlineVariant }]}
    >
      {children}
    </Pressable>
  );
}

function Header({
  locale,
  onNotifications,
  onToggleLanguage,
}: {
  locale: string;
  onNotifications: () => void;
  onToggleLanguage: () => void;
}) {
  const { theme, colors } = useAppTheme();
  const strings = useAppStrings();
  const language = languageButtonLabel(locale);
  return (
    <View style={styles.header}>
      <RoundAction
        testID="home-notifications"
        label={strings.t(HomeTexts.notifications)}
        onPress={onNotifications}
      >
        <MaterialIcons name="notifications-none" size={22} color={colors.primary} />
      </RoundAction>
      <View style={styles.brand}>
        <View style={[styles.brandMark, { backgroundColor: colors.brandGreen }]}>
          <AppImage decorative source={APP_ICON} style={styles.brandIcon} contentFit="cover" />
        </View>
        <View>
          <Text style={[theme.text.titleMedium, styles.brandName, { color: colors.onSurface }]}>
            {strings.t(HomeTexts.brandName)}
          </Text>
          <Text style={[styles.greeting, { fontFamily: theme.fontFamily, color: colors.onSurfaceVariant }]}>
            {strings.t(HomeTexts.greeting)}
          </Text>
        </View>
      </View>
      <RoundAction testID="home-language" label={language} onPress={onToggleLanguage}>
        <Text
          style={[
            styles.languageLabel,
            { fontFamily: theme.fontFamily, color: colors.primary, textAlign: 'center' },
          ]}
        >
          {language}
        </Text>
      </RoundAction>
    </View>
  );
}

function SearchField({ onSearch }: { onSearch: () => void }) {
  const { theme, colors } = useAppTheme();
  const strings = useAppStrings();
  const align = useStartAlign();
  const hint = strings.t(HomeTexts.searchHint);
  return (
    <Pressable
      testID="home-search"
      accessibilityRole="search"
      accessibilityLabel={hint}
      onPress={onSearch}
      style={[styles.search, { backgroundColor: colors.surface, borderColor: colors.outlineVariant }]}
    >
      <MaterialIcons name="search" size={22} color={colors.onSurfaceVariant} />
      <Text
        numberOfLines={1}
        style={[styles.searchHint, { fontFamily: theme.fontFamily, color: colors.hint, textAlign: align }]}
      >
        {hint}
      </Text>
      <MaterialIcons name="tune" size={22} color={colors.primary} />
    </Pressable>
  );
}

function StoreLoading() {
  return (
    <View testID="home-loading" style={styles.loading}>
      <Skeleton height={HERO_HEIGHT} radius={28} />
      <Skeleton height={70} radius={20} />
      <View style={styles.loadingRow}>
        <Skeleton height={120} radius={20} style={styles.flex} />
        <Skeleton height={120} radius={20} style={styles.flex} />
        <Skeleton height={120} radius={20} style={styles.flex} />
      </View>
    </View>
  );
}

function StoreError({ onRetry }: { onRetry: () => void }) {
  const { theme, colors } = useAppTheme();
  const strings = useAppStrings();
  const button = theme.components.outlinedButton;
  return (
    <View testID="home-error" style={styles.error}>
      <MaterialIcons name="cloud-off" size={48} color={colors.onSurfaceVariant} />
      <Text style={[theme.text.bodyLarge, { color: colors.onSurface, textAlign: 'center' }]}>
        {strings.t(HomeTexts.errorText)}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={[
          styles.retry,
          {
            minHeight: button.minHeight,
            borderRadius: button.radius,
            borderWidth: button.borderWidth,
            borderColor: button.borderColor,
          },
        ]}
      >
        <MaterialIcons name="refresh" size={20} color={button.foreground} />
        <Text style={[theme.text.labelLarge, { color: button.foreground }]}>
          {strings.t(HomeTexts.retry)}
        </Text>
      </Pressable>
    </View>
  );
}

function Storefront({
  data,
  props,
  hold,
}: {
  data: StorefrontData;
  props: HomeScreenProps;
  /** Whether the blocks' entrance keeps its still start (not when the customer waited for the store). */
  hold: boolean;
}) {
  const strings = useAppStrings();
  const viewAll = strings.t(HomeTexts.viewAll);
  return (
    <View testID="home-storefront">
      <Reveal delay={0} hold={hold}>
        <HomeHero heroImages={data.home.heroImages} offer={data.offer} onOffers={props.onOffers} />
      </Reveal>
      <Reveal delay={120} hold={hold}>
        <TrustRibbon />
      </Reveal>
      <Reveal delay={160} hold={hold}>
        <UaePrideStrip />
      </Reveal>
      {data.home.promoImages.length > 0 ? (
        <Reveal delay={200} hold={hold}>
          <SectionHeader
            testID="home-section-promo"
            title={strings.t(HomeTexts.promoHeader)}
            action={strings.t(HomeTexts.shopNow)}
            onPress={props.onViewProducts}
          />
          <PromoGallery images={data.home.promoImages} label={strings.t(HomeTexts.promoHeader)} />
        </Reveal>
      ) : null}
      <Reveal delay={180} hold={hold}>
        <SectionHeader
          testID="home-section-categories"
          title={strings.t(HomeTexts.categoriesHeader)}
          action={viewAll}
          onPress={props.onViewCategories}
        />
        <CategoryStrip categories={data.categories} onCategory={props.onCategory} />
      </Reveal>
      <Reveal delay={240} hold={hold}>
        <SectionHeader
          testID="home-section-popular"
          title={strings.t(HomeTexts.bestSellersHeader)}
          action={viewAll}
          onPress={props.onViewProducts}
        />
        <ProductRail testID="home-rail-popular" products={data.popular} onProduct={props.onProduct} />
      </Reveal>
      <Reveal delay={280} hold={hold}>
        <SectionHeader
          testID="home-section-newest"
          title={strings.t(HomeTexts.newestHeader)}
          action={viewAll}
          onPress={props.onViewProducts}
        />
        <ProductRail testID="home-rail-newest" products={data.newest} onProduct={props.onProduct} />
      </Reveal>
      {data.onSale.length > 0 ? (
        <Reveal delay={320} hold={hold}>
          <SectionHeader
            testID="home-section-on-sale"
            title={strings.t(HomeTexts.onSaleHeader)}
            action={viewAll}
            onPress={props.onOffers}
          />
          <ProductRail testID="home-rail-on-sale" products={data.onSale} onProduct={props.onProduct} />
        </Reveal>
      ) : null}
      <EditorialCard onOffers={props.onOffers} />
      <Benefits />
    </View>
  );
}

export function HomeScreen(props: HomeScreenProps) {
  const { locale, repository } = props;
  const { colors } = useAppTheme();
  const [snapshot, setSnapshot] = useState<StorefrontSnapshot>({ kind: 'none' });
  const [isRefreshing, setRefreshing] = useState(false);
  const isMounted = useRef(false);
  const generation = useRef(0);
  const warmed = useRef(new Set<string>());
  const createdAt = useRef(0);

  // declared before the first load's effect, so it runs first
  useEffect(() => {
    isMounted.current = true;
    createdAt.current = Date.now();
    return () => {
      isMounted.current = false;
    };
  }, []);

  /**
   * Starts a storefront load and makes it the one shown: its result or
   * failure replaces what is on screen unless a later load started since.
   * What was shown stays until then. Settles (never rejects) once it is done.
   */
  const startLoad = useCallback(
    (refresh: boolean): Promise<void> => {
      const load = ++generation.current;
      const isCurrent = () => isMounted.current && load === generation.current;
      let request: Promise<StorefrontData>;
      try {
        request = repository.loadStorefront(locale, { refresh });
      } catch (error) {
        request = Promise.reject(error);
      }
      return request.then(
        (data) => {
          if (isCurrent())
            setSnapshot({ kind: 'data', data, late: Date.now() - createdAt.current > LATE_STOREFRONT_MS });
        },
        (error: unknown) => {
          if (isCurrent()) setSnapshot({ kind: 'error', error });
        },
      );
    },
    [locale, repository],
  );

  // Created, or rebuilt with another language or repository: stored copies are fine.
  useEffect(() => {
    void startLoad(false);
  }, [startLoad]);

  const reload = useCallback(() => startLoad(true), [startLoad]);

  const onRefresh = () => {
    setRefreshing(true);
    void reload().then(() => {
      if (isMounted.current) setRefreshing(false);
    });
  };

  // Warm the image cache for what is seen first, once per address for the life of the screen.
  useEffect(() => {
    if (snapshot.kind !== 'data') return;
    const fresh = warmUpAddresses(snapshot.data).filter((address) => !warmed.current.has(address));
    if (fresh.length === 0) return;
    for (const address of fresh) warmed.current.add(address);
    requestAnimationFrame(() => {
      if (!isMounted.current) return;
      for (const address of fresh) {
        Image.prefetch(address, 'memory-disk').catch(() => undefined);
      }
    });
  }, [snapshot]);

  let area: ReactNode;
  // the entrance runs once per block, so only the first content's timing matters
  if (snapshot.kind === 'data')
    area = <Storefront data={snapshot.data} props={props} hold={!snapshot.late} />;
  else if (snapshot.kind === 'error') area = <StoreError onRetry={() => void reload()} />;
  else area = <StoreLoading />;

  return (
    <ReducedMotionProvider>
      <ScrollView
        testID="home-scroll"
        style={[styles.flex, { backgroundColor: colors.background }]}
        contentContainerStyle={[styles.content, { paddingTop: 8 }]}
        alwaysBounceVertical
        overScrollMode="always"
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={onRefresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
            progressBackgroundColor={colors.surface}
          />
        }
      >
        <Header
          locale={locale}
          onNotifications={props.onNotifications}
          onToggleLanguage={props.onToggleLanguage}
        />
        <SearchField onSearch={props.onSearch} />
        {area}
      </ScrollView>
    </ReducedMotionProvider>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: PAGE_PADDING,
    gap: 12,
  },
  roundAction: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brand: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  brandMark: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  brandIcon: { width: 28, height: 28, borderRadius: 14 },
  brandName: { fontSize: 17, lineHeight: 24 },
  greeting: { fontSize: 11.5 },
  languageLabel: { fontSize: 15, fontWeight: '700' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    marginHorizontal: PAGE_PADDING,
    marginTop: 16,
    marginBottom: 16,
    paddingHorizontal: 16,
    borderRadius: 18,
    borderWidth: 1,
  },
  searchHint: { flex: 1, fontSize: 13.5 },
  loading: { marginHorizontal: PAGE_PADDING, gap: 14 },
  loadingRow: { flexDirection: 'row', gap: 12 },
  error: { alignItems: 'center', gap: 14, paddingHorizontal: 32, paddingVertical: 48 },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 20 },
});
