/*
 * Runs the worklist screen on its real page and search popup: loading and drawing the list,
 * searching, and switching favourites with the star. `mountScreen` sets the markup and builds the
 * widget but sends nothing; requests start with `loadWorklist`, `Search` or a tap on a star, and
 * stay open until the test answers them. Timeouts are faked for every test, so fades, the delayed
 * opening of a group and the request time limit pass only when a test advances them. Search state
 * outlives a single widget and is therefore cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { heldServer, settle, type HeldRequest } from './support/heldServer';
import { appPage, mainPagePart, requestAuth } from './support/screens';
import { DEFAULT_REQUEST_TIMEOUT_MS } from '../../scripts/config';
import * as feedback from '../../scripts/ui/feedback';
import { WorklistWidget, type WorklistContext } from '../../scripts/widgets/worklist/WorklistWidget';
import { loadAllScreens, resetScreenModules } from '../../scripts/shell/screens';
import { fakeUi } from './support/fakeUi';
import { fakeLabels, fakeNavigation } from './support/shell';
import { clearWorklistSearch } from '../../scripts/widgets/worklist/searchPopup';
import { searchResultTemplate } from '../../scripts/widgets/worklist/rows';

vi.mock('../../scripts/ui/feedback', async () => (await import('./support/screens')).feedbackSpies());

const pageHtml = appPage('app/worklist/worklist.html');
const popupHtml = mainPagePart('.popup-search-worklist');

let sent: HeldRequest[] = [];

const BASE = 'http://srv/prd/';
/**
 * Tests set `online` to false on the returned object to act out a lost connection.
 */
function fakeAuth() {
  return { ...requestAuth(BASE), GetUserID: () => 101 } satisfies WorklistContext['session'] & { online: boolean };
}

/**
 * `extra` is spread last and may also set a field to undefined or null, as an incomplete answer
 * would.
 */
const shop = (custId: string, name = `Shop ${custId}`, extra: Record<string, unknown> = {}) => ({
  custId,
  name,
  city: 'Dayton',
  state: 'OH',
  kvtId: `K${custId}`,
  fav: true,
  ...extra,
});
/**
 * The shops are typed as unknown so that malformed ones can be passed as well.
 */
const mso = (msoId: string, name: string, shops: unknown[]) => ({ msoId, name, shops });
const flat = (shops: unknown[]) => ({ msoId: '', name: '', shops });

/**
 * Writing the body replaces whatever page and popup an earlier screen left, and it has to come
 * before the widget works on them.
 */
function mountScreen() {
  document.body.innerHTML = pageHtml + popupHtml;
  const auth = fakeAuth();
  const { ui } = fakeUi();
  const navigation = fakeNavigation();
  const widget = new WorklistWidget('WorklistApp', {
    client: BASE,
    session: auth,
    labels: fakeLabels(),
    ui,
    navigation,
  });
  return { widget, auth, ui, navigation };
}

const page = () => document.querySelector<HTMLElement>('.page[data-name="worklist"]')!;
const results = () => document.querySelector<HTMLElement>('.worklist-search-results')!;
const field = () => document.querySelector<HTMLInputElement>('.worklist-search')!;
const rowNames = (scope: Element) =>
  Array.from(scope.querySelectorAll('.worklist-shop-name')).map((el) => el.textContent);
/**
 * Gives the arguments of the latest call, or undefined when there was none.
 */
const lastError = () => vi.mocked(feedback.notifyError).mock.calls.at(-1);
const warnings = () => vi.mocked(feedback.notifyWarning).mock.calls.map((c) => c[0]);
const toasts = () => vi.mocked(feedback.toast).mock.calls.map((c) => c[0]);

/**
 * The text goes into the field before the key event, because the handler is given the field and
 * reads what stands in it at that moment.
 */
function pressEnter(widget: WorklistWidget, text: string) {
  field().value = text;
  widget.SearchKeyUp(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13 }), field());
}

/**
 * Answers the latest request, so it also works for a second load on the same screen.
 */
async function loadWorklist(widget: WorklistWidget, groups: unknown) {
  widget.InitializeWorklist();
  await sent.at(-1)!.answer(200, groups);
}

beforeEach(() => {
  vi.clearAllMocks();
  sent.splice(0);
  const srv = heldServer();
  sent = srv.sent;
  vi.stubGlobal('fetch', srv.fetch);
  // Only the two timeout functions are faked. Promises still run by themselves, so an awaited
  // answer needs no advancing of the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Search text, results and a search still running are not tied to one widget, so they are reset
  // here, or the next test would start with them.
  clearWorklistSearch(fakeUi().ui);
});

