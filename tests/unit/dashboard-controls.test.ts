/*
 * Checks what a tap on a recent order leads to and what the help popup hands to outside apps. A
 * table tries the pure decision function first. The later cases append a row whose data attributes
 * describe an order, pass it to TapRecentOrder with the shell, and read the outcome from the
 * shell's navigation state, the view log, the fake UI's records and the stubbed fetch. The shop
 * controller is the real CustomerWidget, registered in the shell before each tap, while the
 * feedback module is mocked throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeExternalApps } from '../../scripts/platform/externalapps/fake';
import { URLRepositoryWidget } from '../../scripts/widgets/urlrepository/URLRepositoryWidget';
import { customerPageHtml, dashboardPopupsHtml } from './support/shop';
import { fakeLabels, makeShell } from './support/shell';

/**
 * Created through vi.hoisted because vi.mock is moved above the imports; a plain constant would
 * not be initialised yet when the mock factory needs it.
 */
const fb = vi.hoisted(() => ({
  showProgress: vi.fn(),
  hideProgress: vi.fn(),
  notifyError: vi.fn(),
  notifyNotice: vi.fn(),
  showTabBar: vi.fn(),
  hideTabBar: vi.fn(),
  alert: vi.fn(() => Promise.resolve()),
}));
vi.mock('../../scripts/ui/feedback', () => fb);

const { CustomerWidget } = await import('../../scripts/widgets/customer/CustomerWidget');
const { recentOrderAction, TapRecentOrder } = await import('../../scripts/widgets/customer/dashboard-bindings');
const help = await import('../../scripts/widgets/customer/help');

describe('what a tap on a recent order does', () => {
  // Status "1" opens the editor whatever the count or permission. Status "4" asks for a
  // confirmation only when that is allowed, and previews otherwise. Status "0" does nothing unless
  // the count is a positive number, so "", "abc" and "-2" count as no products. The status is
  // compared as exact text: " 1" with its leading blank is previewed, not edited.
  it.each([
    ['1', '3', false, 'editor'],
    ['1', '0', true, 'editor'],
    ['4', '2', true, 'confirm'],
    ['4', '2', false, 'preview'],
    ['0', '0', true, 'nothing'],
    ['0', '', true, 'nothing'],
    ['0', 'abc', true, 'nothing'],
    ['0', '-2', true, 'nothing'],
    ['0', '3', false, 'preview'],
    ['7', '0', true, 'preview'],
    ['2', '5', true, 'preview'],
    [' 1', '5', true, 'preview'],
  ])('status %j with product count %j (may confirm: %s): %s', (statusId, tPrd, mayConfirm, action) => {
    expect(recentOrderAction(statusId, tPrd, mayConfirm)).toBe(action);
  });
});

