// The physical-inventory list: the shop's 15 most recent inventories; an open one (in any letter case) opens
// in the editor, straight into its review, or is cancelled; "+" starts a new one while none is open.
import { request, type ErrorAnswer } from '../../net/client';
import { handleErrorRule } from '../../net/errors';
import { idText } from '../../net/answers';
import { Latest, type Ticket } from '../../net/latest';
import type { ScreenContext } from '../../shell/context';
import type { Navigation } from '../../shell/navigation';
import type { LabelSeam, OpenShop, SessionSeam } from '../../shell/seams';
import { alert, hideProgress, hideTabBar, showProgress, toast } from '../../ui/feedback';
import type { UiPort } from '../../ui/port';
import { TapGate } from '../../ui/oneTap';
import { newestPage } from '../../ui/pages';
import { runTask } from '../../ui/task';
import { labelOr, taskNotice } from '../multilingual/MultilingualWidget';
import listTemplate from '../../../templates/inventory/physicalInventoryList.hbs';
import { isOpenStatus, piListAnswer, piListQuery, piRowView, type PISummary } from './rows';
import './inventory.css';

/** What the list uses of its context. */
export interface InventoryContext extends Pick<ScreenContext, 'client'> {
  session: Pick<SessionSeam, 'IsOnline' | 'GetAuthHeader' | 'HandleLostNetwork' | 'Url'>;
  labels: Pick<LabelSeam, 'GetLabel' | 'UpdatePageLanguage' | 'UpdateNavBarLanguage' | 'UpdateHTMLObjectLanguage'>;
  ui: Pick<UiPort, 'dialog'>;
  navigation: Pick<Navigation, 'go'>;
  shop: Pick<OpenShop, 'GetCustomer'>;
}

/** The indicator comes down this long after the list is drawn. */
export const HIDE_LATER_MS = 200;
/** How long a tap that loads the editor keeps further taps away; should the page never come, the next tap works. */
export const PAGE_LOAD_GUARD_MS = 1500;

export class InventoryWidget {
  widget_name = '';
  client = '';
  readonly authApp: InventoryContext['session'];
  readonly langApp: InventoryContext['labels'];
  readonly myApp: InventoryContext['ui'];
  readonly customerApp: InventoryContext['shop'];
  private readonly navigation: InventoryContext['navigation'];
  /** The last non-empty answer. */
  piList: { piList: PISummary[] } = { piList: [] };
  private readonly page: HTMLElement | null;
  private readonly loads = new Latest();
  /**
   * Opening, reviewing, starting and cancelling share one gate: while one of them is under way (an inventory
   * being opened, above all), a second tap does nothing.
   */
  private readonly taps = new TapGate();

  constructor(name: string, ctx: InventoryContext) {
    this.widget_name = name;
    this.client = ctx.client;
    this.authApp = ctx.session;
    this.langApp = ctx.labels;
    this.myApp = ctx.ui;
    this.customerApp = ctx.shop;
    this.navigation = ctx.navigation;
    this.page = newestPage('inventory');
  }

  private label(key: string, fallback: string): string {
    return labelOr(this.langApp, key, fallback);
  }

  private find<T extends HTMLElement = HTMLElement>(selector: string): T | null {
    return this.page?.querySelector<T>(selector) ?? null;
  }

  private customerId(): string {
    return idText(this.customerApp.GetCustomer().customerId);
  }

  HandleError(answer: ErrorAnswer): void {
    handleErrorRule(answer, { loadLoginPage: () => this.navigation.go({ to: 'login' }) });
  }

  /** The page was left: answers still on their way change nothing. */
  Dropped(): void {
    this.loads.cancel();
    this.taps.clear();
  }

  InitializeInventory(): void {
    const ticket = this.loads.next();
    runTask(
      'loading the physical inventories',
      () => this.GetInventoryList(ticket, () => this.drawn(ticket)),
      taskNotice(this.langApp),
    );
    this.langApp.UpdatePageLanguage('inventory');
    this.langApp.UpdateNavBarLanguage();
  }

  private drawn(ticket: Ticket): void {
    this.BuildInventoryList();
    this.hideLater(ticket);
  }

  private hideLater(ticket: Ticket): void {
    setTimeout(() => {
      if (ticket.isCurrent()) hideProgress();
    }, HIDE_LATER_MS);
  }

  /** Loads the list; `done` runs only for a non-empty answer. Resolves true once an answer was taken. */
  async GetInventoryList(ticket: Ticket, done: () => void): Promise<boolean> {
    const result = await request({
      method: 'GET',
      url: this.authApp.Url().CustomerPIList(this.customerId(), 0) + piListQuery,
      auth: this.authApp,
      read: { json: piListAnswer },
    });
    if (!ticket.isCurrent()) return false;
    if (!result.ok) {
      if (!result.offline) this.HandleError(result.error);
      return false;
    }
    if (result.data.length === 0) {
      this.showNone();
      return true;
    }
    this.piList = { piList: this.FormatInventoryList(result.data) };
    this.hideLater(ticket);
    done();
    return true;
  }

