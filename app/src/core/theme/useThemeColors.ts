/*
 * Maps part of the current theme's palette to app-prefixed names, so callers follow whichever
 * theme the context holds.
 */
import { useAppTheme } from './ThemeContext';

/** The colour getters screens use, so both themes work. */
export function useThemeColors() {
  const { colors } = useAppTheme();
  // A new object on each call, so put single colours, not the whole result, in hook dependency
  // lists.
  return {
    appPrimary: colors.primary,
    appPrimaryContainer: colors.primaryContainer,
    appSurface: colors.surface,
    appSurfaceContainer: colors.surfaceContainer,
    appSurfaceContainerHighest: colors.surfaceContainerHighest,
    appOnSurface: colors.onSurface,
    appOnSurfaceVariant: colors.onSurfaceVariant,
    appOutlineVariant: colors.outlineVariant,
  };
}
