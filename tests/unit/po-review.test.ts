/*
 * Runs the order review popup against a fake host, a fake UI and a held server whose answers each
 * test releases by hand. The host keeps the lines in a real LineBook and the comment in a real
 * PendingComment, so the tests see what the popup does to the order itself. A test fills the host,
 * opens the review, calls the tap methods, and then checks the page, the host's counters and the
 * requests sent. Holding the answers back lets the tests look at the state while a request is on
 * its way, and act again before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LineBook, wholeQuantities } from '../../scripts/editors/lines';
import { EditorLifetime } from '../../scripts/editors/lifetime';
import { PendingComment } from '../../scripts/editors/pendingComment';
import type { Id } from '../../scripts/editors/ids';
import { registerUi } from '../../scripts/ui/feedback';
import {
  ReviewPopup,
  BUDGET_LIMIT_TITLE,
  PLACED_LOADING_MS,
  RETURNING_MS,
  type ReviewHost,
} from '../../scripts/widgets/po/review';
import type { ReviewRecord } from '../../scripts/widgets/po/reviewView';
import { fakeUi, type FakeUi } from './support/fakeUi';
import { heldServer, settle, type HeldServer } from './support/heldServer';
import { mainPagePart, requestAuth } from './support/screens';
import { schemaProblems } from './support/standInSchemas';

const BASE = 'https://srv.test/';
/**
 * Used as a product description: were it inserted as markup, the page would gain an img element
 * with a handler.
 */
const XSS = '<img src=x onerror="window.__hit=1">';

let server: HeldServer;
let fake: FakeUi;

/**
 * Adds to the host the switches a test sets (perms, online, cdn, itemCodes) and the counters it
 * reads afterwards.
 */
interface FakeHost extends ReviewHost {
  book: LineBook<number, ReviewRecord>;
  modified: boolean;
  perms: number[];
  online: boolean;
  cdn: unknown;
  itemCodes: boolean;
  saves: number;
  leftForOrders: number;
  /**
   * Statuses of the failed answers in the order reported; a dropped connection is recorded as 0.
   */
  errors: number[];
  recounts: number;
}

/**
 * The price is kept in the form given, number or text, because the review shows it as held: 12.5
 * appears as "$12.5".
 */
const record = (code: string, prc: unknown, desc = 'A product'): ReviewRecord => ({
  code,
  size: '1 QT',
  desc,
  prc,
  itemCode: `IC-${code}`,
});

/**
 * Must run after beforeEach has set fake, since it copies fake.ui. The order type may be a number
 * at run time although the header's type says text.
 */
