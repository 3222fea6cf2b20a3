/*
 * Draws the account tab as one of three views, picked by the session state: sign-in buttons, a
 * waiting view, or the customer's entries. The outer component works out which routes have a
 * screen and hands that set down with openScreen, so an entry without a screen is drawn disabled.
 * In the signed-in view a tap goes through run, which opens a route, after a biometric check if
 * the entry is protected, or starts an action on the controller. A deletion is spread over three
 * places: the dialog holds the password, the signed-in view holds the open flag and the refusal,
 * and the store holds the busy flag.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { directionStyle, forwardChevron, startAlign } from '../../core/theme/direction';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { openRoute, registeredRouteNames, type PushedRouteName } from '../../app/navigation/routes';
import { AppStrings } from '../../core/localization/AppStrings';
import { useAppControllerRef, useAppSelector } from '../../core/state/AppControllerScope';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { AppButton } from '../../core/widgets/AppButton';
import { failureText, showSnackBar } from '../../core/widgets/SnackBar';
import { TextField } from '../../core/widgets/TextField';
import { useIsShown, useOneAtATime } from './AccountFrame';
import { listedEntries, type AccountEntry } from './accountEntries';
import { checkPendingPayment } from './paymentCheck';
import { ACCOUNT_TEXTS, DELETE_TEXTS } from './texts';
import { modalName } from '../../core/widgets/modalName';
import { useSessionState } from './SignInPrompt';

/**
 * With both props given, the tab neither takes route names from the navigator nor calls openRoute.
 */
export interface AccountScreenProps {
  /** Opens a pushed screen; the app's navigator by default. */
  readonly openScreen?: (name: PushedRouteName) => void;
  /** The routes that have a screen; read from the navigator by default. */
  readonly availableRoutes?: readonly string[];
}

/** The routes the navigator has a screen for, read where the account tab is drawn. */
function useAvailableRoutes(given: readonly string[] | undefined): ReadonlySet<string> {
  // Reads the context directly because useNavigation throws outside a navigator, while this yields
  // undefined and lets the fallback below apply. It stands before the early return so that the
  // hook runs on every draw.
  const navigation = useContext(NavigationContext);
  // A given list wins even when it is empty, since an empty array is truthy: [] makes every route
  // unavailable instead of falling back to the navigator.
  if (given) return new Set(given);
  // The registered names step in when there is no navigation object or it has no state yet. A new
  // Set is built on each draw, so its identity is no use as an effect or memo dependency.
  return new Set(navigation?.getState()?.routeNames ?? registeredRouteNames());
}

/**
 * Sends the name alone, without params. The cast switches off the compiler's check of the
 * argument, so a route that needs params would not be flagged here.
 */
const openInNavigator = (name: PushedRouteName) => {
  openRoute({ name } as Parameters<typeof openRoute>[0]);
};

/**
 * The account tab: sign-in and registration when signed out, the customer's entries when signed in.
 * It reads only what it shows, so a change elsewhere (the cart, say) does not redraw it.
 */
export function AccountScreen({ openScreen = openInNavigator, availableRoutes }: AccountScreenProps) {
  const session = useSessionState();
  const isArabic = useAppSelector((c) => c.isArabic);
  const { theme, colors } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const routes = useAvailableRoutes(availableRoutes);
  // the account screen, not its signed-in view: a deletion ends that view before its message
  const isShown = useIsShown();
  // The last branch takes any state other than 'signedIn' and 'confirming', so a session state
  // added later would show the sign-in buttons until it gets a branch of its own.
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text accessibilityRole="header" style={[theme.text.headlineSmall, startAlign(isArabic)]}>
        {strings.t(ACCOUNT_TEXTS.title)}
      </Text>
      {session === 'signedIn' ? (
        <SignedIn strings={strings} routes={routes} openScreen={openScreen} isShown={isShown} />
      ) : session === 'confirming' ? (
        <Restoring strings={strings} />
      ) : (
        <SignedOut strings={strings} routes={routes} openScreen={openScreen} />
      )}
    </ScrollView>
  );
}

/**
 * A stored session the store has not confirmed yet: neither the signed-out
 * view (the customer is most likely signed in) nor an empty account. The
 * check ends in one or the other within the store's time limit.
 */
