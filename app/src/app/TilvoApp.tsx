/*
 * Builds a single AppController when the root first renders, subscribes React to it, and derives
 * from its state whether the app shows a loading screen, a gate or the store shell. One effect
 * starts the controller and attaches the push and link sources; taps and links then reach a screen
 * through `openRoute`, a frame later. The navigation tree is memoised on a few values of that
 * state, so other controller changes re-render the root without rebuilding the tree. Dialogs,
 * snack bars and the payment sheet sit beside the tree, under the same controller scope. Refs
 * carry what late callbacks need to know: whether the root is still mounted, and which one-time
 * steps are done.
 */
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settings as buildSettings, type AppConfigSettings } from '../core/config';
import type { DeviceIntegrity } from '../core/enterprise/attestation';
import { EnterpriseDeepLink, webHost } from '../core/enterprise/deepLink';
import type { EnterprisePopup } from '../core/enterprise/enterprisePopup';
import { deviceIntegrity } from '../core/enterprise/integrity';
import { WooStoreRepository } from '../core/network/WooStoreRepository';
import { listenForInstallOffer } from '../core/platform/appInstall';
import { applyDocumentLanguage } from '../core/platform/documentLanguage';
import { devicePlatform } from '../core/platform';
import { links as deviceLinks, type LinkAdapter } from '../core/platform/links';
import type { PushNotification, PushService } from '../core/platform/pushTypes';
import type { Platform } from '../core/platform/types';
import { AppController } from '../core/state/AppController';
import { AppControllerScope } from '../core/state/AppControllerScope';
import { controllerDependencies } from '../core/state/controllerFactories';
import { DEFAULT_NOTIFICATION_TITLE } from '../core/state/notifications';
import { AppTheme } from '../core/theme/appTheme';
import { directionStyle, dirProp, layoutDirection } from '../core/theme/direction';
import { useAppFontsReady } from '../core/theme/fonts';
import { ThemeProvider } from '../core/theme/ThemeContext';
import { MAX_CONTENT_WIDTH } from '../core/theme/contentWidth';
import { EnterprisePopupDialog } from '../core/widgets/EnterprisePopupDialog';
import { registerIconFonts } from '../core/widgets/iconFonts';
import { SnackBarHost } from '../core/widgets/SnackBar';
import { ThemeChangeFade } from '../core/widgets/ThemeChangeFade';
import { DemoPaymentSheetHost } from '../features/payment/DemoPaymentSheetHost';
import { AppLoadingScreen } from './AppLoadingScreen';
import { ConsentDialog } from './ConsentDialog';
import { ControlGateScreen } from './ControlGateScreen';
import { takeEarlyRepository } from './earlyStart';
import { OfflineBanner, UpdatePrompt } from './ShellNotices';
import { appLinkAddress, linkingFor, targetOfAddress } from './navigation/linking';
import {
  blockPushedScreens,
  dropBlockedScreens,
  navigationRef,
  openRoute,
  type RootStackParamList,
} from './navigation/routes';
import {
  IDLE_PRELOADS,
  preloadScreens,
  pushedScreens,
  registeredRouteNames,
} from './navigation/screenRegistry';
import { chooseRootScreen, rootKey, shouldScheduleConsent, type RootKey } from './rootChoice';
import { dataText, notificationAction, urlScheme } from './routing';
import { StoreShell } from './StoreShell';

/**
 * Each adapter can be replaced separately, and one left out falls back to the device's own; `push`
 * falls back to the push service of the platform that was passed in. `platform` and `integrity`
 * are read for the controller on the first render only, so passing other ones later does not
 * replace it.
 */
export interface TilvoAppProps {
  readonly platform?: Platform;
  readonly push?: PushService;
  readonly linkAdapter?: LinkAdapter;
  readonly settings?: AppConfigSettings;
  readonly integrity?: DeviceIntegrity;
}

// Both calls run when the module is evaluated, before the root first renders, and are not repeated
// when it renders again.
registerIconFonts();
listenForInstallOffer();

/**
 * Created outside the component because a navigator made during render would be a new component
 * type each time, and React would remount its screens.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** Web addresses for the registered screens; app links are routed by the same table. */
const linking = linkingFor(registeredRouteNames);

/** The browser tab's title stays the app's name whatever screen is shown. */
const documentTitle = { formatter: () => 'Tilvo' };

/**
 * The frame is not cancelled on unmount, so work that sets state has to check `mounted` itself.
 */
const afterNextFrame = (work: () => void) => requestAnimationFrame(() => work());

