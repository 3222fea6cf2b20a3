/** The customer's loyalty points: the balance with its value, then the history of movements. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { AppStrings } from '../../core/localization/AppStrings';
import type { PointsBalance, PointsHistoryEntry } from '../../core/network/records/pointsBalance';
import { formatMoneyText } from '../../core/network/money';
import { useAppControllerRef, useAppSelector } from '../../core/state/AppControllerScope';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { LTR_MARK } from '../../core/widgets/ProductPrice';
import { LoadingView, ScreenFrame, StateView } from '../../core/widgets/ScreenFrame';
import { failureText, showFailure } from '../../core/widgets/SnackBar';
import { useStoreQuery } from '../../core/query/useStoreQuery';
import { startAlign } from '../../core/theme/direction';
import { POINTS_TEXTS } from './texts';
import { SignInPrompt, useSessionState } from '../account/SignInPrompt';

/** The points of a signed-in customer; anyone else is asked to sign in first. */
export function PointsScreen({ onBack }: { readonly onBack?: () => void }) {
  // Three outcomes matter here: 'signedIn' shows the points, 'confirming' shows a spinner, and
  // whatever else the hook returns falls through to the sign-in prompt.
  const session = useSessionState();
  const isArabic = useAppSelector((c) => c.isArabic);
  // The signed-in view is a component of its own because hooks cannot be called conditionally. Its
  // points query is therefore mounted only for a signed-in session and goes away as soon as the
  // session has another state.
  if (session === 'signedIn') return <SignedInPoints onBack={onBack} />;
  // While the session is still being confirmed a spinner stands in for the prompt, so a customer
  // who turns out to be signed in is not first asked to sign in.
  return (
    <ScreenFrame testID="points-screen" title={AppStrings.of(isArabic).t(POINTS_TEXTS.title)} onBack={onBack}>
      {session === 'confirming' ? (
        <LoadingView testID="points-confirming" />
      ) : (
        <SignInPrompt testID="points-signed-out" />
      )}
    </ScreenFrame>
  );
}

/**
 * The query's state picks the body: 'loading' gives the spinner, 'failed' the error view, and any
 * other status hands its value to PointsList. The frame around them stays the same, so the title
 * and back button do not depend on the load.
 */
function SignedInPoints({ onBack }: { readonly onBack?: () => void }) {
  const controller = useAppControllerRef();
  const isArabic = useAppSelector((c) => c.isArabic);
  const strings = AppStrings.of(isArabic);
  // the customer's own, the same in both languages; a refresh that fails keeps what is shown and
  // says so, with a way to try again
  const [state, reload] = useStoreQuery(['points'], () => controller.loadPoints(), {
    perCustomer: true,
    perLanguage: false,
    // The language is read from the controller when the failure happens, not taken from the
    // isArabic of the render, so the message and its button follow a language switched while the
    // request was running.
    onRefreshFailed: (error, retry) =>
      showFailure(error, controller.isArabic, {
        label: AppStrings.of(controller.isArabic).t(POINTS_TEXTS.tryAgain),
        onPress: retry,
      }),
  });
  // The refresh action in the bar and the button of the failed view both call the same reload. The
  // action is offered in every status, also while a load is running.
  return (
    <ScreenFrame
      testID="points-screen"
      title={strings.t(POINTS_TEXTS.title)}
      onBack={onBack}
      actions={[{ icon: 'refresh', label: strings.t(POINTS_TEXTS.refresh), onPress: reload }]}
    >
      {state.status === 'loading' ? (
        <LoadingView testID="points-loading" />
      ) : state.status === 'failed' ? (
        <StateView
          testID="points-failed"
          icon="cloud-off"
          message={failureText(state.error, isArabic)}
          buttonLabel={strings.t(POINTS_TEXTS.tryAgain)}
          onButton={reload}
        />
      ) : (
        <PointsList points={state.value} />
      )}
    </ScreenFrame>
  );
}

/**
 * Balance and heading are the list's header rather than views above it, so they scroll with the
 * history and stay when there are no entries; the empty text then appears below them.
 */