  private showNone(): void {
    const note = document.createElement('p');
    note.className = 'pi-none';
    note.textContent = this.label(
      'pi-nopi',
      'No Physical Inventories found. Use + above to create a new Physical Inventory.',
    );
    this.find('.physicalInventoryList')?.replaceChildren(note);
    this.showNewButton(true);
    hideProgress();
  }

  private showNewButton(shown: boolean): void {
    const plus = this.find('.new-pi-button');
    if (plus) plus.style.display = shown ? '' : 'none';
  }

  /** No new inventory can be started while an open one is listed. */
  FormatInventoryList(rows: PISummary[]): PISummary[] {
    const marked = rows.map((row) => ({ ...row, isOpen: isOpenStatus(row.status) ? 1 : 0 }));
    this.showNewButton(!marked.some((row) => row.isOpen === 1));
    return marked;
  }

  BuildInventoryList(): void {
    const labels = {
      price: this.label('pi-totalprice', 'Total Price: '),
      count: this.label('pi-productcount', 'Product Count: '),
      started: this.label('pi-datestarted', 'Date Started: '),
      review: this.label('general-review', 'Review'),
    };
    const html = listTemplate({ rows: this.piList.piList.map((row) => piRowView(row, labels)) });
    const holder = document.createElement('template');
    holder.innerHTML = this.langApp.UpdateHTMLObjectLanguage(html);
    this.find('.physicalInventoryList')?.replaceChildren(holder.content);
    hideProgress();
  }

  // ---- taps ----

  /** Runs a tap's work unless another is under way; work that loads the editor keeps the gate a while longer. */
  private once(label: string, work: () => Promise<boolean> | boolean): void {
    this.taps.tap(
      'inventory action',
      label,
      async () => {
        if (await work()) await new Promise((done) => setTimeout(done, PAGE_LOAD_GUARD_MS));
      },
      taskNotice(this.langApp),
    );
  }

  private open(piId: string, name: string, review: boolean): void {
    this.once(review ? 'reviewing a physical inventory' : 'opening a physical inventory', () => {
      if (!review) hideTabBar();
      showProgress(this.label('general-loading', 'Loading...'));
      this.navigation.go({ to: 'inventory', inventory: { piId, name, review } });
      return true;
    });
  }

  /** A tap on an open row: only open rows carry the tap class. */
  OpenInventory(row: HTMLElement): void {
    this.open(row.dataset.phId ?? '', row.querySelector('.pi-name')?.textContent ?? '', false);
  }

  ReviewInventory(action: HTMLElement): void {
    this.open(action.dataset.phId ?? '', action.dataset.name ?? '', true);
  }

  CancelTapped(action: HTMLElement): void {
    const piId = action.dataset.phId ?? '';
    this.once('cancelling a physical inventory', async () => {
      const yes = await this.myApp.dialog.confirm(
        this.label(
          'pi-cancelconfirm',
          'Are you sure you want to cancel this physical inventory? This action cannot be undone.',
        ),
        this.label('pi-cancel', 'Cancel Physical Inventory'),
      );
      if (!yes) return false;
      showProgress(this.label('general-canceling', 'Canceling...'));
      await this.CancelPI(piId);
      return false;
    });
  }

  async CancelPI(piId: string): Promise<void> {
    const result = await request({
      method: 'POST',
      url: this.authApp.Url().CustomerPhysicalInventoryCancel(this.customerId(), piId),
      auth: this.authApp,
      read: 'none',
    });
    if (!this.page?.isConnected) return;
    if (!result.ok) {
      if (!result.offline) this.HandleError(result.error);
      return;
    }
    const ticket = this.loads.next();
    const answered = await this.GetInventoryList(ticket, () => this.BuildInventoryList());
    if (!answered) return;
    toast(this.label('general-canceled', 'Canceled.'));
    this.hideLater(ticket);
  }

  NewInventoryTapped(): void {
    this.once('starting a physical inventory', async () => {
      const name = await this.myApp.dialog.prompt('', this.label('pi-entername', 'Enter Physical Inventory Name:'));
      if (name === null) return false;
      // Any text of at least one character is taken as typed, blanks too.
      if (name === '') {
        await alert(
          this.label('error-piname', 'You must enter a physical inventory name.'),
          this.label('error-error', 'Error'),
        );
        return false;
      }
      showProgress(this.label('pi-creating', 'Creating Physical Inventory...'));
      this.navigation.go({ to: 'inventory', inventory: { piId: '', name, review: false } });
      return true;
    });
  }
}
