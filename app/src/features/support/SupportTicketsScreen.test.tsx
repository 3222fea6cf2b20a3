/** The tickets screen and its sheet against a scripted mobile interface and a scripted gallery. */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { ImagePickerAdapter, ImagePickOutcome } from '../../core/platform/imagePicker';
import { snackBar } from '../../core/widgets/SnackBar';
import { type Harness, signedInOverRoutedServer } from '../../test/controllerHarness';
import { eventually } from '../../test/eventually';
import type { RoutedServer } from '../../test/routedServer';
import { SupportTicketsScreen } from './SupportTicketsScreen';
import { MAX_ATTACHMENT_BYTES } from './ticketForm';

/**
 * Listing and creating tickets use this same path, and the server's request log is compared by
 * path alone. The tests therefore tell the two apart by counting.
 */
const TICKETS = '/wp-json/tilvo-mobile/v1/support/tickets';
/**
 * The bytes that pngOf puts at the start of its data. The rest of such a file is zeros, so these
 * alone make the app take it for an image.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Builds a file of exactly the given size, which lets the tests stand right on the size limit.
 * pngOf(10), for example, is the 8 leading bytes and 2 zeros, or 16 characters of base64.
 */
function pngOf(size: number): string {
  const bytes = Buffer.alloc(size);
  Buffer.from(PNG).copy(bytes);
  return bytes.toString('base64');
}

/** A gallery that hands over the given outcomes in turn. */
function galleryOf(...outcomes: ImagePickOutcome[]): ImagePickerAdapter {
  // Outcomes are used up from the front, and an empty list answers 'cancelled'. galleryOf() with
  // no arguments is thus a gallery in which nothing is ever picked.
  return {
    pickImage: jest.fn(async (): Promise<ImagePickOutcome> => outcomes.shift() ?? { kind: 'cancelled' }),
  };
}

let server: RoutedServer;
let harness: Harness;
let close: () => Promise<void>;
// Each test gets its own server and signed-in controller, so scripted answers and the request log
// do not carry over. The ticket counts below rely on that.
beforeEach(async () => {
  // The outer parentheses are required: a statement starting with a brace would be read as a
  // block, not as an assignment to the variables above.
  ({ server, harness, close } = await signedInOverRoutedServer());
  // The snack bar is shared by the whole module, so a message left by an earlier test could
  // otherwise satisfy a later check.
  snackBar.hide();
});

afterEach(async () => {
  // Undoes the spy that one test puts on the controller.
  jest.restoreAllMocks();
  await close();
});

test('tickets are listed with their state and order; a reply shows when the card opens', async () => {
  // Scripted before the render, because the screen asks for the list as soon as it is mounted.
  server.answer(TICKETS, {
    body: {
      tickets: [
        { id: 7, subject: 'Late order', message: 'Where is it?', status: 'open', order_id: 345, replies: [] },
        {
          id: 6,
          subject: 'Broken lid',
          message: 'The lid cracked.',
          status: 'closed',
          order_id: 0,
          replies: [{ author: 'store', message: 'A replacement is on its way.' }],
        },
      ],
    },
  });
  render(harness.wrap(<SupportTicketsScreen picker={galleryOf()} />));
  await eventually(() => screen.getByText('Late order'));
  // The order number appears only for a real order: order_id 345 adds 'Order #345', while the 0 of
  // ticket 6 adds nothing to its line.
  expect(screen.getByText('#7 • Open • Order #345')).toBeTruthy();
  expect(screen.getByText('#6 • Closed')).toBeTruthy();
  fireEvent.press(screen.getByText('Broken lid'));
  // Searched inside the one card, so a reply shown under another ticket would not pass.
  expect(within(screen.getByTestId('ticket-6')).getByText('A replacement is on its way.')).toBeTruthy();
});