function PointsList({ points }: { readonly points: PointsBalance }) {
  const { theme, colors, isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const align = startAlign(isArabic);
  // An empty value means there is no amount to show: it skips the formatter and, further down,
  // leaves out the whole line instead of drawing an empty one.
  const value = points.value === '' ? '' : formatMoneyText(points.value, points.currency, isArabic);
  // Entries are keyed by their position, which is enough while the cards hold no state of their
  // own. Give HistoryCard state and a new entry at the top would shift that state onto the wrong
  // card.
  return (
    <FlatList
      data={points.entries}
      keyExtractor={(_, index) => String(index)}
      contentContainerStyle={styles.list}
      ListHeaderComponent={
        <View style={styles.header}>
          <View
            testID="points-balance"
            style={[
              styles.balance,
              { backgroundColor: colors.brandGreen, borderRadius: theme.components.card.radius },
            ]}
          >
            <MaterialIcons name="stars" size={36} color={colors.secondary} />
            <Text style={[styles.figure, { color: colors.white, fontFamily: theme.fontFamily }]}>
              {points.balance}
            </Text>
            <Text style={[theme.text.bodyLarge, { color: colors.white }]}>
              {strings.t(POINTS_TEXTS.available)}
            </Text>
            {value !== '' ? (
              <Text style={[theme.text.titleMedium, { color: colors.secondary }]}>{value}</Text>
            ) : null}
          </View>
          <Text accessibilityRole="header" style={[theme.text.titleMedium, styles.heading, align]}>
            {strings.t(POINTS_TEXTS.history)}
          </Text>
        </View>
      }
      ListEmptyComponent={
        <Text
          testID="points-no-history"
          style={[theme.text.bodyMedium, styles.empty, { color: colors.onSurfaceVariant }]}
        >
          {strings.t(POINTS_TEXTS.noHistory)}
        </Text>
      }
      ItemSeparatorComponent={Gap}
      renderItem={({ item }) => <HistoryCard entry={item} />}
    />
  );
}

/**
 * Declared at module level so the list gets the same component type on each render; an inline
 * function would be a new type every time and make React mount the separators again.
 */
function Gap() {
  return <View style={{ height: 10 }} />;
}

/**
 * The left-to-right mark before the points keeps a sign on its proper side in Arabic: without it,
 * "-50" in right-to-left text would be drawn as "50-". An entry with an empty date shows its
 * description alone.
 */
function HistoryCard({ entry }: { readonly entry: PointsHistoryEntry }) {
  const { theme, colors, isArabic } = useAppTheme();
  const align = startAlign(isArabic);
  return (
    <View
      testID="points-entry"
      style={[
        styles.entry,
        {
          backgroundColor: theme.components.card.background,
          borderColor: colors.outlineVariant,
          borderRadius: theme.components.card.radius,
        },
      ]}
    >
      <View style={[styles.circle, { backgroundColor: colors.secondaryContainer }]}>
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[styles.circleText, { color: colors.onSecondaryContainer, fontFamily: theme.fontFamily }]}
        >
          {LTR_MARK + entry.points}
        </Text>
      </View>
      <View style={styles.flex}>
        <Text style={[theme.text.bodyLarge, align]}>{entry.description}</Text>
        {entry.date !== '' ? (
          <Text style={[theme.text.bodyMedium, align, { color: colors.onSurfaceVariant }]}>{entry.date}</Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The circle's radius is half its 52-point side, and 4 points of padding on each side leave 44 for
 * the figure, which shrinks to one line if it is wider. The minWidth of 0 on flex lets a long
 * description wrap instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  list: { padding: 16 },
  header: { gap: 16, marginBottom: 12 },
  balance: { alignItems: 'center', gap: 6, padding: 24 },
  figure: { fontSize: 40, fontWeight: '700' },
  heading: { fontWeight: '700' },
  empty: { textAlign: 'center', paddingVertical: 24 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderWidth: 1 },
  circle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
  },
  circleText: { fontSize: 14, fontWeight: '700' },
});