/** Runs `work` once the page has nothing else to do (or after `timeoutMs` at the latest); returns a cancel. */
function whenIdle(work: () => void, timeoutMs: number): () => void {
  // Both functions are typed as optional because not every JavaScript runtime provides them.
  const host = globalThis as {
    requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  // Both must exist, since the returned cancel needs the counterpart of the call that made the
  // handle.
  if (host.requestIdleCallback && host.cancelIdleCallback) {
    const handle = host.requestIdleCallback(work, { timeout: timeoutMs });
    return () => host.cancelIdleCallback?.(handle);
  }
  // Without idle callbacks the work runs in a later timer turn, and `timeoutMs` plays no part.
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}

/** The root: owns the one controller and chooses what the whole app shows. */
export default function TilvoApp({
  platform: givenPlatform = devicePlatform,
  push = givenPlatform.push,
  linkAdapter = deviceLinks,
  settings = buildSettings,
  integrity = deviceIntegrity,
}: TilvoAppProps) {
  // The initializer form keeps later renders from making another controller. It also matters
  // because `takeEarlyRepository` hands its repository out once and compares origin, fetch and
  // preferences by identity. Replacing only `push` copies the platform but keeps those two
  // function references, so the early repository is still accepted; a platform with its own fetch
  // gets a new repository instead.
  const [controller] = useState(() => {
    // the controller and the root's listeners share one push service
    const platform = push === givenPlatform.push ? givenPlatform : { ...givenPlatform, push };
    // the device's repository was made by earlyStart, with the storefront on its way
    const repository =
      takeEarlyRepository(settings.storeOrigin, platform.fetch, platform.openPreferences) ??
      new WooStoreRepository({
        origin: settings.storeOrigin,
        fetch: platform.fetch,
        openPreferences: platform.openPreferences,
      });
    return new AppController(repository, controllerDependencies(platform, settings, integrity));
  });
  // Read by promises and frames that may finish after unmount; a ref gives them the current value,
  // where state would give the one from their own render.
  const mounted = useRef(true);
  const consentScheduled = useRef(false);
  const [consentVisible, setConsentVisible] = useState(false);
  // Holds one popup at a time: a later campaign's answer replaces the one on display.
  const [popup, setPopup] = useState<EnterprisePopup | undefined>(undefined);
  const storeHost = webHost(settings.storeOrigin);

  // The controller is changed in place and keeps its identity, so `version` serves as the
  // snapshot: React renders again only when it differs. The subscribe function is memoised because
  // a new one on each render would make React unsubscribe and subscribe again.
  useSyncExternalStore(
    useCallback((onChange) => controller.addListener(onChange), [controller]),
    () => controller.version,
  );
  const systemScheme = useColorScheme();
  const fontsReady = useAppFontsReady();

  // True means the address was accepted as an enterprise link, not that a screen opened. The click
  // handler relies on false to try the address as an ordinary web link.
  const openEnterpriseLink = useCallback(
    (address: string): boolean => {
      let link: EnterpriseDeepLink;
      try {
        link = EnterpriseDeepLink.parse(address, storeHost);
      } catch {
        return false;
      }
      // Resolving the target waits for the next frame, after the caller has its answer; a link
      // without a target in the table opens nothing.
      afterNextFrame(() => {
        const target = targetOfAddress(appLinkAddress(link), linking);
        if (target) openRoute(target);
      });
      return true;
    },
    [storeHost],
  );

  useEffect(() => {
    // Set again here because the cleanup clears it and the effect can run more than once;
    // otherwise answers arriving after a second run would be dropped.
    mounted.current = true;
    // Not awaited, so the listeners below are attached in the same pass and a tap or link arriving
    // during initialization still finds them.
    controller.initialize().catch(() => undefined);

    const notificationProperties = (notification: PushNotification) => ({
      notification_id: notification.id,
      event_type: dataText(notification, 'event_type'),
    });
    // every received or tapped notification goes into the inbox first
    const record = (notification: PushNotification) =>
      controller
        .recordNotification(
          notification.title || DEFAULT_NOTIFICATION_TITLE,
          notification.body ?? '',
          notification.additionalData ?? {},
        )
        .catch(() => undefined);
    // Recording and tracking are started without waiting and swallow their own failures, so
    // neither can hold back or stop the navigation.
    const onClick = (notification: PushNotification) => {
      void record(notification);
      controller.analytics
        .track('notification_opened', notificationProperties(notification))
        .catch(() => undefined);
      afterNextFrame(() => {
        // A tap that finds no ready navigator opens nothing, though it has already been handed to
        // the inbox.
        if (!navigationRef.isReady()) return;
        const action = notificationAction(notification);
        if (action.kind === 'route') {
          openRoute(action.route);
        } else if (action.kind === 'link') {
          const scheme = urlScheme(action.address);
          // The order matters: an https address the enterprise parser accepts stays in the app,
          // and one it refuses goes on to the link adapter. A refused `tel:` address passes this
          // line but opens nothing, because only http and https are let through below.
          if (scheme === undefined || openEnterpriseLink(action.address)) return;
          if (scheme === 'https' || scheme === 'http')
            linkAdapter.open(action.address).catch(() => undefined);
        }
      });
    };
    // A notification arriving while the app is open never navigates; at most it brings up a
    // campaign popup.
    const onForeground = (notification: PushNotification) => {
      void record(notification);
      controller.analytics
        .track('notification_received', notificationProperties(notification))
        .catch(() => undefined);
      // Trimming makes an id of only spaces count as no campaign, so no popup is requested for it.
      const campaignId = dataText(notification, 'campaign_id').trim();
      if (campaignId !== '' && controller.enterprise.enabled) {
        controller.enterprise
          .popup(campaignId, storeHost)
          .then((answer) => {
            // The answer may be empty, or may come after the root is gone.
            if (answer && mounted.current) setPopup(answer);
          })
          .catch(() => undefined);
      }
    };
    // Named functions are registered because the cleanup must pass the same references to remove
    // them.
    push.addClickListener(onClick);
    push.addForegroundListener(onForeground);
    // This covers addresses that arrive while the app runs; `initialLink` below covers the one it
    // was launched with.
    const unsubscribe = linkAdapter.subscribe((address) => void openEnterpriseLink(address));
    linkAdapter
      .initialLink()
      .then((address) => {
        if (address && mounted.current) openEnterpriseLink(address);
      })
      .catch(() => undefined);

    // The sources are detached before the controller is disposed, so none of them can deliver to a
    // disposed controller.
    return () => {
      mounted.current = false;
      push.removeClickListener(onClick);
      push.removeForegroundListener(onForeground);
      unsubscribe();
      controller.dispose();
    };
  }, [controller, push, linkAdapter, openEnterpriseLink, storeHost]);

  // Computed on every render, so effects and the memo below depend on its fields rather than on
  // the object.
  const key: RootKey = rootKey(controller);
  useEffect(() => applyDocumentLanguage(key.locale), [key.locale]);

  // Without a dependency list this runs after every render, since the controller's state can
  // change while its identity stays the same; the ref keeps the dialog to one showing.
  useEffect(() => {
    if (consentScheduled.current || !shouldScheduleConsent(controller)) return;
    // Set before the frame is requested, so a render in between cannot schedule a second one.
    consentScheduled.current = true;
    afterNextFrame(() => {
      if (mounted.current) setConsentVisible(true);
    });
  });

  // The storefront is asked for as soon as the language is known, not when
  // the home screen is drawn (that waits for the fonts); the home's first
  // load takes this one. On the device's own adapters earlyStart asked
  // already, and this asks nothing more.
  const storefrontStarted = useRef(false);
  // The dependencies make the check run again as the root's state moves on, for example when a
  // gate lifts. Once the request has gone out the ref stops it, so a later change of language does
  // not prefetch here again.
  useEffect(() => {
    if (storefrontStarted.current || chooseRootScreen(controller).kind !== 'shell') return;
    storefrontStarted.current = true;
    controller.repository.prefetchStorefront(key.locale);
  }, [controller, key.ready, key.locale, key.remoteVersion]);

  // Once the shell is up, the screens customers open first from it are
  // fetched in idle time, so that their first opening does not wait for code.
  const shellShown = fontsReady && key.ready;
  useEffect(() => {
    if (!shellShown) return undefined;
    // The cancel is returned as the effect's cleanup, so idle work that has not begun is dropped
    // on unmount. Where idle callbacks exist, it waits 2000 ms at most.
    return whenIdle(() => void preloadScreens(IDLE_PRELOADS), 2000);
  }, [shellShown]);

  // Behind a gate nothing is shown above the root; screens opened before
  // (a reload on a pushed address) are taken away, later ones refused.
  const gated = fontsReady && chooseRootScreen(controller).kind === 'gate';
  // Also runs with false when the gate lifts, which permits pushed screens again.
  useEffect(() => {
    blockPushedScreens(gated);
    if (!gated) return undefined;
    // This event reports later changes of the navigation state; the container's `onReady` makes
    // the same call for the state it starts with.
    return navigationRef.addListener('state', dropBlockedScreens);
  }, [gated]);

  // An explicit preference wins over the device: 'dark' on a light device gives dark. With
  // 'system', anything other than 'dark', including no reported scheme, gives light.
  const brightness =
    key.themePreference === 'system' ? (systemScheme === 'dark' ? 'dark' : 'light') : key.themePreference;
  const isArabic = key.locale === 'ar';

  // The tree is chosen again only when one of the root's four values (or the
  // platform's brightness, or the fonts) changes; everything else reaches the
  // screens through the controller's scope.
  const tree = useMemo(() => {
    const theme = AppTheme[brightness];
    // Fonts come first: until they are ready the loading screen stays, even if the controller
    // already calls for a gate or the shell.
    const choice = fontsReady ? chooseRootScreen(controller) : { kind: 'loading' as const };
    const openUrl = (url: string) => void linkAdapter.open(url).catch(() => undefined);
    let home;
    if (choice.kind === 'loading') home = <AppLoadingScreen />;
    else if (choice.kind === 'gate') {
      home = (
        <ControlGateScreen
          {...choice.gate}
          onRetry={() => controller.refreshRemoteControl()}
          onOpenStore={openUrl}
        />
      );
    } else home = <StoreShell openUrl={openUrl} />;
    // The library's theme is spread first so that fields not listed here, such as its fonts and
    // notification colour, keep their values.
    const navigationTheme: Theme = {
      ...(brightness === 'dark' ? DarkTheme : DefaultTheme),
      colors: {
        ...(brightness === 'dark' ? DarkTheme : DefaultTheme).colors,
        primary: theme.colors.primary,
        background: theme.colors.background,
        card: theme.colors.surface,
        text: theme.colors.onSurface,
        border: theme.colors.outlineVariant,
      },
    };
    // A rebuild returns the same component types in the same places, so React updates the existing
    // navigator and its history survives a change of theme or language. `Root` takes a function
    // child, which lets a new `home` appear inside that navigator.
    return (
      <ThemeProvider theme={theme} isArabic={isArabic}>
        <View
          {...dirProp(isArabic)}
          style={[styles.root, directionStyle(isArabic), { backgroundColor: theme.colors.background }]}
        >
          {/* on a wide window the app keeps a readable width, centred */}
          <View style={styles.column}>
            {/* web only: above every screen, pushing it down rather than covering it */}
            <OfflineBanner />
            <UpdatePrompt />
            <NavigationContainer
              ref={navigationRef}
              onReady={dropBlockedScreens}
              linking={linking}
              documentTitle={documentTitle}
              theme={navigationTheme}
              direction={layoutDirection(isArabic)}
            >
              <Stack.Navigator screenOptions={{ headerShown: false, animation: 'fade_from_bottom' }}>
                <Stack.Screen name="Root">{() => home}</Stack.Screen>
                {pushedScreens.map((screen) => (
                  <Stack.Screen key={screen.name} name={screen.name} component={screen.component} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </View>
          <StatusBar style={brightness === 'dark' ? 'light' : 'dark'} />
        </View>
      </ThemeProvider>
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- rebuilt on the root's values only, by design
  }, [key.locale, key.ready, key.themePreference, key.remoteVersion, brightness, fontsReady]);

  // The second ThemeProvider is needed because the one inside `tree` does not reach these
  // siblings.
  return (
    <AppControllerScope controller={controller}>
      <SafeAreaProvider>
        {tree}
        <ThemeChangeFade background={AppTheme[brightness].colors.background} />
        <ThemeProvider theme={AppTheme[brightness]} isArabic={isArabic}>
          <SnackBarHost />
          <DemoPaymentSheetHost />
          <ConsentDialog
            visible={consentVisible}
            onClose={(allowed) => {
              // The dialog closes without waiting for the choice to be stored, so a failed write
              // does not keep it open.
              setConsentVisible(false);
              controller.setAnalyticsConsent(allowed).catch(() => undefined);
            }}
          />
          {popup && (
            <EnterprisePopupDialog
              popup={popup}
              isArabic={isArabic}
              onClose={() => setPopup(undefined)}
              onOpen={() => {
                // A popup without a link just closes. One with a link is cleared first, and the
                // screen follows a frame later; an address the parser refuses opens nothing, with
                // no fallback to the browser.
                const address = popup.deepLink;
                setPopup(undefined);
                if (address) openEnterpriseLink(address);
              }}
            />
          )}
        </ThemeProvider>
      </SafeAreaProvider>
    </AppControllerScope>
  );
}

/**
 * `root` spans the window and carries the theme's background, which fills the sides once `column`
 * reaches its maximum width.
 */
const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' },
  root: { flex: 1 },
});
