/*
 * Draws the store's main screen and holds its two pieces of state: the index of the selected tab
 * and the set of tabs opened so far. Both the tab bar and Android's Back go through one select
 * function, which updates that state and reports the screen. A tab's content is mounted on its
 * first visit and afterwards only hidden, so it keeps its own state. The tab components take no
 * props from the shell and read what they need from the app controller, which keeps shell renders
 * from spreading into them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import { type ComponentProps, type ComponentType, createElement, memo, useCallback, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppStrings, type Bilingual } from '../core/localization/AppStrings';
import type { StoreCategory, StoreProduct } from '../core/network';
import { useAppControllerRef, useAppSelector } from '../core/state/AppControllerScope';
import { startTextAlign } from '../core/theme/direction';
import { useAppTheme } from '../core/theme/ThemeContext';
import { AccountScreen } from '../features/account/AccountScreen';
import { CartNavigationIcon } from '../features/cart/CartNavigationIcon';
import { CartScreen } from '../features/cart/CartScreen';
import { CatalogScreen } from '../features/catalog/CatalogScreen';
import { HomeScreen } from '../features/home/HomeScreen';
import { useCachedStorefront } from '../features/home/storefrontQuery';
import { WHATSAPP_BAND_HEIGHT, WhatsAppButton } from '../features/support/WhatsAppButton';
import { openRoute } from './navigation/routes';
import { MaterialCommunityIcons } from '../core/widgets/communityIcons';

/**
 * Taken from the icon component's own props, so a name missing from the icon set fails type
 * checking instead of drawing nothing useful.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface TabSpec {
  readonly label: Bilingual;
  /** The outlined form, shown while the destination is not selected. */
  readonly icon: IconName;
  /** The filled form of the same symbol, shown while it is selected. */
  readonly selectedIcon: IconName;
  /**
   * Serves as the name sent to screen tracking, as the React key of both the tab's content and its
   * button, and as the test for the cart tab. It must therefore be unique, and renaming 'cart'
   * also affects where the WhatsApp band shows.
   */
  readonly screenName: string;
}

/**
 * Positions matter here: the index is what the shell stores as the selection. Index 0 is where
 * Back returns to, index 2 gets the cart icon with its badge, and the component list inside
 * StoreShell must follow the same order. Moving an entry means changing those places too.
 */
export const SHELL_TABS: readonly TabSpec[] = [
  { label: ['الرئيسية', 'Home'], icon: 'home-outline', selectedIcon: 'home', screenName: 'home' },
  {
    label: ['الأقسام', 'Browse'],
    icon: 'view-grid-outline',
    selectedIcon: 'view-grid',
    screenName: 'catalog',
  },
  // drawn by CartNavigationIcon with its badge, in the same outlined and filled forms
  { label: ['السلة', 'Cart'], icon: 'shopping-outline', selectedIcon: 'shopping', screenName: 'cart' },
  { label: ['حسابي', 'Account'], icon: 'account-outline', selectedIcon: 'account', screenName: 'account' },
];

