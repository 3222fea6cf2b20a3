/*
 * Renders a dialog with one action and follows that button's outline through rest, focus and blur,
 * reading the flattened style each time.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppTheme } from '../theme/appTheme';
import { ThemeProvider } from '../theme/ThemeContext';
import { AppDialog } from './AppDialog';

test('a dialog button shows the app’s gold ring while it has focus and no browser ring otherwise', () => {
  render(
    <ThemeProvider theme={AppTheme.light} isArabic={false}>
      <AppDialog
        visible
        isArabic={false}
        title="Help us improve the app"
        message="…"
        actions={[{ label: 'Allow', primary: true, onPress: () => undefined }]}
        onRequestClose={() => undefined}
      />
    </ThemeProvider>,
  );
  const button = screen.getByRole('button', { name: 'Allow' });
  // The width is expected to be an explicit 0, since a missing outline style would leave the
  // browser to draw its own.
  expect(StyleSheet.flatten(button.props.style)).toMatchObject({ outlineWidth: 0 });
  fireEvent(button, 'focus');
  // The button is looked up again because the earlier element may hold the props from before the
  // focus re-render.
  expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Allow' }).props.style)).toMatchObject({
    outlineWidth: 2,
    outlineColor: AppTheme.light.colors.secondary,
  });
  // Blur has to take the ring away again, not just leave it on the last focused button.
  fireEvent(screen.getByRole('button', { name: 'Allow' }), 'blur');
  expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Allow' }).props.style)).toMatchObject({
    outlineWidth: 0,
  });
});
