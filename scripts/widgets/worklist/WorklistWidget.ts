// The worklist screen: the user's shops grouped by operator, a search popup for any other shop, favourites
// set with a star, and a tap that opens a shop.
import { request, type ErrorAnswer } from '../../net/client';
import { handleErrorRule } from '../../net/errors';
import { Latest } from '../../net/latest';
import type { ScreenContext } from '../../shell/context';
import type { Navigation } from '../../shell/navigation';
import type { LabelSeam, SessionSeam } from '../../shell/seams';
import type { UiPort } from '../../ui/port';
import { hideProgress, notifyWarning, showProgress, toast } from '../../ui/feedback';
import { emptyTabBar } from '../../ui/tabbar';
import { runTask } from '../../ui/task';
import { labelOr, taskNotice } from '../multilingual/MultilingualWidget';
import { isUnsafeSegment } from '../urlrepository/URLRepositoryWidget';
import { holdsNoShop, searchAnswer, worklistAnswer, type WorklistGroup } from './answer';
import { characterCount, highlightShop, searchResultTemplate, setStar, worklistTemplate } from './rows';
import { SEARCH_POPUP, beginSearch, emptySearchPopup, searchPopupEl, searchResultList } from './searchPopup';
import './worklist.css';
import { newestPage } from '../../ui/pages';

/** What the worklist uses of its context. */
export interface WorklistContext extends Pick<ScreenContext, 'client'> {
  session: Pick<SessionSeam, 'IsOnline' | 'GetAuthHeader' | 'HandleLostNetwork' | 'Url' | 'GetUserID'>;
  labels: Pick<LabelSeam, 'GetLabel' | 'UpdatePageLanguage' | 'UpdateNavBarLanguage' | 'UpdateElementLanguage'>;
  ui: Pick<UiPort, 'accordion' | 'popup'>;
  navigation: Pick<Navigation, 'go'>;
}

export { clearWorklistSearch } from './searchPopup';

export const FIRST_GROUP_OPEN_MS = 200;
export const ROW_HIDE_MS = 600;
export const MIN_SEARCH_CHARACTERS = 3;

export class WorklistWidget {
  widget_name = '';
  client = '';
  /** The groups of the last worklist answer. */
  worklist: WorklistGroup[] = [];
  /** The groups of the last search answer; empty after Clear. */
  searchResults: WorklistGroup[] = [];
  private auth!: WorklistContext['session'];
  private ui!: WorklistContext['ui'];
  private lang!: WorklistContext['labels'];
  private navigation!: WorklistContext['navigation'];
  /** This visit's page; every change to the list stays inside it, so a dropped controller changes nothing seen. */
  private page: HTMLElement | null = null;
  /** A reload started later (the popup closed twice) makes an earlier answer stale. */
  private readonly loads = new Latest();

  constructor(...args: Parameters<WorklistWidget['init']>) {
    this.init(...args);
  }

  init(name: string, ctx: WorklistContext): void {
    this.widget_name = name;
    this.client = ctx.client;
    this.auth = ctx.session;
    this.ui = ctx.ui;
    this.lang = ctx.labels;
    this.navigation = ctx.navigation;
    this.page = newestPage('worklist');
    this.lang.UpdatePageLanguage('worklist');
    this.lang.UpdateNavBarLanguage();
  }

  private label(key: string, fallback: string): string {
    return labelOr(this.lang, key, fallback);
  }

  private userId(): string {
    return String(this.auth.GetUserID() ?? '');
  }

  HandleError(answer: ErrorAnswer): void {
    handleErrorRule(answer, { loadLoginPage: () => this.navigation.go({ to: 'login' }) });
  }

  GetWorklist(): WorklistGroup[] {
    return this.worklist;
  }

  // ---- the worklist ----

  InitializeWorklist(): void {
    emptyTabBar();
    showProgress(this.label('worklist-loading', 'Loading your worklist...'));
    runTask('loading the worklist', () => this.loadWorklist(), taskNotice(this.lang));
  }

