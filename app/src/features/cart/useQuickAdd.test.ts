/*
 * Runs `quickAdd` with a controller connected to a local scripted server, then checks what the
 * shopper is told and what the cart counts. The server decides by product id: 1008 is refused with
 * status 400, other ids are added, and other addresses get 404. The snack bar is shared module
 * state, so it is hidden before each test; a message left by one test could otherwise satisfy the
 * next.
 */
import { StoreProduct } from '../../core/network/records/storeProduct';
import { snackBar } from '../../core/widgets/SnackBar';
import { startedController } from '../../test/controllerHarness';
import { startScriptedServer, type ScriptedServer } from '../../test/scriptedServer';
import { quickAdd } from './useQuickAdd';

let server: ScriptedServer;
beforeEach(async () => {
  snackBar.hide();
  server = await startScriptedServer((request) =>
    request.url.endsWith('/cart/add-item')
      ? JSON.parse(request.body).id === 1008
        ? { status: 400, json: { code: 'woocommerce_rest_product_out_of_stock', message: 'Sold <b>out</b>' } }
        : { status: 201, json: { items: [{ key: 'k', quantity: 1 }] } }
      : { status: 404, text: '' },
  );
});
afterEach(() => server.close());

const simple = (id: number) => StoreProduct.fromJson({ id, is_purchasable: true });

// The last column is the cart count afterwards: 1 from the single item in the 201 answer, 0 after
// the refusal. The refusal row also shows that the tags of the server's message are stripped
// before it is shown.
test.each<[string, number, string, 'check' | undefined, number]>([
  ['a success says so with a check, in the language in force', 1013, 'تمت الإضافة إلى السلة', 'check', 1],
  ['a refusal shows the store’s message', 1008, 'Sold out', undefined, 0],
])('%s', async (_name, id, text, symbol, count) => {
  const { controller } = await startedController(server.origin);
  await expect(quickAdd(controller, simple(id))).resolves.toBeUndefined();
  expect(snackBar.current()).toMatchObject({ text, symbol });
  expect(controller.cartCount).toBe(count);
  expect(controller.busy).toBe(false);
  controller.dispose();
});

test('a success after the card has left the screen says nothing; a failure still does', async () => {
  const { controller } = await startedController(server.origin);
  // Plays a card no longer on screen. Only the success message asks it, so the add itself still
  // counts.
  const gone = () => false;
  await quickAdd(controller, simple(1013), gone);
  expect(snackBar.current()).toBeUndefined();
  expect(controller.cartCount).toBe(1);
  await quickAdd(controller, simple(1008), gone);
  expect(snackBar.current()).toMatchObject({ text: 'Sold out' });
  controller.dispose();
});

test('with the store out of reach the failure is told in the app’s words and language', async () => {
  // Started and closed at once, which leaves an origin that refuses connections: the add fails
  // without any HTTP answer to take a message from.
  const stopped = await startScriptedServer(() => ({ status: 404, text: '' }));
  await stopped.close();
  const { controller } = await startedController(stopped.origin);
  await quickAdd(controller, simple(1013));
  expect(snackBar.current()?.text).toBe('تعذر الاتصال بالمتجر. تحقق من الاتصال وحاول مجددًا.');
  controller.dispose();
});