test('an opened ticket shows its attached image, and each answer says who wrote it and when', async () => {
  server.answer(TICKETS, {
    body: {
      tickets: [
        {
          id: 8,
          subject: 'Dented tin',
          message: 'See the photo.',
          status: 'open',
          created_at: '2026-12-01T09:00:00',
          attachment_url: 'https://shop.example/wp-content/uploads/tickets/a1.png',
          replies: [
            {
              author: 'store',
              message: 'Sorry! A new tin is on its way.',
              created_at: '2026-12-02T10:00:00',
            },
            { author: 'customer', message: 'Thank you.', created_at: '2026-12-03T11:00:00' },
          ],
        },
        // a picture from an address the app takes no pictures from is left out
        {
          id: 9,
          subject: 'Other',
          message: 'x',
          status: 'open',
          attachment_url: 'http://elsewhere.example/a.png',
        },
      ],
    },
  });
  render(harness.wrap(<SupportTicketsScreen picker={galleryOf()} />));
  await eventually(() => screen.getByText('Dented tin'));
  fireEvent.press(screen.getByText('Dented tin'));
  const card = within(screen.getByTestId('ticket-8'));
  expect(card.getByLabelText('Attached image')).toBeTruthy();
  // The expected date is formatted here instead of written out. The timestamps carry no offset, so
  // they are parsed and formatted in the same local time zone, and the day stays the same wherever
  // the tests run.
  const date = (text: string) =>
    new Intl.DateTimeFormat('en-AE', { dateStyle: 'short' }).format(new Date(text));
  // The author field decides the name shown: 'store' becomes the support label, and 'customer'
  // becomes 'You'.
  expect(card.getByText(`Tilvo support • ${date('2026-12-02T10:00:00')}`)).toBeTruthy();
  expect(card.getByText(`You • ${date('2026-12-03T11:00:00')}`)).toBeTruthy();
  // The card has to be open before the absence is checked; in a closed card the missing image
  // would prove nothing. This ticket also has no replies field, so the list must load without one.
  fireEvent.press(screen.getByText('Other'));
  expect(within(screen.getByTestId('ticket-9')).queryByLabelText('Attached image')).toBeNull();
});

// Each row gives a server answer and the texts it must lead to. In the failure row the store's
// message arrives with tags and is expected without them.
test.each([
  [
    'no tickets',
    { body: { tickets: [] } },
    ['No support tickets yet', 'Create a ticket and it will stay linked to your account.'],
  ],
  [
    'a failure',
    { status: 500, body: { message: 'Down for <i>maintenance</i>' } },
    ['Could not load tickets', 'Down for maintenance', 'Try again'],
  ],
])('%s', async (_, answer, texts) => {
  server.answer(TICKETS, answer);
  render(harness.wrap(<SupportTicketsScreen picker={galleryOf()} />));
  for (const text of texts) await eventually(() => screen.getByText(text));
});

/**
 * Brings a test to the open, empty form. Waiting for the empty list matters: by then the first
 * request is in the log, which ticketPosts counts on.
 */
async function openSheet(picker: ImagePickerAdapter) {
  server.answer(TICKETS, { body: { tickets: [] } });
  render(harness.wrap(<SupportTicketsScreen picker={picker} />));
  await eventually(() => screen.getByText('No support tickets yet'));
  fireEvent.press(screen.getByText('New ticket'));
  await eventually(() => screen.getByTestId('new-ticket-sheet'));
}

/**
 * Takes away the one list request made by openSheet, so a log with a single entry gives 0. It
 * counts every later request to the path, a reload included, so it suits only tests in which
 * nothing should follow.
 */
function ticketPosts() {
  return server.requests.filter((path) => path === TICKETS).length - 1;
}

test('the sheet asks for a subject and a message before anything is sent', async () => {
  await openSheet(galleryOf());
  // Three spaces must count as no subject. The message is left untouched, so one press has to
  // bring up both errors.
  fireEvent.changeText(screen.getByTestId('ticket-subject'), '   ');
  fireEvent.press(screen.getByTestId('ticket-send'));
  expect(screen.getByText('Enter a subject')).toBeTruthy();
  expect(screen.getByText('Enter the details')).toBeTruthy();
  // A request would go out asynchronously, so the count is taken after a short wait; checked at
  // once, it could be 0 merely because nothing had been sent yet.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(ticketPosts()).toBe(0);
});