/** The main screen: announcement bar, four tabs kept alive once visited, bottom navigation. */
export function StoreShell({ openUrl }: { readonly openUrl: (url: string) => void }) {
  // Only what the shell itself shows is read here, so a cart or busy change
  // does not re-render the tabs; each tab reads what it needs.
  const controller = useAppControllerRef();
  const isArabic = useAppSelector((c) => c.isArabic);
  // Selected as a whole object because the announcement's switch, texts and link are all read from
  // it below.
  const remote = useAppSelector((c) => c.remoteControl);
  const { theme, colors } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  // The top inset pads the whole screen, while the bottom one is added to the tab bar, so the
  // bar's background reaches the screen's edge.
  const insets = useSafeAreaInsets();
  const [selected, setSelected] = useState(0);
  // Starts with Home alone, so the other three screens do no work until somebody opens them.
  // Entries are added and never removed.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));

  const select = useCallback(
    (index: number) => {
      setSelected(index);
      // Returns the same set when the tab is already in it, so that update changes nothing. From
      // {0}, choosing the cart gives a new set {0, 2}; going back to Home keeps that one. A new
      // set is needed for an addition, because React compares state by identity.
      setVisited((previous) => (previous.has(index) ? previous : new Set([...previous, index])));
      // Runs for each selection, including a press on the current tab and a return by Back, but
      // not for the Home tab shown at start. The catch keeps a failed report from becoming an
      // unhandled rejection, and the tab switch doesn't wait for it.
      controller.trackScreen(SHELL_TABS[index].screenName).catch(() => undefined);
    },
    [controller],
  );

  // Android's Back on a tab other than Home returns to Home; on Home it leaves the app.
  // Only while the shell is the screen in front: a pushed screen goes back itself,
  // and sheets and dialogs (modals) answer Back before it reaches here.
  useFocusEffect(
    useCallback(() => {
      // With no listener registered on Home, the press falls through to the system's default
      // handling.
      if (selected === 0) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        select(0);
        // Returning true marks the press as handled; otherwise it would go on to the next handler
        // or close the app.
        return true;
      });
      // The cleanup runs when the screen loses focus and also when the selection changes, so a
      // listener made for an earlier tab doesn't linger.
      return () => subscription.remove();
    }, [selected, select]),
  );

  const announcement = strings.isArabic ? remote.announcementAr : remote.announcementEn;
  // A text of spaces only counts as empty. There is no fallback to the other language, so an
  // announcement written only in Arabic leaves the English shop without a bar.
  const showAnnouncement = remote.announcementEnabled && announcement.trim() !== '';

  // Matched to SHELL_TABS by index alone, and the types can't catch a swapped pair. These are
  // module-level components, so their identity is stable across renders; wrapping them in inline
  // functions here would remount each tab on each shell render.
  const tabs: readonly ComponentType[] = [HomeTab, CatalogTab, CartTab, AccountTab];
  // Decides two things together: whether the band is drawn, and whether the tabs' content ends
  // above it. On the cart both are off and the content uses the full height.
  const hasWhatsApp = SHELL_TABS[selected].screenName !== 'cart';

  return (
    <View style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      {showAnnouncement && (
        <Pressable
          accessibilityRole={remote.announcementUrl ? 'link' : undefined}
          disabled={!remote.announcementUrl}
          onPress={() => openUrl(remote.announcementUrl)}
          style={[styles.announcement, { backgroundColor: colors.primaryContainer }]}
        >
          <MaterialCommunityIcons name="bullhorn-outline" size={18} color={colors.onPrimaryContainer} />
          <Text
            numberOfLines={2}
            style={[
              theme.text.labelLarge,
              styles.announcementText,
              { color: colors.onPrimaryContainer, textAlign: startTextAlign(strings.isArabic) },
            ]}
          >
            {announcement}
          </Text>
          {remote.announcementUrl !== '' && (
            <MaterialIcons name="open-in-new" size={16} color={colors.onPrimaryContainer} />
          )}
        </Pressable>
      )}
      <View style={styles.tabs}>
        {SHELL_TABS.map((tab, index) => (
          <View
            key={tab.screenName}
            style={[
              StyleSheet.absoluteFill,
              hasWhatsApp ? { bottom: WHATSAPP_BAND_HEIGHT } : null,
              index === selected ? styles.shown : styles.hidden,
            ]}
            accessibilityElementsHidden={index !== selected}
            importantForAccessibility={index === selected ? 'auto' : 'no-hide-descendants'}
          >
            {visited.has(index) ? createElement(tabs[index]) : null}
          </View>
        ))}
        {/* the WhatsApp button has a band of its own under the content, never over it */}
        {hasWhatsApp ? (
          <View
            testID="whatsapp-band"
            style={[
              styles.band,
              {
                height: WHATSAPP_BAND_HEIGHT,
                backgroundColor: colors.background,
                borderTopColor: colors.outlineVariant,
              },
            ]}
          >
            <WhatsAppButton />
          </View>
        ) : null}
      </View>
      <View
        accessibilityRole="tablist"
        testID="shell-tab-bar"
        style={[
          styles.bar,
          {
            // at least the bar's height: large text makes it taller rather than pushing the labels out
            minHeight: theme.components.navigationBar.height + insets.bottom,
            paddingBottom: insets.bottom,
            backgroundColor: theme.components.navigationBar.background,
            borderTopColor: colors.outlineVariant,
          },
        ]}
      >
        {SHELL_TABS.map((tab, index) => {
          // Selection changes the icon's form, its colour, the indicator behind it and the label's
          // colour, while the accessibility state carries the same fact to screen readers.
          const isSelected = index === selected;
          const bar = theme.components.navigationBar;
          const iconColor = isSelected ? bar.selectedIcon : bar.unselectedIcon;
          return (
            <Pressable
              key={tab.screenName}
              accessibilityRole="tab"
              accessibilityState={{ selected: isSelected }}
              accessibilityLabel={strings.t(tab.label)}
              onPress={() => select(index)}
              style={styles.destination}
            >
              <View
                style={[
                  styles.indicator,
                  {
                    borderRadius: bar.indicatorRadius,
                    backgroundColor: isSelected ? bar.indicator : 'transparent',
                  },
                ]}
              >
                {index === 2 ? (
                  <CartTabIcon color={iconColor} isSelected={isSelected} />
                ) : (
                  <MaterialCommunityIcons
                    name={isSelected ? tab.selectedIcon : tab.icon}
                    size={24}
                    color={iconColor}
                  />
                )}
              </View>
              <Text
                style={[
                  styles.label,
                  // unselected labels in the muted text colour, which reads on the bar in both themes
                  {
                    color: isSelected ? colors.onSurface : colors.onSurfaceVariant,
                    fontFamily: theme.fontFamily,
                  },
                ]}
              >
                {strings.t(tab.label)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Having no props, the memoised tab is skipped when the shell renders again, for example on a tab
 * switch. It still updates through whatever its screen subscribes to.
 */
const CatalogTab = memo(function CatalogTab() {
  return <CatalogScreen />;
});

const CartTab = memo(function CartTab() {
  return <CartScreen />;
});

const AccountTab = memo(function AccountTab() {
  return <AccountScreen />;
});

/**
 * The one tab that wires its screen by hand, turning the home screen's callbacks into routes. It
 * subscribes to the locale alone; the controller reference is used for calls and for the
 * repository.
 */
const HomeTab = memo(function HomeTab() {
  const locale = useAppSelector((c) => c.locale);
  const ref = useAppControllerRef();
  // the home's storefront goes through the query cache, where the catalogue finds it
  const storefront = useCachedStorefront(ref.repository);
  // Opens the Catalog route instead of selecting the shell's catalog tab, so the selection stays
  // on Home underneath.
  const openCatalog = () => openRoute({ name: 'Catalog' });
  return (
    <HomeScreen
      locale={locale}
      repository={storefront}
      onToggleLanguage={() => void ref.toggleLanguage().catch(() => undefined)}
      onSearch={() => openCatalog()}
      onViewCategories={() => openCatalog()}
      onViewProducts={() => openCatalog()}
      onCategory={(category: StoreCategory) =>
        openRoute({ name: 'Catalog', params: { category: category.id, name: category.name } })
      }
      onProduct={(product: StoreProduct) =>
        openRoute({
          name: 'Product',
          params: { productId: product.id, initialProduct: product, heroTag: `home-product-${product.id}` },
        })
      }
      onOffers={() => openRoute({ name: 'Offers' })}
      onNotifications={() => openRoute({ name: 'Notifications' })}
    />
  );
});

/** The cart destination's icon with the item count badge. */
function CartTabIcon({ color, isSelected }: { readonly color: string; readonly isSelected: boolean }) {
  // Passes the controller itself rather than a count, which leaves reading the badge's number to
  // the icon.
  const controller = useAppControllerRef();
  return <CartNavigationIcon controller={controller} isSelected={isSelected} color={color} />;
}

/**
 * The shown and hidden styles switch display only, which takes a tab out of layout while it stays
 * mounted. The band is positioned absolutely, so it reserves no space by itself; the bottom offset
 * given to the tabs does that.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  announcement: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  announcementText: { flex: 1 },
  tabs: { flex: 1 },
  band: { position: 'absolute', start: 0, end: 0, bottom: 0, borderTopWidth: StyleSheet.hairlineWidth },
  shown: { display: 'flex' },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -2 },
    elevation: 6,
  },
  destination: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4, paddingVertical: 6 },
  indicator: { paddingHorizontal: 18, paddingVertical: 4 },
  label: { fontSize: 11, fontWeight: '700', textAlign: 'center' },
});