function Restoring({ strings }: { strings: AppStrings }) {
  // Offers nothing to press, so no sign-in can be started from here while the session is
  // undecided. It has no timer either: the view goes away when useSessionState reports another
  // state and the parent picks another branch.
  const { theme, colors } = useAppTheme();
  return (
    <View style={styles.signedOut} testID="account-restoring" accessibilityLiveRegion="polite">
      <View style={[styles.bigAvatar, { backgroundColor: colors.primaryContainer }]}>
        <MaterialIcons name="person" size={56} color={colors.onPrimaryContainer} />
      </View>
      <ActivityIndicator size="large" color={colors.primary} />
      <Text style={[theme.text.bodyLarge, styles.centered]}>{strings.t(ACCOUNT_TEXTS.restoring)}</Text>
    </View>
  );
}

function SignedOut({
  strings,
  routes,
  openScreen,
}: {
  strings: AppStrings;
  routes: ReadonlySet<string>;
  openScreen: (name: PushedRouteName) => void;
}) {
  const { theme, colors } = useAppTheme();
  // A plain function that returns elements, not a component: a component declared inside this one
  // would be a new type on each draw, and its buttons would be remounted. The label is typed as a
  // key of ACCOUNT_TEXTS, so a misspelt one does not compile.
  const button = (
    label: keyof typeof ACCOUNT_TEXTS,
    route: PushedRouteName,
    variant: 'filled' | 'outlined',
    icon?: 'support-agent' | 'settings',
  ) => {
    // With 'Login' in the set and 'Register' missing, the first button is enabled and the second
    // is disabled with the "not yet available" line under it.
    const isAvailable = routes.has(route);
    return (
      <View key={route} style={styles.buttonBlock}>
        <AppButton
          label={strings.t(ACCOUNT_TEXTS[label])}
          variant={variant}
          icon={icon}
          isDisabled={!isAvailable}
          onPress={() => openScreen(route)}
        />
        {isAvailable ? null : (
          <Text style={[theme.text.bodyMedium, styles.centered, { color: colors.onSurfaceVariant }]}>
            {strings.t(ACCOUNT_TEXTS.notYetAvailable)}
          </Text>
        )}
      </View>
    );
  };
  return (
    <View style={styles.signedOut} testID="account-signed-out">
      <View style={[styles.bigAvatar, { backgroundColor: colors.primaryContainer }]}>
        <MaterialIcons name="person" size={56} color={colors.onPrimaryContainer} />
      </View>
      <Text style={[theme.text.bodyLarge, styles.centered]}>{strings.t(ACCOUNT_TEXTS.signedOutLine)}</Text>
      {button('signIn', 'Login', 'filled')}
      {button('createAccount', 'Register', 'outlined')}
      {button('support', 'SupportPolicies', 'outlined', 'support-agent')}
      {button('settings', 'AppSettings', 'outlined', 'settings')}
    </View>
  );
}

interface SignedInProps {
  readonly strings: AppStrings;
  readonly routes: ReadonlySet<string>;
  readonly openScreen: (name: PushedRouteName) => void;
  /**
   * A ref and not a plain boolean: a handler that resumes after an await has to read the value of
   * that moment, not the one captured when it was created.
   */
  readonly isShown: { readonly current: boolean };
}

