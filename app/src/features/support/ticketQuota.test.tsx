/**
 * The new-ticket sheet against the local store when the store refuses the
 * picture (its upload quota): the store's reason in the customer's language,
 * and nothing typed or picked is lost.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { startStore, type StoreHandle } from '../../../../store-server/src/index';
import type { ImagePickerAdapter, ImagePickOutcome } from '../../core/platform/imagePicker';
import { snackBar } from '../../core/widgets/SnackBar';
import { type Harness, startedController } from '../../test/controllerHarness';
import { eventually } from '../../test/eventually';
import { nodeFetch } from '../../test/nodeFetch';
import { SupportTicketsScreen } from './SupportTicketsScreen';

const PASSWORD = 'pass word 1';
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Gives 4096 bytes as base64: the eight bytes of `PNG` at the start and 4088 zeros after them.
 */
const picture = () => {
  const bytes = Buffer.alloc(4096);
  Buffer.from(PNG).copy(bytes);
  return bytes.toString('base64');
};

let store: StoreHandle;
let harness: Harness | undefined;
/**
 * Counts the cases run so far. Both cases share one store, and its picture limit is kept per
 * account, so each case needs an account of its own.
 */
let accounts = 0;
beforeAll(async () => {
  // One picture an hour, so the second one is refused.
  store = await startStore({
    port: 0,
    dbPath: ':memory:',
    limits: { ticketImagesPerAccount: { limit: 1 } },
  });
});
afterAll(() => store.close());
// `harness` is still undefined when a case fails before its controller has started, hence the
// optional call.
afterEach(() => {
  harness?.controller.dispose();
  snackBar.hide();
});

/**
 * A picker that hands out `outcomes` in order, one per call, and answers as cancelled once they
 * run out. With one picked image, a second press on attach would get `cancelled`.
 */
const gallery = (...outcomes: ImagePickOutcome[]): ImagePickerAdapter => ({
  pickImage: async () => outcomes.shift() ?? { kind: 'cancelled' },
});

test.each([
  ['ar', 'تذكرة جديدة', /أرسلت صورًا كثيرة خلال الساعة الأخيرة\. أرسل رسالتك بدون صورة/],
  ['en', 'New ticket', /You have sent many pictures in the last hour\. Send your message without a picture/],
] as const)(
  'in %s the store’s picture quota shows as its own words; the text and the picture stay',
  async (language, newTicket, reason) => {
    accounts += 1;
    const email = `quota${accounts}@example.ae`;
    const registered = await nodeFetch(`${store.origin}/wp-json/tilvo-mobile/v1/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email,
        password: PASSWORD,
        first_name: 'Sara',
        last_name: 'Ali',
        phone: '0501',
      }),
    });
    expect(registered.status).toBe(201);
    harness = await startedController(store.origin, { tilvo_language: language });
    await harness.controller.login(email, PASSWORD);
    // Sent straight through the controller, this ticket uses up the account's limit of 1, so the
    // picture sent from the sheet below is the one refused.
    await harness.controller.createSupportTicket({
      subject: 'First',
      message: 'The first picture',
      attachmentBase64: picture(),
      attachmentMime: 'image/png',
    });

    const image = { name: 'LID.PNG', base64: picture(), declaredType: 'image/png' };
    render(harness.wrap(<SupportTicketsScreen picker={gallery({ kind: 'picked', image })} />));
    // The first ticket in the list shows that it was stored and that the screen has loaded.
    await eventually(() => screen.getByText('First'));
    fireEvent.press(screen.getByText(newTicket));
    await eventually(() => screen.getByTestId('new-ticket-sheet'));
    fireEvent.changeText(screen.getByTestId('ticket-subject'), 'Broken lid');
    fireEvent.changeText(screen.getByTestId('ticket-message'), 'The lid cracked on arrival.');
    fireEvent.press(screen.getByTestId('ticket-attach'));
    // The pick is asynchronous. Pressing send before the name appears could send the ticket
    // without its picture, and the quota would not be met.
    await eventually(() => screen.getByText('LID.PNG'));
    fireEvent.press(screen.getByTestId('ticket-send'));

    // Looking only inside `ticket-problem` keeps the same words elsewhere on the screen from
    // passing. Once they show, the refusal has arrived, so the checks below read the sheet after
    // the failed send.
    await eventually(() => within(screen.getByTestId('ticket-problem')).getByText(reason));
    expect(screen.getByTestId('ticket-subject').props.value).toBe('Broken lid');
    expect(screen.getByTestId('ticket-message').props.value).toBe('The lid cracked on arrival.');
    expect(screen.getByText('LID.PNG')).toBeTruthy();
  },
);