describe('answers that are not a worklist', () => {
  // The rows go from the outside in: the answer itself, a missing body, a group, and then its
  // shops. One bad shop is enough to refuse the whole answer.
  it.each([
    ['an object instead of a list', { groups: [] }],
    ['an empty body', undefined],
    ['a group without its shop list', [{ msoId: '1', name: 'G' }]],
    ['a shop without its id', [flat([{ name: 'No id' }])]],
    ['a shop that is not a record', [flat(['1001'])]],
  ])('%s is reported as a failed load and leaves the list as it was', async (_, body) => {
    const { widget } = mountScreen();
    // A good list is loaded first, so that there are rows a failed load could wrongly remove.
    await loadWorklist(widget, [flat([shop('1')])]);
    widget.InitializeWorklist();
    await sent.at(-1)!.answer(200, body);
    expect(lastError()).toEqual(['200 - Invalid answer', "The server's answer holds no valid worklist."]);
    expect(rowNames(page())).toEqual(['Shop 1']);
    expect(feedback.hideProgress).toHaveBeenCalled();
  });

  it('a search answer that is not a list is a failed search and the searching line stays', async () => {
    const { widget } = mountScreen();
    widget.Search('body');
    await sent[0]!.answer(200, { shops: [] });
    expect(lastError()?.[1]).toBe("The server's answer holds no valid search results.");
    // The failure is told in a notice, while the popup keeps its line and is not emptied.
    expect(results().textContent).toBe('Searching for "body"');
  });
});

describe('a server that does not answer', () => {
  it('a load never answered ends at the time limit with the red notice, and the next load shows the list', async () => {
    const { widget } = mountScreen();
    widget.InitializeWorklist();
    const givenUp = sent[0]!.hold();
    // Stops one millisecond short of the limit to show that nothing is reported early; the next
    // millisecond ends the request.
    await vi.advanceTimersByTimeAsync(DEFAULT_REQUEST_TIMEOUT_MS - 1);
    expect(feedback.notifyError).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await givenUp;
    await settle();
    // A request without any answer has no HTTP status and is reported with 0.
    expect(lastError()).toEqual(['0 - Network Error', 'The server did not answer in time.']);
    expect(feedback.hideProgress).toHaveBeenCalled();
    await loadWorklist(widget, [flat([shop('1')])]);
    expect(rowNames(page())).toEqual(['Shop 1']);
  });
});

describe('the worklist', () => {
  it('keeps groups and shops in answer order, operator groups with a header and flat shops without', async () => {
    const { widget } = mountScreen();
    await loadWorklist(widget, [
      mso('10', 'North', [shop('2'), shop('1')]),
      flat([shop('9')]),
      mso('20', 'South', [shop('3')]),
    ]);
    const items = page().querySelectorAll('.worklist-items > li');
    // Flat shops have no header element, so the fallback word marks their place in the order.
    expect(Array.from(items).map((li) => li.querySelector('.worklist-group-name')?.textContent ?? 'flat')).toEqual([
      'North',
      'flat',
      'South',
    ]);
    expect(rowNames(page())).toEqual(['Shop 2', 'Shop 1', 'Shop 9', 'Shop 3']);
    expect(page().querySelectorAll('.accordion-item-opened')).toHaveLength(0);
  });

  it('opens only the first operator group, 200 ms after the list shows, and nothing for flat shops only', async () => {
    const { widget, ui } = mountScreen();
    // The flat group stands first on purpose: what opens is the first group with an operator, not
    // the first entry in the list.
    await loadWorklist(widget, [flat([shop('9')]), mso('10', 'North', [shop('1')]), mso('20', 'South', [])]);
    vi.advanceTimersByTime(199);
    expect(ui.accordion.open).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ui.accordion.open.mock.calls.map(([el]) => (el as HTMLElement).dataset.msoId)).toEqual(['10']);

    // The earlier call is wiped, so the check after the second load counts only what that load
    // does. 500 ms is well past the 200 ms delay.
    ui.accordion.open.mockClear();
    await loadWorklist(widget, [flat([shop('9')])]);
    vi.advanceTimersByTime(500);
    expect(ui.accordion.open).not.toHaveBeenCalled();
  });

  it('an empty worklist shows its notice over an empty list', async () => {
    const { widget } = mountScreen();
    await loadWorklist(widget, []);
    expect(warnings()).toEqual(['Your worklist is empty.']);
    expect(page().querySelectorAll('.worklist-items > li')).toHaveLength(0);
  });

  it('an answer for a page that was left changes nothing and shows no notice', async () => {
    const { widget } = mountScreen();
    widget.InitializeWorklist();
    // The page goes while its request is still open. The empty list that follows would otherwise
    // raise the notice for an empty worklist over some other page.
    page().remove();
    await sent[0]!.answer(200, []);
    expect(warnings()).toEqual([]);
  });
});