function SignedIn({ strings, routes, openScreen, isShown }: SignedInProps) {
  // What is drawn comes through the selectors below. The handlers read the controller itself, so
  // they see its state at the time they run, for example after an await.
  const controller = useAppControllerRef();
  const { theme, colors } = useAppTheme();
  const user = useAppSelector((c) => c.user);
  // Selects the size and not the set: a number compares by value, so replacing one favorite with
  // another gives the same result.
  const favoriteCount = useAppSelector((c) => c.favoriteIds.size);
  const hasPendingPayment = useAppSelector((c) => c.pendingPaymentToken !== undefined);
  // a deletion under way: its entry and the dialog's button wait for it
  const isDeleting = useAppSelector((c) => c.isBusy('account'));
  const [isDeleteOpen, setDeleteOpen] = useState(false);
  // the store's refusal of a deletion, shown under the password in the dialog that stays open
  const [deleteFailure, setDeleteFailure] = useState<string | undefined>();
  const oneAtATime = useOneAtATime();
  const align = startAlign(strings.isArabic);

  /** Opens a screen, after a biometric check while the lock is on. */
  const openProtected = async (route: PushedRouteName) => {
    // With the lock off the screen opens within the same tap, with no await in between.
    if (!controller.biometricLockEnabled) {
      openScreen(route);
      return;
    }
    // Keeps two outcomes apart: a prompt that throws shows the "unavailable" message, while one
    // that resolves to false, such as a declined check, ends without a message.
    let isPassed: boolean;
    try {
      isPassed = await controller.biometrics.authenticate(controller.isArabic);
    } catch {
      if (isShown.current) showSnackBar(strings.t(ACCOUNT_TEXTS.biometricUnavailable), { tone: 'failure' });
      return;
    }
    // The prompt can stay open for a while, and by its end the customer may have left the tab or
    // the session may have ended. All three conditions are therefore tested after the await;
    // testing them before it would let a protected screen open over another one or without an
    // account.
    if (isPassed && isShown.current && controller.isSignedIn) openScreen(route);
  };

  // Clears the refusal together with the flag, otherwise the next opening would start with the
  // previous error under an empty field.
  const closeDelete = () => {
    setDeleteOpen(false);
    setDeleteFailure(undefined);
  };

  /**
   * Deletes with the typed password. A refusal (a wrong password, no
   * connection) keeps the dialog open with what was typed and says why under
   * the field; a deletion ends the signed-in view, and the dialog with it.
   */
  const confirmDelete = (password: string) =>
    oneAtATime(async () => {
      // An empty password counts as a cancel: the dialog closes and nothing is sent. The test is
      // for exactly '', so a single space still goes to the store.
      if (password === '') {
        closeDelete();
        return;
      }
      // Removes the previous refusal before the new try, so an old message is not on show while
      // the answer is awaited.
      setDeleteFailure(undefined);
      try {
        await controller.deleteAccount(password);
        // Builds the strings anew from the controller, because the ones captured by this handler
        // belong to the language at the time of the tap. The dialog is not closed here:
        // isDeleteOpen belongs to this view and disappears with it.
        if (isShown.current)
          showSnackBar(AppStrings.of(controller.isArabic).t(DELETE_TEXTS.deleted), { symbol: 'check' });
      } catch (error) {
        // Goes into state and not into a snack bar, so the reason appears next to the field that
        // has to be corrected. The open flag is left alone, which keeps the dialog and the typed
        // password.
        if (isShown.current) setDeleteFailure(failureText(error, controller.isArabic));
      }
    });

  // The route is looked at first, so an entry that had both a route and an action would open its
  // route and its action would be ignored.
  const run = (entry: AccountEntry) => {
    if (entry.route) {
      // The promise can be left unawaited because openProtected catches a failing prompt itself
      // and reports it.
      if (entry.isProtected) void openProtected(entry.route);
      else openScreen(entry.route);
      return;
    }
    // There is no default case: an entry with no route and an action not listed here does nothing
    // when tapped, so a new action needs its case as well as its entry.
    switch (entry.action) {
      case 'checkPayment':
        // Passes a function and not the current value, so the check can ask again whether the tab
        // is shown once its answer has arrived.
        void checkPendingPayment(controller, () => isShown.current);
        return;
      case 'language':
        // The empty catch keeps a rejected change from becoming an unhandled rejection; the
        // customer gets no message for it.
        controller.toggleLanguage().catch(() => undefined);
        return;
      case 'signOut':
        void controller.logout();
        return;
      case 'deleteAccount':
        // Only opens the dialog. The deletion itself starts in confirmDelete, once a password has
        // been given.
        setDeleteOpen(true);
        return;
    }
  };

  const subtitleOf = (entry: AccountEntry, isAvailable: boolean): string | undefined => {
    // Comes before the favorites count, so a favorites entry without a screen says that it is not
    // available instead of showing a number.
    if (!isAvailable) return strings.t(ACCOUNT_TEXTS.notYetAvailable);
    // Turned into text because the tile tests the subtitle for truthiness: the string '0' is
    // truthy and is shown, whereas the number 0 would be treated as no subtitle.
    if (entry.key === 'favorites') return String(favoriteCount);
    return undefined;
  };

  return (
    <View style={styles.signedIn} testID="account-signed-in">
      <View style={[styles.header, { backgroundColor: colors.surface, borderColor: colors.outlineVariant }]}>
        <View style={[styles.avatar, { backgroundColor: colors.primaryContainer }]}>
          <MaterialIcons name="person" size={30} color={colors.onPrimaryContainer} />
        </View>
        <View style={styles.flex}>
          <Text style={[theme.text.titleMedium, align]} numberOfLines={2} testID="account-name">
            {user?.shownName}
          </Text>
          <Text
            style={[theme.text.bodyMedium, align, { color: colors.onSurfaceVariant }]}
            numberOfLines={1}
            testID="account-email"
          >
            {user?.email}
          </Text>
        </View>
      </View>
      {listedEntries(hasPendingPayment).map((entry) => {
        // An entry without a route performs an action in place and needs no screen, so it counts
        // as available.
        const isAvailable = entry.route ? routes.has(entry.route) : true;
        // Compares the action, so the other entries stay usable while a deletion runs. The
        // disabled delete tile still counts as available, and therefore gets no "not yet
        // available" subtitle.
        const isBusyAction = entry.action === 'deleteAccount' && isDeleting;
        return (
          <AccountTile
            key={entry.key}
            entry={entry}
            title={strings.t(entry.title)}
            subtitle={subtitleOf(entry, isAvailable)}
            isDisabled={!isAvailable || isBusyAction}
            onPress={() => run(entry)}
          />
        );
      })}
      {isDeleteOpen ? (
        <DeleteAccountDialog
          strings={strings}
          error={deleteFailure}
          isBusy={isDeleting}
          onCancel={closeDelete}
          onConfirm={(password) => void confirmDelete(password)}
        />
      ) : null}
    </View>
  );
}