function fakeHost(orderType: string | number = '1', comments = 'Top up'): FakeHost {
  const auth = requestAuth(BASE);
  const names: Record<string, string> = { '1': 'Paint Room', '2': 'Prep Area' };
  // Area ids arrive as numbers and as texts; String(id) lets 1 and '1' find the same name.
  const book = new LineBook<number, ReviewRecord>(wholeQuantities, (id) => names[String(id)] ?? '');
  // The modal-in class is how the tests tell an open popup from a closed one.
  const popupOpened = (el: HTMLElement) => el.classList.add('modal-in');
  // The event is dispatched synchronously, so its listeners have run by the time ui.popup.close
  // returns.
  const popupClosed = (el: HTMLElement) => {
    el.classList.remove('modal-in');
    el.dispatchEvent(new Event('popup:closed'));
  };
  const elementOf = (t: HTMLElement | string) => (typeof t === 'string' ? document.querySelector<HTMLElement>(t)! : t);
  const header = { orderType: orderType as string, orderName: 'PO-5012 Weekly paint', comments };
  const host: FakeHost = {
    book,
    modified: false,
    perms: [0, 7, 26],
    cdn: false,
    itemCodes: false,
    saves: 0,
    leftForOrders: 0,
    errors: [],
    recounts: 0,
    // Forwards to auth instead of holding a copy: the spread into session copies auth's values
    // once, while IsOnline reads auth.online at each call and so follows a change made in
    // mid-test.
    get online() {
      return auth.online;
    },
    set online(v: boolean) {
      auth.online = v;
    },
    session: { ...auth, IsOnline: () => auth.online, HasPermission: (p) => host.perms.includes(Number(p)) },
    labels: { GetLabel: () => '' },
    ui: {
      ...fake.ui,
      popup: {
        // Calls the fake first, then changes the class, so both the fake and the page reflect the
        // opening.
        open: (t) => {
          fake.ui.popup.open(t);
          popupOpened(elementOf(t));
        },
        close: (t) => {
          fake.ui.popup.close(t);
          popupClosed(elementOf(t));
        },
      },
    },
    lifetime: new EditorLifetime(),
    comment: new PendingComment(comments),
    // Hands out the same object each time, so what the review writes into the header can be read
    // back by the test.
    header: () => header,
    groups: () => book.groups,
    orderId: () => '5012',
    customer: () => ({ customerId: '1001', cdn: host.cdn }),
    itemCodeMode: () => host.itemCodes,
    // The only place in the host that sets modified, so a true flag proves that a step came
    // through here.
    setQuantity(areaId: Id, productId: Id, qty: number) {
      book.set(areaId, productId, qty, {});
      host.modified = true;
    },
    // When the book has no such line, its falsy result is passed on and no putBack exists.
    // Otherwise putBack restores exactly the removed line, which the review needs after a failed
    // request.
    removeLine: (areaId, productId) => {
      const removed = book.remove(areaId, productId);
      return removed && { areaId, productId, putBack: () => void book.restore(removed) };
    },
    // A comment that is still pending counts as a change, so Back saves even when no line was
    // touched.
    isModified: () => host.modified || host.comment.pending,
    // Only counts the call; modified stays as it was, so a test that goes on after a save still
    // has a modified order.
    save: () => {
      host.saves += 1;
      return Promise.resolve();
    },
    recount: () => void (host.recounts += 1),
    leaveForOrders: () => void (host.leftForOrders += 1),
    HandleError: (answer) => void host.errors.push(answer.status),
  };
  return host;
}

/** Northside's order: two lines in the paint room, one in the prep area. */
function fill(host: FakeHost): void {
  // Ids and prices mix numbers and texts on purpose of coverage: area 1 beside '2', price 12.5
  // beside '0.99'. The lines come to 37.50 + 0.99 + 198.00 = 236.49.
  host.book.add(1, '8001', 3, record('CC-200', 12.5));
  host.book.add(1, '8002', 1, record('BC-410', '0.99', XSS));
  host.book.add('2', '8101', 99, record('TP-10', '2.00'));
}

/**
 * Queried afresh at each call, as are the helpers built on it, so a test that opens the review
 * again doesn't hold on to old elements.
 */
const popup = () => document.querySelector<HTMLElement>('.review-order-popup')!;
const list = () => popup().querySelector<HTMLElement>('.review-order-list')!;
const figures = () => [
  popup().querySelector('.review-order-total')!.textContent,
  popup().querySelector('.review-order-count')!.textContent,
];
/**
 * Finds a row by product id alone, which works because fill puts each product in one area only.
 */
const rowOf = (prdId: string) => list().querySelector<HTMLElement>(`.review-line[data-prd-id="${prdId}"]`)!;
const texts = (selector: string) => Array.from(list().querySelectorAll(selector), (e) => e.textContent?.trim());
const field = () => list().querySelector<HTMLTextAreaElement>('.special-comments')!;
const update = () => list().querySelector<HTMLElement>('.update-comments')!;
/**
 * Setting value from a script fires no event, so keyup is dispatched by hand to reach the listener
 * that open adds.
 */
const type = (text: string) => {
  field().value = text;
  field().dispatchEvent(new Event('keyup', { bubbles: true }));
};
/** The questions asked so far, as [message, title]. */
const asked = () => vi.mocked(fake.ui.dialog.confirm).mock.calls as unknown as [string, string][];
const placeUrls = () => server.urls().filter((u) => u.includes('/place/'));

