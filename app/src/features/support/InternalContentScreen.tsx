/**
 * One of the store's pages (policies, contact) shown inside the app. Links in
 * it never leave the app: a tapped link is copied instead.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppStrings } from '../../core/localization/AppStrings';
import { clipboard } from '../../core/platform/clipboard';
import { HtmlContent } from '../../core/widgets/HtmlContent';
import { showFailure, snackBar } from '../../core/widgets/SnackBar';
import type { StoreContentPage } from '../../core/network/records/storeContentPage';
import { useAppControllerRef, useAppSelector } from '../../core/state/AppControllerScope';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { LoadingView, ScreenFrame, StateView } from '../../core/widgets/ScreenFrame';
import { useStoreQuery } from '../../core/query/useStoreQuery';
import { startAlign } from '../../core/theme/direction';
import { isNotFound } from '../../core/network/storeApiException';
import { returnToShell } from '../../app/navigation/routes';
import { CONTENT_TEXTS, slugOfPath, SUPPORT_PAGES } from './texts';
import { MaterialCommunityIcons } from '../../core/widgets/communityIcons';

export interface InternalContentScreenProps {
  /**
   * Serves three ends: it finds the matching support entry, forms part of the query key and names
   * the page to load. It has to be in the form slugOfPath gives, or no entry label is found for
   * the title.
   */
  readonly slug: string;
  /** The title to show while the page has none; the support entry's label by default. */
  readonly title?: string;
  /**
   * Handed to the frame in every state of the page. The button of the not-found view does not use
   * it and calls returnToShell instead.
   */
  readonly onBack?: () => void;
}

/**
 * The state of the query decides which single view fills the frame: a loading view, a not-found
 * message, a failure with a retry button, or the page itself. The frame and its title stay the
 * same through all four.
 */
export function InternalContentScreen({ slug, title, onBack }: InternalContentScreenProps) {
  const controller = useAppControllerRef();
  const isArabic = useAppSelector((c) => c.isArabic);
  const strings = AppStrings.of(isArabic);
  // A slug outside SUPPORT_PAGES gives undefined here. The page is still requested; only the
  // entry's label is lost as a title.
  const entry = SUPPORT_PAGES.find((page) => slugOfPath(page.path) === slug);
  // Only a missing title falls through to the entry's label, because ?? keeps a title that was
  // passed as an empty string. With neither a title nor an entry the frame gets an empty title.
  const givenTitle = title ?? (entry ? strings.t(entry.label) : '');
  // the same for every customer; a change of language loads the page again in the new one
  const [state, reload] = useStoreQuery(['contentPage', slug], () => controller.loadContentPage(slug));
  // one handler per language, so the memoised renderer keeps its link handlers across renders
  const copyLink = useCallback(
    (address: string) => {
      // a link never leads out of the app: it is copied instead
      clipboard.copy(address).then(
        () => snackBar.show(AppStrings.of(isArabic).t(CONTENT_TEXTS.linkCopied)),
        (error: unknown) => showFailure(error, isArabic),
      );
    },
    [isArabic],
  );

  // The not-found test has to come before the general failure, since both have the status
  // 'failed'; swapped, a page that does not exist would offer a retry instead of the way back to
  // the shop. The last branch may read state.value only because loading and failed are ruled out
  // above it.
  return (
    <ScreenFrame testID="content-screen" title={givenTitle} onBack={onBack}>
      {state.status === 'loading' ? (
        <LoadingView testID="content-loading" />
      ) : state.status === 'failed' && isNotFound(state.error) ? (
        <StateView
          testID="content-not-found"
          icon="search-off"
          title={strings.t(CONTENT_TEXTS.notFound)}
          buttonLabel={strings.t(CONTENT_TEXTS.backToShop)}
          onButton={returnToShell}
        />
      ) : state.status === 'failed' ? (
        <StateView
          testID="content-failed"
          icon="cloud-off"
          title={strings.t(CONTENT_TEXTS.loadFailed)}
          buttonLabel={strings.t(CONTENT_TEXTS.tryAgain)}
          onButton={reload}
        />
      ) : (
        <ContentPage
          page={state.value}
          givenTitle={givenTitle}
          storeOrigin={controller.storeOrigin}
          onLink={copyLink}
        />
      )}
    </ScreenFrame>
  );
}

/**
 * Kept at module level so each render passes the same array. A literal inside the JSX would be a
 * new reference every time and would undo the memoising of the renderer.
 */
const HEADING_SIZES = [22, 19, 17] as const;

/**
 * Prefers the page's HTML and falls back to its plain text when the HTML is blank. HTML of nothing
 * but spaces and line breaks trims to length 0, so page.text is shown then.
 */
function ContentPage({
  page,
  givenTitle,
  storeOrigin,
  onLink,
}: {
  /**
   * Its own title wins over givenTitle unless it is empty. The title is not trimmed, so one made
   * of spaces still counts as a title.
   */
  readonly page: StoreContentPage;
  readonly givenTitle: string;
  readonly storeOrigin: string;
  readonly onLink: (address: string) => void;
}) {
  const { theme, colors, isArabic } = useAppTheme();
  const align = startAlign(isArabic);
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View
        style={[
          styles.band,
          { backgroundColor: colors.brandGreen, borderRadius: theme.components.card.radius },
        ]}
      >
        <MaterialCommunityIcons name="shield-check-outline" size={28} color={colors.secondary} />
        <Text
          testID="content-title"
          accessibilityRole="header"
          selectable
          style={[theme.text.titleLarge, styles.flex, align, { color: colors.white }]}
        >
          {page.title !== '' ? page.title : givenTitle}
        </Text>
      </View>
      <View
        testID="content-body"
        style={[
          styles.card,
          {
            backgroundColor: theme.components.card.background,
            borderColor: colors.outlineVariant,
            borderRadius: theme.components.card.radius,
          },
        ]}
      >
        {page.html.trim() !== '' ? (
          <HtmlContent
            html={page.html}
            baseUrl={storeOrigin}
            onOpenLink={onLink}
            fontSize={14}
            lineHeightRatio={1.9}
            headingSizes={HEADING_SIZES}
          />
        ) : (
          <Text
            selectable
            style={[styles.body, align, { color: colors.onSurface, fontFamily: theme.fontFamily }]}
          >
            {page.text}
          </Text>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * The plain-text line height is 14 * 1.9 = 26.6, the same size and ratio that HtmlContent is given
 * above. Change both together, or the two forms of a page will be spaced differently.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  page: { padding: 16, gap: 16 },
  band: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  card: { padding: 16, borderWidth: 1 },
  body: { fontSize: 14, lineHeight: 14 * 1.9 },
});