  private async loadWorklist(): Promise<void> {
    const auth = this.auth;
    const ticket = this.loads.next();
    const result = await request({
      method: 'GET',
      url: auth.Url().UserWorklist(this.userId()),
      auth,
      read: { json: worklistAnswer },
    });
    if (!ticket.isCurrent()) return;
    if (!result.ok) {
      if (!result.offline) this.HandleError(result.error);
      return;
    }
    if (!this.page?.isConnected) return;
    const groups = result.data;
    this.worklist = groups;
    if (holdsNoShop(groups)) {
      notifyWarning(
        this.label('worklist-empty', 'Your worklist is empty.'),
        this.label('worklist-usesearch', 'Please use search to locate your shop.'),
      );
    }
    this.BuildWorkList();
    hideProgress();
  }

  BuildWorkList(): void {
    const list = this.page?.querySelector<HTMLElement>('.worklist-items');
    if (!list) return;
    list.innerHTML = worklistTemplate(this.worklist);
    const first = list.querySelector<HTMLElement>(':scope > .worklist-group');
    if (!first) return;
    setTimeout(() => {
      // A list rebuilt meanwhile has its own timer.
      if (first.isConnected) this.ui.accordion.open(first);
    }, FIRST_GROUP_OPEN_MS);
  }

  // ---- search ----

  OpenSearch(): void {
    const popup = searchPopupEl();
    if (!popup) return;
    this.lang.UpdateElementLanguage(SEARCH_POPUP);
    this.ui.popup.open(popup);
  }

  CloseSearch(): void {
    const popup = searchPopupEl();
    if (popup) this.ui.popup.close(popup);
  }

  /** Every key-up lands here; only Enter searches. */
  SearchKeyUp(ev: KeyboardEvent, field: HTMLInputElement): void {
    if (ev.key !== 'Enter' && ev.keyCode !== 13) return;
    field.blur();
    field.value = field.value.trim();
    this.Search(field.value);
  }

  /** A text too short, or one that would not stay one path segment, is refused before anything is sent. */
  Search(searchText: string): void {
    const text = searchText.trim();
    if (characterCount(text) < MIN_SEARCH_CHARACTERS || isUnsafeSegment(text)) {
      notifyWarning(
        this.label('general-searchshort', 'Search string too short.'),
        this.label('general-searchthree', 'Search string must be a minimum of 3 characters.'),
      );
      return;
    }
    const list = searchResultList();
    if (!list) return;
    const line = document.createElement('li');
    line.className = 'worklist-searching';
    line.textContent = `${this.label('worklist-searching', 'Searching for ')}"${text}"`;
    list.replaceChildren(line);
    runTask('searching the shops', () => this.loadSearch(text), taskNotice(this.lang));
  }

  private async loadSearch(text: string): Promise<void> {
    const auth = this.auth;
    // Searches overlap: only the one started last is shown, whichever answer arrives last.
    const ticket = beginSearch();
    const result = await request({
      method: 'GET',
      url: auth.Url().UserSearchList(this.userId(), text),
      auth,
      read: { json: searchAnswer },
    });
    if (!ticket.isCurrent()) return;
    if (!result.ok) {
      if (!result.offline) this.HandleError(result.error);
      return;
    }
    this.searchResults = result.data;
    this.ShowSearchResults();
  }

  ShowSearchResults(): void {
    if (holdsNoShop(this.searchResults)) {
      // The searching line stays, so the user still sees what was searched for.
      notifyWarning(
        this.label('general-noresults', 'No Results Found.'),
        this.label('general-differentsearch', 'Please try a different search string.'),
      );
      return;
    }
    const list = searchResultList();
    if (list) list.innerHTML = searchResultTemplate(this.searchResults);
  }

  ClearSearchResults(): void {
    emptySearchPopup();
    this.searchResults = [];
  }

  // ---- opening a shop ----