/**
 * Creates a new ReviewPopup each time, so anything that survives a second opening must live in the
 * host. The listener can be added only after ReviewOrder, which is what makes the comments field
 * available.
 */
function open(host: FakeHost): ReviewPopup {
  const review = new ReviewPopup(host);
  review.ReviewOrder();
  field().addEventListener('keyup', () => review.CommentTyped());
  return review;
}

beforeEach(() => {
  // The fetch stub and the UI are replaced for each test, so requests, toasts and questions start
  // from nothing.
  server = heldServer();
  vi.stubGlobal('fetch', server.fetch);
  fake = fakeUi();
  registerUi(fake.ui);
  document.body.innerHTML = mainPagePart('.review-order-popup');
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Restores the clock here and not in the tests, so a failed assertion can't leave fake timers on
  // for the next test.
  vi.useRealTimers();
});

describe('what the review shows', () => {
  it('groups the lines by area in the order held, with the price as held and the exact total', () => {
    const host = fakeHost();
    fill(host);
    open(host);
    expect(texts('.review-area-name')).toEqual(['Paint Room', 'Prep Area']);
    expect(texts('.review-line-title')).toEqual(['CC-200 1 QT', 'BC-410 1 QT', 'TP-10 1 QT']);
    expect(texts('.review-qty')).toEqual(['3', '1', '99']);
    // The prices keep their held form, while the total below has two decimals.
    expect(texts('.review-price')).toEqual(['$12.5', '$0.99', '$2.00']);
    // 3 x 12.5 + 0.99 + 99 x 2.00
    expect(figures()).toEqual(['$236.49', '3']);
    // The markup must come back as plain text, character for character, and the next check makes
    // sure that no element was built from it.
    expect(rowOf('8002').querySelector('.review-desc')!.textContent).toBe(XSS);
    expect(list().querySelector('img[onerror]')).toBeNull();
    expect(fake.progress()).toBeNull();
  });

  it('shows item codes in item-code mode, no price line when the shop hides prices', () => {
    const host = fakeHost();
    fill(host);
    // The flag that hides prices is given as the text 'true' here, whereas fakeHost starts with
    // the boolean false.
    Object.assign(host, { itemCodes: true, cdn: 'true' });
    open(host);
    expect(texts('.review-line-title')).toEqual(['IC-CC-200', 'IC-BC-410', 'IC-TP-10']);
    expect(list().querySelectorAll('.review-price')).toHaveLength(0);
  });

  it('shows an empty order as $0 and 0 with no lines, and a half-cent tie rounded up', () => {
    const host = fakeHost();
    open(host);
    expect(figures()).toEqual(['$0', '0']);
    expect(list().querySelectorAll('.review-line')).toHaveLength(0);
    // 1.005 is stored slightly below the tie, so plain float rounding would show $1.00 instead of
    // $1.01.
    host.book.add(1, '8001', 1, record('CC-200', 1.005));
    open(host);
    expect(figures()).toEqual(['$1.01', '1']);
  });

  // The last two columns are the prefix of the controls' class and the number of Place buttons
  // expected. Each row without the right permission holds the other one, so a check of the wrong
  // number would show.
  it.each([
    ['a regular order with permission 7', '1', [7], 'regular', 2],
    ['a regular order without permission 7', '1', [26], 'regular', 0],
    ['a queued order with permission 26', '2', [26], 'queued', 2],
    ['a queued order (type as a number) without permission 26', 2, [7], 'queued', 0],
  ])('offers Place above and below the lines for %s only when allowed', (_name, orderType, perms, rows, places) => {
    const host = fakeHost(orderType);
    host.perms = perms;
    fill(host);
    open(host);
    expect(list().querySelectorAll(`.${rows}-order-controls`)).toHaveLength(2);
    // Both control bars are drawn with or without the permission; only the Place button inside
    // them depends on it.
    expect(list().querySelectorAll('.review-controls')).toHaveLength(2);
    expect(list().querySelectorAll('.review-submit')).toHaveLength(places);
    expect(list().querySelectorAll('.save-review-order')).toHaveLength(2);
  });

  it('shows comments stored as "null" as an empty field and empties the header', () => {
    const host = fakeHost('1', 'NuLL');
    open(host);
    expect(field().value).toBe('');
    // Opening also changes the header, so the word "null" is not carried along as if it were a
    // comment. The mixed case of "NuLL" shows that case is ignored.
    expect(host.header()!.comments).toBe('');
    expect(field().maxLength).toBe(1000);
  });
});

