/**
 * The theme in force and the current language, handed down the tree.
 *
 *   <ThemeProvider theme={AppTheme.dark} isArabic={false}>…</ThemeProvider>
 *   const { theme, colors, isArabic } = useAppTheme();
 *
 * Without a provider the hook answers the light theme in Arabic (the app's
 * defaults), so components render on their own, e.g. in tests.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { AppTheme, type AppColors, type AppThemeData } from './appTheme';
import { startAlign, type StartAlignStyle } from './direction';

export interface AppThemeValue {
  readonly theme: AppThemeData;
  /** Shorthand for `theme.colors`. */
  readonly colors: AppColors;
  readonly isArabic: boolean;
}

const DEFAULT_VALUE: AppThemeValue = { theme: AppTheme.light, colors: AppTheme.light.colors, isArabic: true };

const ThemeContext = createContext<AppThemeValue>(DEFAULT_VALUE);

export interface ThemeProviderProps {
  readonly theme: AppThemeData;
  readonly isArabic: boolean;
  readonly children?: ReactNode;
}

export function ThemeProvider({ theme, isArabic, children }: ThemeProviderProps) {
  const value = useMemo(() => ({ theme, colors: theme.colors, isArabic }), [theme, isArabic]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The theme in force and the language; the light theme in Arabic outside a provider. */
export function useAppTheme(): AppThemeValue {
  return useContext(ThemeContext);
}

/** Text set against the start side of the language in force (see `startAlign`). */
export function useStartAlign(): StartAlignStyle {
  return startAlign(useAppTheme().isArabic);
}