describe('texts from the server are shown as they stand', () => {
  // The leading quote and bracket would end an attribute value and its tag, so the name tests both
  // places a text can be put: attributes and element content.
  const name = '"><img src=x onerror="alert(1)"> Taller 🚗 ورشة';

  it('a shop name with markup, emoji and right-to-left text renders literally and opens the shop unchanged', async () => {
    const { widget, navigation } = mountScreen();
    await loadWorklist(widget, [mso('<i>1</i>', '<b>Group</b>', [shop('7', name, { city: undefined, state: 'KY' })])]);
    // Stars are images too and have to be left out of the search for injected ones.
    expect(page().querySelector('img:not(.worklist-star)')).toBeNull();
    expect(page().querySelector('.worklist-group-name')!.textContent).toBe('<b>Group</b>');
    expect(rowNames(page())).toEqual([name]);
    expect(page().querySelector('.worklist-place')!.textContent).toBe('KY');

    widget.OpenShop(page().querySelector<HTMLElement>('.item-worklist')!);
    // The name reaches the next screen unescaped, exactly as the server sent it, and the missing
    // city becomes an empty text.
    expect(navigation.intents).toEqual([
      { to: 'shop', shop: { customerId: '7', customerName: name, customerCity: '', customerState: 'KY' } },
    ]);
  });

  // The comma appears only between two parts that are both present; empty, null and undefined all
  // count as absent.
  it.each([
    [{ city: 'Dayton', state: 'OH' }, 'Dayton, OH'],
    [{ city: '', state: 'OH' }, 'OH'],
    [{ city: 'Dayton', state: null }, 'Dayton'],
    [{ city: undefined, state: undefined }, ''],
  ])('city and state %o show as "%s"', async (place, line) => {
    const { widget } = mountScreen();
    await loadWorklist(widget, [flat([shop('1', 'A', place)])]);
    expect(page().querySelector('.worklist-place')!.textContent).toBe(line);
  });

  it('a search answer of 2,000 shops shows every row, groups open', () => {
    // The template is called without a widget and is given shops whose `place` text is already
    // made up. All 2,000 rows have to appear, so no limit cuts the results short.
    const shops = Array.from({ length: 2000 }, (_, i) => ({ ...shop(String(i)), place: '' }));
    const holder = document.createElement('ul');
    holder.innerHTML = searchResultTemplate([{ msoId: '1', name: 'Big', shops }]);
    expect(holder.querySelectorAll('.worklist-shop')).toHaveLength(2000);
    expect(holder.querySelector('.worklist-group')!.classList.contains('accordion-item-opened')).toBe(true);
  });
});