describe('the steppers', () => {
  // 1 is the lowest quantity the minus can reach, so a line is taken off with the trash only. The
  // step from 99 to 100 shows that two digits are no upper limit.
  it.each([
    ['minus on 1 leaves 1', '8002', -1, 1],
    ['minus on 3 gives 2', '8001', -1, 2],
    ['plus on 99 gives 100', '8101', 1, 100],
  ])('%s, in the order, the badge and the total, and marks the order modified', (_name, prdId, step, qty) => {
    const host = fakeHost();
    fill(host);
    const review = open(host);
    review.Step(rowOf(prdId).querySelector<HTMLElement>(step > 0 ? '.review-plus' : '.review-minus')!, step as 1 | -1);
    const line = host.book.groups.flatMap((g) => g.lines).find((l) => l.productId === prdId)!;
    expect(line.qty).toBe(qty);
    expect(rowOf(prdId).querySelector('.review-qty')!.textContent).toBe(String(qty));
    // Holds for the minus on 1 as well: the unchanged quantity is still set through the host,
    // which marks the order modified.
    expect(host.modified).toBe(true);
    // Steps stay local; nothing goes to the server until the order is saved.
    expect(server.sent).toHaveLength(0);
  });

  it('keeps the total in step with the quantities', () => {
    const host = fakeHost();
    fill(host);
    const review = open(host);
    review.Step(rowOf('8101').querySelector<HTMLElement>('.review-minus')!, -1);
    // 98 x 2.00 + 38.49 = 234.49. The second figure counts lines and not units, so it stays at 3.
    expect(figures()).toEqual(['$234.49', '3']);
  });
});

