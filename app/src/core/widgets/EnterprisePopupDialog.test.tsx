/*
 * Renders the campaign dialog from popups parsed out of JSON, so parsing, the choice of language
 * and the buttons are tested together. One test covers a popup with a link and texts in both
 * languages, the other a popup with neither a link nor language-specific texts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EnterprisePopup } from '../enterprise/enterprisePopup';
import { EnterprisePopupDialog } from './EnterprisePopupDialog';

const HOST = 'shop.example.ae';

test.each<[boolean, string, string, string, string]>([
  [true, 'عرض العيد', 'خصم على التمور', 'إغلاق', 'فتح'],
  [false, 'Eid offer', 'Dates on sale', 'Close', 'Open'],
])('Arabic %p: the language’s title and message, Close and Open', (isArabic, title, message, close, open) => {
  // The payload carries both languages in each row, so finding the expected title shows that
  // isArabic made the choice.
  const popup = EnterprisePopup.fromJson(
    {
      deepLink: 'tilvo://offer',
      payload: {
        titleAr: 'عرض العيد',
        titleEn: 'Eid offer',
        messageAr: 'خصم على التمور',
        messageEn: 'Dates on sale',
      },
    },
    HOST,
  );
  const onClose = jest.fn();
  const onOpen = jest.fn();
  render(<EnterprisePopupDialog popup={popup} isArabic={isArabic} onClose={onClose} onOpen={onOpen} />);
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
  fireEvent.press(screen.getByText(open));
  expect(onOpen).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByText(close));
  // Still one call after both presses, so Open did not trigger onClose as well.
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('without a link only Close is offered; title and message fall back to the plain keys', () => {
  const popup = EnterprisePopup.fromJson({ payload: { title: 'Hello', message: 'World' } }, HOST);
  for (const isArabic of [true, false]) {
    const view = render(
      <EnterprisePopupDialog popup={popup} isArabic={isArabic} onClose={jest.fn()} onOpen={jest.fn()} />,
    );
    expect(screen.getByText('Hello')).toBeTruthy();
    expect(screen.getByText('World')).toBeTruthy();
    // queryByText gives null for a missing text, where getByText would throw before the assertion.
    expect(screen.queryByText(isArabic ? 'فتح' : 'Open')).toBeNull();
    expect(screen.getByText(isArabic ? 'إغلاق' : 'Close')).toBeTruthy();
    // Removes this dialog before the next language renders, so the queries in the next pass find a
    // single one.
    view.unmount();
  }
});