  /** The text part of a shop row, in the worklist or in the search results. */
  OpenShop(part: HTMLElement): void {
    highlightShop(part.closest('.worklist-shop') ?? part);
    const shop = {
      customerId: part.dataset.custId ?? '',
      customerName: part.dataset.name ?? '',
      customerCity: part.dataset.city ?? '',
      customerState: part.dataset.state ?? '',
    };
    // Leaving through a result closes the popup without reloading the worklist.
    if (part.closest(`.${SEARCH_POPUP}`)) this.CloseSearch();
    this.navigation.go({ to: 'shop', shop });
  }

  // ---- favourites ----

  /** A star was tapped; a star whose request is still running ignores further taps. */
  StarTapped(star: HTMLElement): void {
    if (star.dataset.pending) return;
    const custId = star.dataset.custId ?? '';
    const notice = taskNotice(this.lang);
    if (star.classList.contains('add-favorite')) {
      toast(this.label('general-adding', 'Adding...'), 'started');
      runTask('adding a favourite', () => this.AddFavorite(custId, star), notice);
    } else if (star.classList.contains('remove-favorite')) {
      toast(this.label('general-removing', 'Removing...'), 'started');
      if (star.closest(`.${SEARCH_POPUP}`))
        runTask('removing a favourite', () => this.RemoveFavorite(custId, star), notice);
      else runTask('removing a worklist shop', () => this.removeWorklistRow(custId, star), notice);
    }
  }

  /** Adds a favourite; a star handed in shows the change at once and is put back when it does not take. */
  AddFavorite(custId: string, star?: HTMLElement): Promise<boolean> {
    const url = this.auth.Url().UserWorklistAdd(this.userId(), custId);
    return this.changeFavorite('POST', url, true, star, this.label('general-added', 'Added.'));
  }

  /** Removes a favourite; a star handed in (the search results) turns empty at once and back on failure. */
  RemoveFavorite(custId: string, star?: HTMLElement): Promise<boolean> {
    const url = this.auth.Url().UserWorklistRemove(this.userId(), custId);
    return this.changeFavorite('DELETE', url, false, star, this.label('general-removed', 'Removed.'));
  }

  private async changeFavorite(
    method: 'POST' | 'DELETE',
    url: string | undefined,
    favourite: boolean,
    star: HTMLElement | undefined,
    doneText: string,
  ): Promise<boolean> {
    if (star) {
      setStar(star, favourite);
      star.dataset.pending = '1';
    }
    const ok = url !== undefined ? await this.sendFavorite(method, url) : false;
    if (star) {
      delete star.dataset.pending;
      if (!ok) setStar(star, !favourite);
    }
    if (ok) toast(doneText, 'done');
    return ok;
  }

  /** On the worklist page the row fades out and goes; it comes back when the removal does not take. */
  private async removeWorklistRow(custId: string, star: HTMLElement): Promise<void> {
    const auth = this.auth;
    if (!auth.IsOnline()) {
      auth.HandleLostNetwork();
      return;
    }
    const row = star.closest<HTMLElement>('.worklist-shop');
    if (!row) return;
    star.dataset.pending = '1';
    row.classList.add('worklist-row-hiding');
    let settled: boolean | null = null;
    const faded = new Promise<void>((resolve) =>
      setTimeout(() => {
        if (settled !== false) row.hidden = true;
        resolve();
      }, ROW_HIDE_MS),
    );
    settled = await this.RemoveFavorite(custId);
    delete star.dataset.pending;
    if (settled) {
      await faded;
      row.remove();
    } else {
      row.hidden = false;
      row.classList.remove('worklist-row-hiding');
    }
  }

  /** A 409 (already a favourite, or no longer one) means the server holds what the user asked for. */
  private async sendFavorite(method: 'POST' | 'DELETE', url: string): Promise<boolean> {
    const auth = this.auth;
    const result = await request({
      method,
      url,
      auth,
      success: 'any',
      read: 'none',
    });
    if (result.ok) return true;
    if (result.offline) return false;
    if (result.error.status === 409) return true;
    this.HandleError(result.error);
    return false;
  }
}