describe('search', () => {
  // The length is counted after trimming, so 'ab ' is too short despite its three characters. It
  // is also counted in whole characters: two emoji have a string length of 4 but count as 2. Null
  // marks the entries that must not be sent.
  it.each([
    ['two letters and a blank', 'ab ', null],
    ['two emoji', '🚗🚗', null],
    ['blanks only', '    ', null],
    ['three letters between blanks', '  abc  ', 'abc'],
    ['a slash, a percent sign, markup and inner blanks', ' a/b 100% <i>x</i> ', 'a/b 100% <i>x</i>'],
    ['three dots', '...', '...'],
  ])('Enter on %s', async (_, typed, searched) => {
    const { widget } = mountScreen();
    pressEnter(widget, typed);
    if (searched === null) {
      expect(sent).toEqual([]);
      expect(warnings()).toEqual(['Search string too short.']);
      return;
    }
    expect(sent).toHaveLength(1);
    // Cutting off the fixed part leaves the search text as sent. A bare slash in it would split
    // the address into further segments, so it has to be encoded.
    const segment = sent[0]!.url.slice(`${BASE}api/users/101/usersearchlist/`.length);
    expect(segment).not.toContain('/');
    expect(decodeURIComponent(segment)).toBe(searched);
    expect(results().textContent).toBe(`Searching for "${searched}"`);
    // The searched text is repeated in the popup, where its markup must remain text.
    expect(results().querySelector('i')).toBeNull();
  });

  it('typing without Enter never searches', () => {
    const { widget } = mountScreen();
    field().value = 'abcdef';
    widget.SearchKeyUp(new KeyboardEvent('keyup', { key: 'f', keyCode: 70 }), field());
    expect(sent).toEqual([]);
  });

  it('an empty answer shows "No Results Found." and keeps the searching line', async () => {
    const { widget } = mountScreen();
    widget.Search('zzz');
    await sent[0]!.answer(200, []);
    expect(warnings()).toEqual(['No Results Found.']);
    expect(results().textContent).toBe('Searching for "zzz"');
  });

  it('an older search answered after a newer one was sent is dropped, its failure too', async () => {
    const { widget } = mountScreen();
    widget.Search('first');
    widget.Search('second');
    // The newer search is answered first, so the late answer to the older one would overwrite it
    // if it were not dropped.
    await sent[1]!.answer(200, [flat([shop('2', 'Second')])]);
    await sent[0]!.answer(200, [flat([shop('1', 'First')])]);
    expect(rowNames(results())).toEqual(['Second']);
    // The stored results have to match the rows shown, so the late answer must not reach them
    // either.
    expect(widget.searchResults[0]!.shops[0]!.name).toBe('Second');

    widget.Search('third');
    widget.Search('fourth');
    await sent[2]!.answer(500, 'boom');
    // An error notice for a search already replaced would seem to belong to the one still running.
    expect(feedback.notifyError).not.toHaveBeenCalled();
    await sent[3]!.answer(200, [flat([shop('4', 'Fourth')])]);
    expect(rowNames(results())).toEqual(['Fourth']);
  });

  // The second way works without the widget and with another `ui` object, yet it also stops the
  // search that the widget has running.
  it.each([
    ['Clear', (w: WorklistWidget) => w.ClearSearchResults()],
    ['logout or reset', () => clearWorklistSearch(fakeUi().ui)],
  ])('%s empties field and results, and a search still running shows nothing later', async (_, clear) => {
    const { widget } = mountScreen();
    pressEnter(widget, 'body');
    clear(widget);
    expect(field().value).toBe('');
    expect(results().children).toHaveLength(0);
    await sent[0]!.answer(200, [flat([shop('1')])]);
    expect(results().children).toHaveLength(0);
  });

  it('the reset the shell runs at every login page empties the search and closes the popup left open', async () => {
    // The screen modules have to be loaded before the reset, which reaches the worklist search
    // through them and not by a direct call.
    await loadAllScreens();
    field().value = 'body';
    const popup = document.querySelector<HTMLElement>('.popup-search-worklist')!;
    popup.classList.add('modal-in');
    const fake = fakeUi();
    resetScreenModules(fake.ui);
    expect(field().value).toBe('');
    expect(fake.closed).toEqual([popup]);
  });

  it('the popup keeps its text and results for the next worklist visit', async () => {
    const first = mountScreen();
    pressEnter(first.widget, 'body');
    await sent[0]!.answer(200, [flat([shop('1', 'Kept')])]);
    // A second widget is built over the same document without mounting anew, so text and results
    // can only come from what the popup kept. Opening the search must not empty it.
    const second = new WorklistWidget('WorklistApp', {
      client: BASE,
      session: fakeAuth(),
      labels: fakeLabels(),
      ui: first.ui,
      navigation: first.navigation,
    });
    second.OpenSearch();
    expect(field().value).toBe('body');
    expect(rowNames(results())).toEqual(['Kept']);
  });
});