describe('the trash', () => {
  async function trash(host: FakeHost, review: ReviewPopup, prdId = '8101') {
    review.Trash(rowOf(prdId).querySelector<HTMLElement>('.review-remove')!);
    // The request follows the answer to a question, which is a promise; before settling there
    // would be nothing to look for.
    await settle();
  }

  it('removes the line at once, then from the server, and says "Removed." once the row has gone', async () => {
    const host = fakeHost();
    fill(host);
    const review = open(host);
    await trash(host, review);
    // Checked before the server has answered: the line leaves the order first, and the total falls
    // by 198.00 to 38.49.
    expect(host.book.has(2, '8101')).toBe(false);
    expect(figures()).toEqual(['$38.49', '2']);
    const sent = server.pending('remove_item');
    expect([sent.method, sent.url, sent.text]).toEqual(['POST', `${BASE}api/po/5012/remove_item/2/8101`, '']);
    // The toast must wait for the server, since a refusal would put the line back.
    expect(fake.toasts).toEqual([]);
    await sent.answer(200, true);
    expect(fake.ui.swipeout.delete).toHaveBeenCalledWith(rowOf('8101'), expect.any(Function));
    expect(fake.toasts.map(([t]) => t)).toEqual(['Removed.']);
    // The emptied area's title stays in the open list.
    expect(texts('.review-area-name')).toEqual(['Paint Room', 'Prep Area']);
  });

  it.each([
    ['the server refuses it', (s: HeldServer) => s.answer('remove_item/2/8101', 500, 'down'), [500]],
    ['the connection drops', (s: HeldServer) => s.pending('remove_item').fail(), [0]],
  ])('puts the line back as it was when %s', async (_name, answer, errors) => {
    const host = fakeHost();
    fill(host);
    const review = open(host);
    await trash(host, review, '8101');
    await answer(server);
    // Compares groups, order and quantities, so a line put back in the wrong place or with another
    // quantity fails. Area 2 had lost its only line and must return as a group of its own.
    expect(host.book.groups.map((g) => g.lines.map((l) => [l.productId, l.qty]))).toEqual([
      [
        ['8001', 3],
        ['8002', 1],
      ],
      [['8101', 99]],
    ]);
    expect(figures()).toEqual(['$236.49', '3']);
    expect(host.errors).toEqual(errors);
    // The row stays on the page until the server agrees, so after a failure there is nothing to
    // draw again.
    expect(fake.ui.swipeout.delete).not.toHaveBeenCalled();
    expect(fake.toasts).toEqual([]);
  });

  it('sends nothing offline and puts the line back; cancelling the question changes nothing', async () => {
    const host = fakeHost();
    fill(host);
    const review = open(host);
    host.online = false;
    await trash(host, review);
    expect(host.book.has(2, '8101')).toBe(true);
    expect(host.session.HandleLostNetwork).toHaveBeenCalledTimes(1);
    host.online = true;
    // Answers only the next question with no; later ones fall back to the fake's own answer.
    vi.mocked(fake.ui.dialog.confirm).mockResolvedValueOnce(false);
    await trash(host, review, '8001');
    expect(host.book.has(1, '8001')).toBe(true);
    expect(server.sent).toHaveLength(0);
  });

  it('sends nothing and says nothing for a row whose line is no longer on the order', async () => {
    const host = fakeHost();
    fill(host);
    const review = open(host);
    // Takes the line away behind the review's back, so its row is still drawn but the host's
    // removeLine finds nothing to remove.
    host.book.remove(2, '8101');
    await trash(host, review);
    expect(server.sent).toHaveLength(0);
    expect([fake.toasts, fake.progress()]).toEqual([[], null]);
  });

  it('takes one removal per row at a time: a second tap while the first is on its way sends nothing', async () => {
    const host = fakeHost();
    fill(host);
    const review = open(host);
    await trash(host, review);
    // The first removal is unanswered, so the row is still there to be tapped a second time.
    await trash(host, review);
    expect(server.sent).toHaveLength(1);
  });
});

describe('the comments', () => {
  it('sends only the characters of an order name, keeps the field as typed, and counts as accepted', async () => {
    const host = fakeHost();
    const review = open(host);
    expect(field().value).toBe('Top up');
    // The semicolon and the line break are dropped without a replacement: "Bay 2; rear" becomes
    // "Bay 2 rear", and "rear" and "door" join into "reardoor".
    type('Bay 2; rear\ndoor $5');
    expect(update().classList.contains('color-red')).toBe(true);
    expect(host.isModified()).toBe(true);
    review.UpdateTapped();
    const sent = server.pending('po/update');
    expect(sent.body).toEqual({
      purchaseOrderID: '5012',
      customerID: '1001',
      purchaseOrderTypeID: '1',
      purchaseOrderNumberCustomer: 'PO-5012 Weekly paint',
      comments: 'Bay 2 reardoor $5',
    });
    expect(schemaProblems('poComments', sent.body)).toEqual([]);
    expect(fake.progress()).toBe('Updating...');
    await sent.answer(200, true);
    expect(field().value).toBe('Bay 2; rear\ndoor $5');
    // The header takes the text that was sent, while the field keeps what was typed. Though the
    // two differ, the comment no longer counts as pending.
    expect([host.header()!.comments, host.comment.pending]).toEqual(['Bay 2 reardoor $5', false]);
    expect(update().classList.contains('color-red')).toBe(false);
    expect(fake.toasts.map(([t]) => t)).toEqual(['Updated.']);
    expect(fake.progress()).toBeNull();
    // Opening again fills the field from the header, so from here on the user sees the stored
    // text.
    open(host);
    expect(field().value).toBe('Bay 2 reardoor $5');
  });

  it.each([
    ['refused', (s: HeldServer) => s.answer('po/update', 500, 'down'), [500]],
    ['timed out or dropped', (s: HeldServer) => s.pending('po/update').fail(), [0]],
  ])(
    'keeps a text whose update was %s pending, red, and in the field when the review opens again',
    async (_n, answer, errors) => {
      const host = fakeHost();
      const review = open(host);
      type('Leave at the gate');
      review.UpdateTapped();
      await answer(server);
      expect(host.errors).toEqual(errors);
      expect(host.comment.pending).toBe(true);
      // The header changes only when the server accepts, so it still holds the old comment and the
      // typed text lives in host.comment.
      expect(host.header()!.comments).toBe('Top up');
      review.Back();
      // No line was changed, so this save is due to the pending comment alone.
      expect(host.saves).toBe(1);
      open(host);
      expect(field().value).toBe('Leave at the gate');
      expect(update().classList.contains('color-red')).toBe(true);
    },
  );

  it('keeps an edit typed while the update was on its way pending after the update is accepted', async () => {
    const host = fakeHost();
    const review = open(host);
    type('Leave at the gate');
    review.UpdateTapped();
    // Typed between request and answer. The answer accepts the first text only, so clearing the
    // pending state here would lose the second one.
    type('Leave at the back gate');
    await server.answer('po/update', 200, true);
    expect(host.comment.pending).toBe(true);
    expect(host.comment.value).toBe('Leave at the back gate');
    expect(update().classList.contains('color-red')).toBe(true);
  });

  it('sends nothing offline and keeps the edit', async () => {
    const host = fakeHost();
    const review = open(host);
    type('Leave at the gate');
    host.online = false;
    review.UpdateTapped();
    await settle();
    expect(server.sent).toHaveLength(0);
    expect(host.comment.pending).toBe(true);
  });
});