// The third column says when the refusal must come. Content that is not an image is refused on
// picking, but an image that is too large only on sending.
test.each([
  [
    'a file that is not an image',
    { kind: 'notImage' } as ImagePickOutcome,
    'pick',
    'The chosen file is not an image. Choose a PNG, JPEG or WebP image.',
  ],
  [
    'text named like a picture',
    {
      kind: 'picked',
      image: {
        name: 'notes.png',
        base64: Buffer.from('hello there, plain text').toString('base64'),
        declaredType: 'image/png',
      },
    } as ImagePickOutcome,
    'pick',
    'The chosen file is not an image. Choose a PNG, JPEG or WebP image.',
  ],
  [
    'an image one byte over 5 MiB',
    {
      kind: 'picked',
      image: { name: 'big.png', base64: pngOf(MAX_ATTACHMENT_BYTES + 1), declaredType: 'image/png' },
    } as ImagePickOutcome,
    'send',
    'The image must be smaller than 5 MB.',
  ],
])('%s is refused on the device and nothing is sent', async (_, outcome, when, message) => {
  await openSheet(galleryOf(outcome));
  // Subject and message are filled in validly, so the image is the only thing left that can stop
  // the ticket.
  fireEvent.changeText(screen.getByTestId('ticket-subject'), 'Late order');
  fireEvent.changeText(screen.getByTestId('ticket-message'), 'Where is it?');
  fireEvent.press(screen.getByTestId('ticket-attach'));
  if (when === 'send') {
    // The file's name on the attach button shows that picking has finished and the large image was
    // accepted so far. Pressing send earlier would submit the form without it.
    await eventually(() => screen.getByText('big.png'));
    fireEvent.press(screen.getByTestId('ticket-send'));
  }
  // Looked for inside the problem line, since that is where image errors belong rather than under
  // an input.
  await eventually(() => within(screen.getByTestId('ticket-problem')).getByText(message));
  // still on the sheet with what was typed
  expect(screen.getByTestId('ticket-subject').props.value).toBe('Late order');
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(ticketPosts()).toBe(0);
});

test('a ticket with an image of exactly 5 MiB is sent and confirmed, and the list loads again', async () => {
  // Sits exactly on the limit, the counterpart of the one-byte-over case above. The upper-case
  // extension must not matter either.
  const image = { name: 'PHOTO.PNG', base64: pngOf(MAX_ATTACHMENT_BYTES), declaredType: 'image/png' };
  // The spy still calls the real method, so the request goes out and the arguments can be checked
  // as well.
  const create = jest.spyOn(harness.controller, 'createSupportTicket');
  await openSheet(galleryOf({ kind: 'picked', image }));
  fireEvent.changeText(screen.getByTestId('ticket-subject'), '  Late order ');
  fireEvent.changeText(screen.getByTestId('ticket-message'), ' Where is it? ');
  // An order number without digits does not block the ticket; it is expected to arrive as an
  // undefined orderId.
  fireEvent.changeText(screen.getByTestId('ticket-order'), 'abc');
  fireEvent.press(screen.getByTestId('ticket-attach'));
  await eventually(() => screen.getByText('PHOTO.PNG'));
  // Replaced only after the sheet is open, because the same path first had to answer with the
  // empty list.
  server.answer(TICKETS, {
    status: 201,
    body: { id: 8, subject: 'Late order', message: 'Where is it?', status: 'open' },
  });
  fireEvent.press(screen.getByTestId('ticket-send'));
  await eventually(() => expect(snackBar.current()?.text).toBe('Support ticket created.'));
  // The spaces around subject and message are trimmed off, while the base64 text goes through
  // unchanged.
  expect(create).toHaveBeenCalledWith({
    subject: 'Late order',
    message: 'Where is it?',
    orderId: undefined,
    attachmentBase64: image.base64,
    attachmentMime: 'image/png',
  });
  expect(screen.queryByTestId('new-ticket-sheet')).toBeNull();
  // The three requests are the list on opening, the ticket itself and the list loaded again. The
  // last one follows the confirmation, so the count is waited for.
  await eventually(() => expect(server.requests.filter((path) => path === TICKETS)).toHaveLength(3));
});

test("a refused ticket keeps the sheet open with what was typed and the store's reason", async () => {
  await openSheet(galleryOf());
  fireEvent.changeText(screen.getByTestId('ticket-subject'), 'Late order');
  fireEvent.changeText(screen.getByTestId('ticket-message'), 'Where is it?');
  fireEvent.changeText(screen.getByTestId('ticket-order'), '999');
  // Order 999 passes the form, so it is the store that refuses it. This reaches the sheet as a
  // rejected onSubmit.
  server.answer(TICKETS, {
    status: 400,
    body: { code: 'tilvo_invalid_order', message: 'That order is not yours.' },
  });
  fireEvent.press(screen.getByTestId('ticket-send'));
  // The store's own message is shown as it is, not a general failure text.
  await eventually(() => within(screen.getByTestId('ticket-problem')).getByText('That order is not yours.'));
  // Together with the problem line this shows that the form survived the refusal and can be sent
  // again.
  expect(screen.getByTestId('ticket-message').props.value).toBe('Where is it?');
});
