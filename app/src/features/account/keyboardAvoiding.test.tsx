/** Forms and sheets on Android keep their fields and buttons above the keyboard (the window does not resize). */
import { render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { AccountFrame } from './AccountFrame';
import { givenHeight, keyboardAvoidingViews, showKeyboard, WINDOW } from '../../test/keyboard';
import { AppTheme } from '../../core/theme/appTheme';
import { ThemeProvider } from '../../core/theme/ThemeContext';
import { BottomSheet } from '../../core/widgets/BottomSheet';

const inTheme = (element: React.ReactElement) => (
  <ThemeProvider theme={AppTheme.light} isArabic={false}>
    {element}
  </ThemeProvider>
);

// Each case passes a function, so its element is built inside the test rather than while the table
// is being read.
test.each([
  [
    'a pushed account form',
    () => (
      <AccountFrame title="Profile" onBack={() => undefined}>
        <TextInput accessibilityLabel="Email" />
      </AccountFrame>
    ),
  ],
  [
    'a bottom sheet with a field',
    () => (
      <BottomSheet isVisible onDismiss={() => undefined} dismissLabel="Close">
        <TextInput accessibilityLabel="Review" />
        <Text>Send</Text>
      </BottomSheet>
    ),
  ],
])('%s shrinks by the keyboard, so what it holds stays above it', async (_case, ui) => {
  render(inTheme(ui()));
  const [view] = keyboardAvoidingViews();
  // No height is set before the keyboard shows, which proves that the height checked below comes
  // from the keyboard event.
  expect(givenHeight(view)).toBeUndefined();
  await showKeyboard(view, 300);
  // The keyboard's 300 is taken off the full window height, so a window of 800 would leave 500 for
  // the content.
  expect(givenHeight(view)).toBe(WINDOW.height - 300);
  // One pattern serves both cases: the form's field is labelled "Email", the sheet's "Review".
  expect(screen.getByLabelText(/Email|Review/)).toBeTruthy();
});
