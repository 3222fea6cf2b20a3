/*
 * Replaces the app's content with a notice, either for maintenance or for a required update. The
 * caller supplies the wording and both actions; the only state here is whether a retry is running.
 * The screen never dismisses itself: a retry calls `onRetry`, and the caller has to stop rendering
 * the gate.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppStrings } from '../core/localization/AppStrings';
import { useAppTheme } from '../core/theme/ThemeContext';
import { GATE_TEXTS } from './gateTexts';

export interface ControlGateScreenProps {
  /**
   * Chooses between the two forms: true shows the construction icon and no store button, false the
   * update icon and, if there is an address, the button.
   */
  readonly maintenance: boolean;
  /**
   * When empty, the brand text stands in for it, so the heading is never blank.
   */
  readonly title: string;
  /**
   * When empty, the paragraph is left out altogether, so the column has no extra gap.
   */
  readonly message: string;
  /** The app's store page; may be empty. */
  readonly storeUrl: string;
  readonly onRetry: () => Promise<void>;
  readonly onOpenStore: (url: string) => void;
}

/** Blocks the app during maintenance or when an update is required. */
export function ControlGateScreen({
  maintenance,
  title,
  message,
  storeUrl,
  onRetry,
  onOpenStore,
}: ControlGateScreenProps) {
  const { theme, colors } = useAppTheme();
  const strings = useAppStrings();
  const [busy, setBusy] = useState(false);
  // Tells `retry` whether the screen still exists when its promise settles. It is a ref because
  // the running function must see the current value, not the one from the render that started it.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Bound to the button, which is disabled while `busy` is set, so a second press cannot start
  // another attempt.
  const retry = async () => {
    setBusy(true);
    try {
      // The `await` matters: without it a rejection would escape the catch, and the spinner would
      // stop at once.
      await onRetry();
    } catch {
      // nothing is shown: the gate stays until the store lifts it
    } finally {
      // A successful retry may have removed the gate by now, in which case there is no state left
      // to update.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <View style={styles.column}>
        <MaterialIcons
          name={maintenance ? 'construction' : 'system-update'}
          size={72}
          color={colors.primary}
        />
        <Text style={[theme.text.headlineSmall, styles.centered]}>
          {title || strings.t(GATE_TEXTS.brand)}
        </Text>
        {message !== '' && <Text style={[theme.text.bodyLarge, styles.centered]}>{message}</Text>}
        {!maintenance && storeUrl !== '' && (
          <Pressable
            accessibilityRole="button"
            onPress={() => onOpenStore(storeUrl)}
            style={[
              styles.filled,
              { backgroundColor: colors.primary, borderRadius: theme.components.filledButton.radius },
            ]}
          >
            <MaterialIcons name="download" size={20} color={colors.onPrimary} />
            <Text style={[theme.text.labelLarge, { color: colors.onPrimary }]}>
              {strings.t(GATE_TEXTS.updateNow)}
            </Text>
          </Pressable>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={retry}
          style={styles.textButton}
        >
          {busy ? (
            <ActivityIndicator size="small" color={colors.primary} />
          ) : (
            <MaterialIcons name="refresh" size={20} color={colors.primary} />
          )}
          <Text style={[theme.text.labelLarge, { color: colors.primary }]}>
            {strings.t(GATE_TEXTS.retry)}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 460, alignItems: 'center', gap: 14 },
  centered: { textAlign: 'center' },
  filled: {
    minHeight: 52,
    minWidth: 48,
    paddingHorizontal: 20,
    paddingVertical: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  textButton: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12 },
});