describe('tapping a recent order', () => {
  let shell: ReturnType<typeof makeShell>['shell'];
  let view: ReturnType<typeof makeShell>['view'];
  let ui: ReturnType<typeof makeShell>['ui'];
  let fetch: ReturnType<typeof vi.fn>;

  // The given values are spread last and so override the defaults. No status is preset, so each
  // test names its own. The customer page must already be in the document, since the row is
  // appended to its recent-orders list.
  function row(values: Record<string, string>): HTMLElement {
    const li = document.createElement('li');
    li.className = 'last-5-order';
    Object.assign(li.dataset, {
      poId: '5011',
      poNbr: 'PO "5011"',
      typeId: '2',
      com: 'Top up',
      tPrd: '3',
      vendId: '501',
      ...values,
    });
    document.querySelector('.dashboard-recent')!.append(li);
    return li;
  }

  beforeEach(() => {
    vi.clearAllMocks();
    // The promise never settles, so a preview request can be counted but is never answered.
    fetch = vi.fn(() => new Promise(() => {}));
    vi.stubGlobal('fetch', fetch);
    document.body.innerHTML = `<div class="view view-main">${customerPageHtml}</div>${dashboardPopupsHtml()}`;
    // The parentheses are required: a statement starting with a brace would be read as a block
    // instead of an assignment to the outer variables.
    ({ shell, view, ui } = makeShell());
    const urls = new URLRepositoryWidget('UrlApp');
    urls.SetBaseUrl('https://srv.test/');
    const auth = {
      IsOnline: () => true,
      GetAuthHeader: () => ({}),
      HandleLostNetwork: vi.fn(),
      Url: () => urls,
      GetUserObject: () => ({ typeId: 6 }),
      GetUseOracle: () => false,
      // Grants permission 9 alone, compared as text so that 9 and "9" both match. Under this
      // session the status "4" rows below reach the confirmation prompt.
      HasPermission: (perm: number | string) => String(perm) === '9',
    };
    const selection = { customerId: '1001', customerName: 'Northside', customerCity: '', customerState: '' };
    // TapRecentOrder gets only the row and the shell, so the controller has to be registered here.
    // InitializeCustomer is not called, which keeps the shop's opening loads out of the fetch
    // counts below.
    shell.controllers.customerApp = new CustomerWidget('CustomerApp', selection, {
      client: '',
      session: auth,
      labels: fakeLabels(),
      ui: ui.ui,
      navigation: shell.navigation,
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('an editable order opens in the editor with its values in the intent and nothing loaded here', () => {
    // Starts from a new-order intent, so the expectation below proves that the tap replaces the
    // earlier order state instead of leaving newOrder true.
    shell.navigation.go({ to: 'order', order: { newOrder: true } });
    // Emptied in place after the first navigation, so a load logged by that step cannot satisfy
    // the check on the tap.
    view.log.length = 0;
    TapRecentOrder(row({ statusId: '1' }), shell);
    expect(shell.nav.order).toEqual({
      newOrder: false,
      review: false,
      order: {
        poid: '5011',
        poName: 'PO "5011"',
        poComments: 'Top up',
        poType: '2',
        poVendorId: '501',
        poStatusId: '1',
      },
    });
    expect(view.log).toContain('load app/orders/po');
    expect(fb.hideTabBar).toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('highlights the tapped row for 150 ms', () => {
    // Must come before the tap, because the timer that removes the highlight has to be created on
    // the fake clock.
    vi.useFakeTimers();
    const tapped = row({ statusId: '7' });
    TapRecentOrder(tapped, shell);
    expect(tapped.classList.contains('row-tapped')).toBe(true);
    vi.advanceTimersByTime(150);
    expect(tapped.classList.contains('row-tapped')).toBe(false);
  });

  /** The prompt answers through a promise: its handlers run once the microtasks queued by the answer have. */
  const answered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  // Each of these names is refused: nothing is left after blanks are ignored, or the whole name is
  // a relative path segment.
  it.each([
    ['empty', ''],
    ['blanks only', '   '],
    ['"." (this folder in an address)', '.'],
    ['".." (the folder above in an address)', '..'],
  ])('a confirmation name that is %s is refused with an alert and opens nothing', async (_, name) => {
    // The answer is queued before the tap, since the prompt takes it when it opens.
    ui.promptAnswers.push(name);
    TapRecentOrder(row({ statusId: '4' }), shell);
    await answered();
    expect(ui.ui.dialog.prompt.mock.calls[0]).toEqual(['Enter Confirmation Name: ', 'Confirmed By']);
    expect(ui.ui.dialog.alert).toHaveBeenCalledWith('You must enter a confirmation name.', 'Error');
    // Both fields still empty shows that a refused name never reaches the navigation state.
    expect(shell.nav.confirmObj).toEqual({ signature: '', poId: '' });
    expect(view.log.filter((l) => l.startsWith('load'))).toEqual([]);
  });

  // The near misses of the refused names: three dots, and a dot followed by a blank, are accepted.
  // Blanks around a name are kept, so " Dana " arrives with both of them.
  it.each([' Dana ', '...', '. '])(
    'the confirmation name %j is handed on as typed and opens the receipt confirmation',
    async (name) => {
      ui.promptAnswers.push(name);
      TapRecentOrder(row({ statusId: '4' }), shell);
      await answered();
      expect(shell.nav.confirmObj).toEqual({ signature: name, poId: '5011' });
      expect(view.log).toContain('load app/orders/confirm');
    },
  );

  it('a cancelled confirmation name opens nothing and says nothing', async () => {
    // Null stands for a cancelled prompt, unlike an empty string, which is an answer and gets the
    // alert.
    ui.promptAnswers.push(null);
    TapRecentOrder(row({ statusId: '4' }), shell);
    await Promise.resolve();
    expect(ui.ui.dialog.alert).not.toHaveBeenCalled();
    expect(view.log.filter((l) => l.startsWith('load'))).toEqual([]);
  });

  // The count "0" leads to the "nothing" action, so neither a popup nor a request may follow.
  it('an order of status 0 without products only says "Nothing to preview." for 2000 ms', () => {
    TapRecentOrder(row({ statusId: '0', tPrd: '0' }), shell);
    expect(fb.notifyNotice).toHaveBeenCalledWith('Nothing to preview.', '', 2000);
    expect(ui.opened).toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a double tap asks for one confirmation name, and opens one preview until it is closed', async () => {
    ui.promptAnswers.push(null);
    const delivered = row({ statusId: '4' });
    TapRecentOrder(delivered, shell);
    // The second tap comes while the first prompt is still unanswered and must not open another
    // one.
    TapRecentOrder(delivered, shell);
    await answered();
    expect(ui.ui.dialog.prompt).toHaveBeenCalledTimes(1);
    // The null answer has ended the prompt by now, so a tap on a different row is accepted again.
    const other = row({ statusId: '7' });
    TapRecentOrder(other, shell);
    TapRecentOrder(other, shell);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The request never gets an answer here, so it is the close event that makes the next preview
    // possible. The event bubbles so that a listener above the popup hears it too.
    document.querySelector('.preview-popup')!.dispatchEvent(new Event('popup:closed', { bubbles: true }));
    await answered();
    TapRecentOrder(other, shell);
    // The count is cumulative: one request for the double tap before closing and one for the tap
    // after it.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('any other order opens the preview popup and loads its review record', () => {
    TapRecentOrder(row({ statusId: '7' }), shell);
    expect(fb.showProgress).toHaveBeenCalledWith('Loading...');
    expect(ui.opened).toEqual(['.preview-popup']);
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(['https://srv.test/api/po/5011/review_dto']);
  });
});

describe('help and support', () => {
  const settings = {
    helpPhone: '+1 555 0100',
    helpFax: '+1 555 0101',
    supportMail: 'support@demo.test',
    docsBaseUrl: 'https://docs.test/help/',
  };

  it('opens the dialler, the mail client with the support subject, and both documents in the browser', () => {
    const apps = new FakeExternalApps();
    // Has to run before the help calls, which take no apps argument and use the one set here.
    help.setExternalApps(apps);
    help.DialSupport(settings);
    help.MailSupport(settings);
    help.OpenFaq(settings);
    help.OpenUserGuide(settings);
    // The phone number keeps its blanks and the mail subject is not percent-encoded. The document
    // base already ends in a slash, and each file name follows it directly.
    expect(apps.opened).toEqual([
      'tel:+1 555 0100',
      'mailto:support@demo.test?subject=Dentaris Services - Inventory Management',
      'https://docs.test/help/MobileAppFAQ.pdf',
      'https://docs.test/help/MobileAppUserGuide.pdf',
    ]);
  });

  it('writes the contacts into the popup as text', () => {
    document.body.innerHTML = dashboardPopupsHtml();
    const popup = document.querySelector('.help-support-popup')!;
    help.FillHelpSupport(popup, { ...settings, helpFax: '<b>fax</b>' });
    expect(popup.querySelector('.help-phone')?.textContent).toBe('+1 555 0100');
    // Had the value been parsed as markup, the text would read "fax" without the tags.
    expect(popup.querySelector('.help-fax')?.textContent).toBe('<b>fax</b>');
    expect(popup.querySelector('.help-mail')?.textContent).toBe('support@demo.test');
  });
});
