/*
 * Checks how loosely typed answers about points, support tickets and content pages become plain
 * records, and how a ticket draft becomes a request body. The decoding cases pair a raw answer
 * with the exact result, including missing and wrongly typed fields, which must end as 0, an empty
 * text or an empty list.
 */
import { PointsBalance } from './pointsBalance';
import { contentText, StoreContentPage } from './storeContentPage';
import { SupportTicket, supportTicketBody } from './supportTicket';

describe('points', () => {
  // The balance becomes a number, while the value stays a text and so keeps its trailing zero:
  // '2.50', not 2.5.
  test.each([
    [{ points_balance: '250', points_value: '2.50', currency: 'AED' }, 250, '2.50', 'AED'],
    [{ points_balance: 'many' }, 0, '', ''],
    [{}, 0, '', ''],
  ])('%p reads balance %p', (json, balance, value, currency) => {
    expect(PointsBalance.fromJson(json)).toMatchObject({ balance, value, currency });
  });

  test('history keeps object entries in order and shows each value as text', () => {
    // The bare 'x' is dropped without disturbing the order, the numbers 120 and -20 become texts,
    // and a null or missing field reads as an empty text.
    const points = PointsBalance.fromJson({
      history: [
        { points: 120, description: 'Order #12', date: '2026-12-01' },
        'x',
        { points: -20, description: null },
      ],
    });
    expect(points.entries).toEqual([
      { points: '120', description: 'Order #12', date: '2026-12-01' },
      { points: '-20', description: '', date: '' },
    ]);
    expect(PointsBalance.fromJson({ history: 'none' }).entries).toEqual([]);
  });
});

describe('tickets', () => {
  test('a ticket decodes with cleaned texts; only "open" is open', () => {
    // The null order_id must come out as 0, the mark for a ticket about no order. The
    // attachment_url has no counterpart in SupportTicket and is ignored.
    const ticket = SupportTicket.fromJson({
      id: '9',
      subject: '<b>Late</b> order',
      message: 'Where&nbsp;is it?',
      status: 'open',
      order_id: null,
      attachment_url: 'https://shop.example/a.png',
    });
    expect(ticket).toMatchObject({ id: 9, subject: 'Late order', message: 'Where is it?', orderId: 0 });
    expect(ticket.isOpen).toBe(true);
    // The status is compared exactly, so the capitalised 'Open' counts as closed.
    expect(['closed', 'Open', ''].map((status) => SupportTicket.fromJson({ status }).isOpen)).toEqual([
      false,
      false,
      false,
    ]);
  });

  test('replies keep their order; blank and non-object ones are left out', () => {
    // Blankness is judged after the markup is cleaned, so the reply holding a single space ends up
    // empty and is dropped; 'x' goes earlier, for not being an object.
    const ticket = SupportTicket.fromJson({
      replies: [
        { author: 'store', message: 'A replacement is <b>on its way</b> today.' },
        'x',
        { author: 'store', message: ' ' },
      ],
    });
    expect(ticket.replies).toEqual([{ author: 'store', message: 'A replacement is on its way today.' }]);
    expect(SupportTicket.fromJson({}).replies).toEqual([]);
  });

  test('the list keeps object entries only', () => {
    // The 2 has to be filtered out before decoding: SupportTicket.fromJson accepts any value and
    // would turn it into an empty ticket with id 0.
    expect(SupportTicket.listFromJson({ tickets: [{ id: 1 }, 2, { id: 3 }] }).map((t) => t.id)).toEqual([
      1, 3,
    ]);
    expect(SupportTicket.listFromJson({})).toEqual([]);
  });

  // An order id of 0 and empty attachment texts leave their keys out of the body altogether, and
  // the remaining names change from camel case to the snake case that is sent.
  test.each([
    [
      { subject: ' Late ', message: ' Where? ' },
      { subject: 'Late', message: 'Where?' },
    ],
    [
      { subject: 'a', message: 'b', orderId: 0 },
      { subject: 'a', message: 'b' },
    ],
    [
      { subject: 'a', message: 'b', orderId: 12, attachmentBase64: 'iVBO', attachmentMime: 'image/png' },
      { subject: 'a', message: 'b', order_id: 12, attachment_base64: 'iVBO', attachment_mime: 'image/png' },
    ],
    [
      { subject: 'a', message: 'b', attachmentBase64: '', attachmentMime: '' },
      { subject: 'a', message: 'b' },
    ],
  ])('draft %p is sent as %p', (draft, body) => {
    expect(supportTicketBody(draft)).toEqual(body);
  });
});

describe('content pages', () => {
  // Tags have to go before entities are decoded, or the escaped <b> would be stripped as markup.
  // The ampersand is decoded once and ahead of the angle brackets: '&amp;amp;' stops at '&amp;',
  // yet '&amp;lt;' goes on to '<'. The last numeric pair, zero and a lone surrogate (55296 is D800
  // in hex), names no usable character and stays as written.
  test.each([
    ['<p>One</p><p>Two</p>', 'One\n\nTwo'],
    ['Line<br>next<BR />last', 'Line\nnext\nlast'],
    ['<ul><li class="x">Tea</li><LI>Oud</LI></ul>', '• Tea\n\n• Oud'],
    ['<h2>Returns</h2>\n\n\n\n<p>Within   14\tdays</p>', 'Returns\n\nWithin 14 days'],
    [
      '<p>Fish &amp;amp; chips &amp;lt;3 &#038; &quot;x&quot; &#039;y&#039; &lt;b&gt;</p>',
      'Fish &amp; chips <3 & "x" \'y\' <b>',
    ],
    ['<a href="https://shop.example">Shop</a>&nbsp;now', 'Shop now'],
    [
      '<p>Jumeirah&nbsp;&#8211; Dubai &#x2F; &#8217;s &#0; &#55296;</p>',
      'Jumeirah – Dubai / ’s &#0; &#55296;',
    ],
    ['', ''],
  ])('%p reads as %p', (html, text) => {
    expect(contentText(html)).toBe(text);
  });

  // Title and content may each arrive as an object with a rendered text or as a bare text. The
  // html field keeps the markup as sent, while text holds the readable form.
  test.each([
    [
      { title: { rendered: 'Privacy &amp; you' }, content: { rendered: '<p>Hi</p>' } },
      'Privacy & you',
      '<p>Hi</p>',
      'Hi',
    ],
    [{ title: 'Plain', content: 'Body' }, 'Plain', 'Body', 'Body'],
    [{}, '', '', ''],
  ])('page %p', (json, title, html, text) => {
    expect(StoreContentPage.fromJson(json)).toEqual({ title, html, text });
  });
});