describe('favourites', () => {
  // The same shop can have a star on the page and another in the results, so the search is limited
  // to one of them.
  const star = (scope: Element, custId: string) =>
    scope.querySelector<HTMLElement>(`.worklist-star[data-cust-id="${custId}"]`)!;
  const isFilled = (el: HTMLElement) => el.classList.contains('remove-favorite');

  async function searchShowing(widget: WorklistWidget, fav: boolean) {
    widget.Search('body');
    await sent.at(-1)!.answer(200, [flat([shop('5', 'Five', { fav })])]);
    // Emptied in place, because the fake server goes on adding to this same array. Afterwards
    // `sent[0]` is the request of the star.
    sent.splice(0);
    return star(results(), '5');
  }

  it.each([
    ['an add answered 500 empties the star again', true, 500, false, []],
    ['an add answered 409 counts as added', true, 409, true, ['Added.']],
    ['an add answered 200 stays filled', true, 200, true, ['Added.']],
    ['a removal in the results answered 500 fills the star again', false, 500, true, []],
    ['a removal in the results answered 409 counts as removed', false, 409, false, ['Removed.']],
  ] as const)('%s', async (_, adding, status, filledAfter, done) => {
    const { widget } = mountScreen();
    // The star starts in the opposite state, so an add begins with an empty star and a removal
    // with a filled one.
    const el = await searchShowing(widget, !adding);
    widget.StarTapped(el);
    // The star changes at once, before the server has answered; the answer only confirms it or
    // turns it back.
    expect(isFilled(el)).toBe(adding);
    expect(sent.map((s) => s.method)).toEqual([adding ? 'POST' : 'DELETE']);
    await sent[0]!.answer(status, status === 500 ? 'boom' : undefined);
    // 409 says that the shop is already in the wanted state, so it counts as success. Only the 500
    // puts the star back.
    expect(isFilled(el)).toBe(filledAfter);
    // The first toast appears at the tap itself and is skipped; what follows is the confirmation,
    // which a failure does not get.
    expect(toasts().slice(1)).toEqual(done);
    expect(vi.mocked(feedback.notifyError).mock.calls.length).toBe(status === 500 ? 1 : 0);
  });

  it.each([
    ['an add', false],
    ['a removal in the results', true],
  ])('%s while offline sends nothing and leaves the star as it was', async (_, fav) => {
    const { widget, auth } = mountScreen();
    const el = await searchShowing(widget, fav);
    auth.online = false;
    widget.StarTapped(el);
    await settle();
    expect(sent).toEqual([]);
    expect(auth.HandleLostNetwork).toHaveBeenCalled();
    expect(isFilled(el)).toBe(fav);
  });

  it('a star ignores taps while its request runs', async () => {
    const { widget } = mountScreen();
    const el = await searchShowing(widget, false);
    widget.StarTapped(el);
    widget.StarTapped(el);
    expect(sent).toHaveLength(1);
    await sent[0]!.answer(200);
    // Once the answer is in, the star takes taps again. It is filled by now, so this tap sends a
    // removal.
    widget.StarTapped(el);
    expect(sent.map((s) => s.method)).toEqual(['POST', 'DELETE']);
  });

  describe('removing on the worklist page', () => {
    // The row is looked up before the tap and kept, so a test can still ask whether it is
    // connected after it has left the page.
    async function worklistRow() {
      const screen = mountScreen();
      await loadWorklist(screen.widget, [flat([shop('1'), shop('2')])]);
      sent.splice(0);
      const el = star(page(), '1');
      return { ...screen, el, row: el.closest<HTMLElement>('.worklist-shop')! };
    }

    it('offline keeps the row and sends nothing', async () => {
      const { widget, auth, el, row } = await worklistRow();
      auth.online = false;
      widget.StarTapped(el);
      vi.advanceTimersByTime(1000);
      expect(sent).toEqual([]);
      expect(auth.HandleLostNetwork).toHaveBeenCalled();
      // The row must be in the document, not hidden, and not in the middle of its fade.
      expect(row.isConnected && !row.hidden && !row.classList.contains('worklist-row-hiding')).toBe(true);
    });

    it('a success takes the row away once it has faded', async () => {
      const { widget, el, row } = await worklistRow();
      widget.StarTapped(el);
      await sent[0]!.answer(200);
      // The answer alone does not remove the row; it stays until the fade has run, which 600 ms is
      // enough for.
      expect(row.isConnected).toBe(true);
      await vi.advanceTimersByTimeAsync(600);
      await settle();
      expect(row.isConnected).toBe(false);
      expect(rowNames(page())).toEqual(['Shop 2']);
    });

    // The two moments take different ways back: at 100 ms a running fade has to be called off, at
    // 700 ms a row already faded out has to be shown again.
    it.each([
      ['before the fade ends', 100],
      ['after the fade ends', 700],
    ])('a failure answered %s brings the row back', async (_, after) => {
      const { widget, el, row } = await worklistRow();
      widget.StarTapped(el);
      await vi.advanceTimersByTimeAsync(after);
      await sent[0]!.answer(503, 'down');
      // Gives any timer left over from the fade time to run, so a row that came back only to
      // disappear later would fail the check.
      await vi.advanceTimersByTimeAsync(1000);
      expect(row.isConnected && !row.hidden && !row.classList.contains('worklist-row-hiding')).toBe(true);
      expect(isFilled(el)).toBe(true);
    });
  });
});
