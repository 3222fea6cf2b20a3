/**
 * The body of a screen that lists what one load brought: a progress
 * indicator while it loads, the failure with a retry button, an empty view,
 * or the list of cards with a gap between them.
 */
import type { ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { LoadState } from '../query/useStoreQuery';
import { type IconName, LoadingView, StateView } from './ScreenFrame';
import { failureText } from './SnackBar';

const CARD_GAP = 10;

export interface LoadStateListProps<T> {
  readonly state: LoadState<readonly T[]>;
  /** Loads again: the failure's button and, with `pullToRefresh`, the pull gesture. */
  readonly reload: () => void;
  readonly isArabic: boolean;
  /** Names the states for tests: `<testID>-loading`, `-failed` and `-empty`. */
  readonly testID: string;
  readonly failedTitle?: string;
  readonly tryAgainLabel: string;
  readonly empty: { readonly icon: IconName; readonly title: string; readonly message?: string };
  readonly keyOf: (item: T) => string;
  readonly renderItem: (item: T) => ReactElement;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  /**
   * Keeps the list shown while empty (the empty view inside it) and lets a
   * pull reload it; without it the empty view stands in place of the list.
   */
  readonly pullToRefresh?: boolean;
}

export function LoadStateList<T>({
  state,
  reload,
  isArabic,
  testID,
  failedTitle,
  tryAgainLabel,
  empty,
  keyOf,
  renderItem,
  contentContainerStyle,
  pullToRefresh = false,
}: LoadStateListProps<T>) {
  if (state.status === 'loading') return <LoadingView testID={`${testID}-loading`} />;
  if (state.status === 'failed') {
    return (
      <StateView
        testID={`${testID}-failed`}
        icon="cloud-off"
        title={failedTitle}
        message={failureText(state.error, isArabic)}
        buttonLabel={tryAgainLabel}
        onButton={reload}
      />
    );
  }
  const emptyView = (
    <StateView testID={`${testID}-empty`} icon={empty.icon} title={empty.title} message={empty.message} />
  );
  if (state.value.length === 0 && !pullToRefresh) return emptyView;
  return (
    <FlatList
      data={state.value}
      keyExtractor={keyOf}
      contentContainerStyle={[contentContainerStyle, state.value.length === 0 && styles.grow]}
      refreshControl={pullToRefresh ? <RefreshControl refreshing={false} onRefresh={reload} /> : undefined}
      ItemSeparatorComponent={Gap}
      ListEmptyComponent={emptyView}
      renderItem={({ item }) => renderItem(item)}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  gap: { height: CARD_GAP },
});