interface AccountTileProps {
  readonly entry: AccountEntry;
  readonly title: string;
  readonly subtitle?: string;
  readonly isDisabled: boolean;
  readonly onPress: () => void;
}

/**
 * Draws what it is told and decides nothing about availability: the parent computes isDisabled and
 * the subtitle, and the entry supplies the icon, the test id and the destructive flag.
 */
function AccountTile({ entry, title, subtitle, isDisabled, onPress }: AccountTileProps) {
  const { theme, colors, isArabic } = useAppTheme();
  // Used for the icon while the tile is enabled. A disabled destructive tile loses its error color
  // on both icon and title, and fades to 0.55.
  const tint = entry.isDestructive ? colors.error : colors.primary;
  const align = startAlign(isArabic);
  // In the opacity, disabled is tested before pressed: a disabled tile stays at 0.55, an enabled
  // one drops to 0.85 under the finger and returns to 1.
  return (
    <Pressable
      accessibilityRole="button"
      // with a subtitle the tile is named by what it shows, title then subtitle
      accessibilityLabel={subtitle ? undefined : title}
      accessibilityState={{ disabled: isDisabled }}
      disabled={isDisabled}
      onPress={onPress}
      testID={`account-entry-${entry.key}`}
      style={({ pressed }) => [
        styles.tile,
        {
          backgroundColor: colors.surface,
          borderColor: colors.outlineVariant,
          opacity: isDisabled ? 0.55 : pressed ? 0.85 : 1,
        },
      ]}
    >
      <MaterialIcons name={entry.icon} size={22} color={isDisabled ? colors.onSurfaceVariant : tint} />
      <View style={styles.flex}>
        <Text
          style={[
            theme.text.titleMedium,
            align,
            { fontWeight: '700' },
            entry.isDestructive && !isDisabled ? { color: colors.error } : null,
          ]}
        >
          {title}
        </Text>
        {subtitle ? (
          <Text style={[theme.text.bodyMedium, align, { color: colors.onSurfaceVariant }]}>{subtitle}</Text>
        ) : null}
      </View>
      <MaterialIcons name={forwardChevron(isArabic)} size={22} color={colors.onSurfaceVariant} />
    </Pressable>
  );
}

