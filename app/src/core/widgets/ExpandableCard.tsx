/**
 * A card of a list that opens in place: its header (an optional leading
 * icon, a title and a subtitle, the chevron) toggles the details below it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { startAlign } from '../theme/direction';
import { useAppTheme } from '../theme/ThemeContext';

export interface ExpandableCardProps {
  readonly testID?: string;
  readonly title: string;
  readonly subtitle: string;
  /** Drawn before the title, in the reading direction. */
  readonly leading?: ReactNode;
  /** What a screen reader says the header will do, closed and open. */
  readonly hints?: { readonly show: string; readonly hide: string };
  /** The header's padding and the chevron's size. */
  readonly spacing?: { readonly padding: number; readonly chevron: number };
  /** The details, mounted only while the card is open. */
  readonly children: ReactNode;
}

const REGULAR = { padding: 16, chevron: 26 };

export function ExpandableCard({
  testID,
  title,
  subtitle,
  leading,
  hints,
  spacing = REGULAR,
  children,
}: ExpandableCardProps) {
  const { theme, colors, isArabic } = useAppTheme();
  const [isExpanded, setExpanded] = useState(false);
  const align = startAlign(isArabic);
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        {
          backgroundColor: theme.components.card.background,
          borderColor: colors.outlineVariant,
          borderRadius: theme.components.card.radius,
        },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: isExpanded }}
        accessibilityHint={hints ? (isExpanded ? hints.hide : hints.show) : undefined}
        onPress={() => setExpanded((open) => !open)}
        style={[styles.header, { padding: spacing.padding }]}
      >
        {leading}
        <View style={styles.flex}>
          <Text style={[theme.text.titleMedium, styles.bold, align]}>{title}</Text>
          <Text style={[theme.text.bodyMedium, align, { color: colors.onSurfaceVariant }]}>{subtitle}</Text>
        </View>
        <MaterialIcons
          name={isExpanded ? 'expand-less' : 'expand-more'}
          size={spacing.chevron}
          color={colors.onSurfaceVariant}
        />
      </Pressable>
      {isExpanded ? children : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  card: { borderWidth: 1, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bold: { fontWeight: '700' },
});