describe('Back and Save', () => {
  it('Back with nothing changed only returns; with changes it saves, and the closing takes the indicator down', () => {
    // Must come before the review is used, so that the timeout which Back starts runs on the fake
    // clock.
    vi.useFakeTimers();
    const host = fakeHost();
    fill(host);
    const review = open(host);
    review.Back();
    expect([host.saves, fake.progress()]).toEqual([0, 'Returning to order...']);
    vi.advanceTimersByTime(RETURNING_MS);
    expect(fake.progress()).toBeNull();
    open(host);
    review.Step(rowOf('8001').querySelector<HTMLElement>('.review-plus')!, 1);
    review.Back();
    expect([host.saves, fake.progress()]).toEqual([1, 'Saving...']);
    // One recount for each Back, whether or not there was anything to save.
    expect(host.recounts).toBe(2);
    expect(popup().classList.contains('modal-in')).toBe(false);
  });
});

describe('placing', () => {
  /** Taps Place and answers the questions and the first place request. */
  async function place(review: ReviewPopup, status: number, answer: unknown) {
    review.PlaceTapped();
    // Lets the confirm promises resolve; only then is the place request out and ready to be
    // answered.
    await settle();
    await server.answer('place/false', status, answer);
  }

  it.each([
    ['as plain text', 'Exceeds Budget Limit'],
    ['as a JSON string', JSON.stringify('Exceeds Budget Limit')],
  ])('asks before overriding the budget limit when the answer comes %s, then places', async (_name, answer) => {
    // Fakes setTimeout alone, so the other timer functions stay real while the test awaits settle
    // and the held answers.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const host = fakeHost();
    fill(host);
    const review = open(host);
    await place(review, 200, answer);
    expect(asked().map((c) => c[1])).toEqual(['Place Order?', BUDGET_LIMIT_TITLE]);
    // The override is a second request to the same order with the flag turned to true, sent only
    // after the budget question.
    expect(placeUrls()).toEqual([`${BASE}api/po/5012/place/false`, `${BASE}api/po/5012/place/true`]);
    // A status of 200 is not enough to count as placed, because the limit text comes with 200 too.
    expect(host.leftForOrders).toBe(0);
    await server.answer('place/true', 200, '');
    expect(host.leftForOrders).toBe(1);
    expect(fake.toasts.map(([t]) => t)).toEqual(['Placed.']);
    expect(popup().classList.contains('modal-in')).toBe(false);
    vi.advanceTimersByTime(PLACED_LOADING_MS);
    expect(fake.progress()).toBeNull();
  });

  // The limit text is matched with its exact case, and any other successful answer, even an empty
  // one, means that the order was placed.
  it.each([
    ['the limit text in small letters', 'exceeds budget limit'],
    ['an empty answer', ''],
    ['any other text', 'true'],
  ])('counts %s as placed without asking again', async (_name, answer) => {
    const host = fakeHost();
    fill(host);
    const review = open(host);
    await place(review, 200, answer);
    expect(placeUrls()).toHaveLength(1);
    expect(host.leftForOrders).toBe(1);
  });

  it('leaves the order unplaced and the review open when the budget question is cancelled', async () => {
    const host = fakeHost();
    fill(host);
    const review = open(host);
    // The first yes is for "Place Order?", the no for the budget question; swapped, no request
    // would be sent at all.
    vi.mocked(fake.ui.dialog.confirm).mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    await place(review, 200, 'Exceeds Budget Limit');
    expect(placeUrls()).toHaveLength(1);
    expect([host.leftForOrders, fake.progress()]).toEqual([0, null]);
    expect(popup().classList.contains('modal-in')).toBe(true);
  });

  it('reports a refused place and keeps the review open', async () => {
    const host = fakeHost();
    fill(host);
    const review = open(host);
    await place(review, 500, 'down');
    expect([host.errors, host.leftForOrders]).toEqual([[500], 0]);
    expect(popup().classList.contains('modal-in')).toBe(true);
  });

  it.each([
    ['the first', [false]],
    ['the second', [true, false]],
  ])('with unsaved changes asks twice; cancelling %s question sends nothing', async (_name, answers) => {
    const host = fakeHost();
    fill(host);
    host.modified = true;
    const review = open(host);
    // Queues the answers in the order of the questions. The number of answers is also the number
    // of questions expected, because the no at the end must stop the asking.
    for (const a of answers) vi.mocked(fake.ui.dialog.confirm).mockResolvedValueOnce(a);
    review.PlaceTapped();
    await settle();
    expect(asked()[0]).toEqual([
      'Do you wish to place the order without saving your latest changes?',
      'Place Order without Saving',
    ]);
    expect(vi.mocked(fake.ui.dialog.confirm)).toHaveBeenCalledTimes(answers.length);
    expect(server.sent).toHaveLength(0);
  });

  it.each([
    ['a regular order without permission 7', '1', [26]],
    ['a queued order without permission 26', '2', [7]],
  ])('sends nothing for %s even when Place is reached', async (_name, orderType, perms) => {
    const host = fakeHost(orderType);
    host.perms = perms;
    fill(host);
    const review = open(host);
    // No Place button is drawn for these orders, so the method is called directly. It checks the
    // permission itself, before any question is asked.
    review.PlaceTapped();
    await settle();
    expect(fake.ui.dialog.confirm).not.toHaveBeenCalled();
    expect(server.sent).toHaveLength(0);
  });

  it('takes one Place at a time: a second tap while the first is asking sends nothing more', async () => {
    const host = fakeHost();
    fill(host);
    const review = open(host);
    review.PlaceTapped();
    // Comes before the first question's promise can resolve, so the guard must already be set when
    // PlaceTapped first returns.
    review.PlaceTapped();
    await settle();
    expect(placeUrls()).toHaveLength(1);
  });

  it('ignores a place answer that arrives after the editor was left, and closes the popup on leaving', async () => {
    const host = fakeHost();
    fill(host);
    const review = open(host);
    review.PlaceTapped();
    await settle();
    // Leaving doesn't withdraw the request, which is why its answer can still arrive below and has
    // to be ignored.
    host.lifetime.release();
    expect(popup().classList.contains('modal-in')).toBe(false);
    await server.answer('place/false', 200, '');
    expect([host.leftForOrders, fake.toasts]).toEqual([0, []]);
  });
});