/** Asks for the password and a confirmation; tapping outside counts as no. */
function DeleteAccountDialog({
  strings,
  error,
  isBusy,
  onCancel,
  onConfirm,
}: {
  strings: AppStrings;
  /** Why the last try was refused, under the password field. */
  error: string | undefined;
  /**
   * Holds back the confirm button alone; the field and the ways to cancel stay active.
   */
  isBusy: boolean;
  /**
   * Reached in three ways: the system's request to close, a tap on the scrim, and the Cancel
   * button. It closes the dialog without calling back a request that has already been sent.
   */
  onCancel: () => void;
  /**
   * Gets the text exactly as typed, untrimmed and possibly empty; the parent decides what an empty
   * one means.
   */
  onConfirm: (password: string) => void;
}) {
  const { theme, colors } = useAppTheme();
  // Kept here and not in the parent, so it is discarded when the dialog unmounts. A refusal
  // changes only the error prop, which is why the typed text survives it.
  const [password, setPassword] = useState('');
  const align = startAlign(strings.isArabic);
  // The modal is constantly visible because mounting it is what opens it; the parent's
  // isDeleteOpen does the rest. The scrim is a Pressable that cancels, so the dialog inside has to
  // be one too: its empty handler takes the tap that would otherwise reach the scrim.
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onCancel}
      {...modalName(strings.t(DELETE_TEXTS.title))}
    >
      <Pressable style={styles.scrim} onPress={onCancel} accessibilityLabel={strings.t(DELETE_TEXTS.cancel)}>
        <Pressable
          // taps inside the dialog stay in it
          onPress={() => undefined}
          accessibilityRole="alert"
          testID="delete-account-dialog"
          style={[styles.dialog, { backgroundColor: colors.surface, ...directionStyle(strings.isArabic) }]}
        >
          <Text style={[theme.text.titleLarge, align]}>{strings.t(DELETE_TEXTS.title)}</Text>
          <Text style={[theme.text.bodyMedium, align]}>{strings.t(DELETE_TEXTS.body)}</Text>
          <TextField
            label={strings.t(DELETE_TEXTS.password)}
            value={password}
            onChangeText={setPassword}
            isSecret
            autoComplete="current-password"
            testID="delete-account-password"
            error={error}
          />
          <View style={styles.dialogActions}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.dialogAction}>
              <Text style={[theme.text.labelLarge, { color: colors.primary }]}>
                {strings.t(DELETE_TEXTS.cancel)}
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: isBusy, busy: isBusy }}
              disabled={isBusy}
              onPress={() => onConfirm(password)}
              style={[
                styles.dialogAction,
                { backgroundColor: colors.error, borderRadius: 14, opacity: isBusy ? 0.6 : 1 },
              ]}
            >
              <Text style={[theme.text.labelLarge, { color: colors.onError }]}>
                {strings.t(DELETE_TEXTS.confirm)}
              </Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * In flex, minWidth 0 lets a long name or email shrink inside its row instead of pushing the icon
 * beside it out. The avatars are circles because their radius is half their side (52 of 104, 28 of
 * 56), so the two values have to change together. The large one needs its own alignSelf, as
 * signedOut stretches its children.
 */
const styles = StyleSheet.create({
  content: {
    padding: 20,
    paddingBottom: 16,
    gap: 14,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  flex: { flex: 1, minWidth: 0, gap: 2 },
  centered: { textAlign: 'center' },
  signedOut: { alignItems: 'stretch', gap: 14, paddingTop: 12 },
  bigAvatar: {
    width: 104,
    height: 104,
    borderRadius: 52,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  buttonBlock: { gap: 4 },
  signedIn: { gap: 10 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 24,
    borderWidth: 1,
    marginBottom: 6,
  },
  avatar: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 20,
    borderWidth: 1,
  },
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { width: '100%', maxWidth: 420, borderRadius: 28, padding: 24, gap: 14 },
  dialogActions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    flexWrap: 'wrap',
  },
  dialogAction: { paddingHorizontal: 16, minHeight: 44, justifyContent: 'center' },
});
