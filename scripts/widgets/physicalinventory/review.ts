// The review of a physical inventory: every counted line by area, with steppers and a remove action, a switch
// that also sets the uncounted products to 0, and Back, Save and Apply. Apply closes the inventory on the server
// with what it holds; the editor is then left, even when the reload of the area products fails.
import Big from 'big.js';
import { request, type ErrorAnswer } from '../../net/client';
import { idText } from '../../net/answers';
import { decimalText, type Decimal } from '../../domain/decimal';
import { PERMISSION } from '../../domain/permissions';
import type { Navigation } from '../../shell/navigation';
import type { LabelSeam, SessionSeam } from '../../shell/seams';
import type { UiPort } from '../../ui/port';
import { hideProgress, showProgress, showTabBar, toast } from '../../ui/feedback';
import { formatCurrency } from '../../ui/price';
import { UpdateChildElementPermissions } from '../authentication/permissions';
import type { EditorLifetime } from '../../editors/lifetime';
import reviewTemplate from '../../../templates/physicalinventory/reviewPIList.hbs';
import type { PIRecord } from './record';

const POPUP = '.review-pi-popup';
const QUARTER = new Big('0.25');
/** The list page comes this long after the area products have arrived, and the indicator goes. */
export const LEAVE_HIDE_MS = 2000;
/** "Returning to order..." stays this long when Back has nothing to save. */
export const RETURNING_MS = 200;

export type ReviewStep = 'minus' | 'minusQuarter' | 'plusQuarter' | 'plus';

/** A stepper's new quantity from the shown one; the steppers never remove a line. */
export function reviewStep(x: Decimal, step: ReviewStep): Decimal {
  switch (step) {
    case 'minus':
      return x.gt(1) ? x.minus(1) : x;
    case 'minusQuarter': {
      const next = x.minus(QUARTER);
      return next.lte(0) ? QUARTER : next;
    }
    case 'plusQuarter':
      return x.plus(QUARTER);
    case 'plus':
      return x.plus(1);
  }
}

/** What the review uses of its editor. */
export interface ReviewHost {
  readonly currentPI: PIRecord;
  readonly lifetime: EditorLifetime;
  readonly useOracle: boolean;
  readonly orderCount: number;
  readonly orderTotal: string | 0;
  readonly authApp: Pick<SessionSeam, 'IsOnline' | 'GetAuthHeader' | 'HandleLostNetwork' | 'Url' | 'HasPermission'>;
  readonly langApp: Pick<LabelSeam, 'UpdateHTMLObjectLanguage' | 'UpdateElementLanguage'>;
  readonly myApp: Pick<UiPort, 'dialog' | 'popup' | 'swipeout'>;
  readonly customerApp: {
    ReinitializeToolbar(iconClass: string): void;
    RefreshIAProducts(done: () => void): Promise<void>;
  };
  label(key: string, fallback: string): string;
  customerId(): string;
  hidesPrices(): boolean;
  GetPiId(): string;
  IsPIModified(): boolean;
  SetPIModified(flag: boolean): void;
  UpdatePIProductCounts(): void;
  SavePhysicalInventory(review: boolean): Promise<void>;
  HandleError(answer: ErrorAnswer): void;
  removalsSettled(): Promise<void>;
  once(control: string, label: string, work: () => unknown): void;
  navigationGo: Navigation['go'];
}

export class PIReview {
  constructor(private readonly host: ReviewHost) {}

  private popup(): HTMLElement | null {
    return document.querySelector<HTMLElement>(POPUP);
  }

  private isOpen(): boolean {
    return this.popup()?.classList.contains('modal-in') === true;
  }

  /** Fills the popup anew from the record, with the switch off, and opens it. */
  ReviewPI(): void {
    const host = this.host;
    const popup = this.popup();
    const list = popup?.querySelector<HTMLElement>('.review-pi-list');
    if (!popup || !list) return;
    const groups = host.currentPI.groups.map((g) => ({
      name: g.areaName,
      lines: g.lines.map((l) => ({
        iaId: idText(l.areaId),
        prdId: idText(l.productId),
        title: host.useOracle ? l.record.itemCode : `${l.record.code} ${l.record.size}`,
        qty: decimalText(l.qty),
        price: `$${l.record.prc}`,
        desc: l.record.desc,
      })),
    }));
    const holder = document.createElement('template');
    holder.innerHTML = host.langApp.UpdateHTMLObjectLanguage(reviewTemplate({ groups }));
    if (host.hidesPrices()) {
      for (const price of holder.content.querySelectorAll<HTMLElement>('.price-container'))
        price.style.display = 'none';
    }
    UpdateChildElementPermissions(holder.content, (perm) => host.authApp.HasPermission(perm));
    list.replaceChildren(holder.content);
    host.myApp.popup.open(popup);
    host.langApp.UpdateElementLanguage('review-pi-popup');
    this.showFigures();
    hideProgress();
    showTabBar();
  }

  /** The popup's total and count, from the editor's figures. */
  showFigures(): void {
    const popup = this.popup();
    if (!popup) return;
    const total = popup.querySelector('.review-pi-total');
    const count = popup.querySelector('.review-pi-count');
    const empty = this.host.orderCount === 0;
    if (total) total.textContent = empty ? '' : formatCurrency(String(this.host.orderTotal));
    if (count) count.textContent = empty ? '' : String(this.host.orderCount);
  }

  /** A line came back after a refused removal: an open review shows it again. */
  lineRestored(): void {
    if (this.isOpen()) this.ReviewPI();
  }

  private lineOf(el: HTMLElement): { li: HTMLElement; iaId: string; prdId: string } | null {
    const li = el.closest<HTMLElement>('.pi-review-line');
    if (!li) return null;
    return { li, iaId: li.dataset.iaId ?? '', prdId: li.dataset.prdId ?? '' };
  }

  Step(el: HTMLElement, step: ReviewStep): void {
    const line = this.lineOf(el);
    if (!line || this.host.lifetime.released) return;
    const { currentPI } = this.host;
    if (!currentPI.IsProductOnPI(line.iaId, line.prdId)) return;
    const next = reviewStep(currentPI.GetQtyOnPI(line.iaId, line.prdId), step);
    this.host.SetPIModified(true);
    currentPI.AddProductToJson({ iaid: line.iaId, prdId: line.prdId, qty: next }, true);
    const badge = line.li.querySelector('.pi-review-qty');
    if (badge) badge.textContent = decimalText(next);
    this.host.UpdatePIProductCounts();
  }

  RemoveTapped(el: HTMLElement): void {
    const line = this.lineOf(el);
    if (!line) return;
    this.host.once('review remove', 'removing a reviewed line', async () => {
      const host = this.host;
      const yes = await host.myApp.dialog.confirm(
        host.label(
          'pi-removeproductconfirm',
          'Are you sure you want to remove this product from the physical inventory?',
        ),
        host.label('pi-removeproduct', 'Remove from Physical Inventory?'),
      );
      if (!yes) return;
      const removed = host.currentPI.RemoveProductFromJson(line.iaId, line.prdId);
      if (!removed) return;
      showProgress(host.label('general-removing', 'Removing...'));
      const result = await request({
        method: 'DELETE',
        url: host.authApp
          .Url()
          .CustomerPhysicalInventoryRemoveItem(host.customerId(), host.GetPiId(), line.iaId, line.prdId),
        auth: host.authApp,
        read: 'none',
      });
      if (host.lifetime.released) return;
      if (!result.ok) {
        // The server still holds the line: it is put back, and the row stays.
        host.currentPI.restore(removed);
        host.UpdatePIProductCounts();
        if (!result.offline) host.HandleError(result.error);
        return;
      }
      host.UpdatePIProductCounts();
      hideProgress();
      showTabBar();
      host.myApp.swipeout.delete(line.li, () => toast(host.label('general-removed', 'Removed.')));
    });
  }

  BackTapped(): void {
    this.host.once('review back', 'leaving the review', async () => {
      const host = this.host;
      host.myApp.popup.close(POPUP);
      if (host.IsPIModified()) {
        showProgress(host.label('general-saving', 'Saving...'));
        await host.SavePhysicalInventory(false);
      } else {
        showProgress(host.label('general-returning', 'Returning to order...'));
        setTimeout(hideProgress, RETURNING_MS);
      }
      host.UpdatePIProductCounts();
    });
  }

  SaveTapped(): void {
    this.host.once('review save', 'saving from the review', () => {
      showProgress(this.host.label('general-saving', 'Saving...'));
      return this.host.SavePhysicalInventory(false);
    });
  }

  ApplyTapped(): void {
    this.host.once('review apply', 'applying the counts', async () => {
      const host = this.host;
      // The button is gone without 31; the handler holds the rule all the same.
      if (!host.authApp.HasPermission(PERMISSION.applyInventory)) return;
      // What the user saw when tapping Apply: a count that comes back meanwhile (a removal the server refused)
      // stops the apply, so it is never applied unseen.
      const before = host.currentPI.revision;
      const reset = this.popup()?.querySelector<HTMLInputElement>('.resetZero')?.checked === true;
      const text = reset ? host.label('pi-reset', 'All Non-Listed Items On-Hand Quantities will be set to 0.') : '';
      if (host.IsPIModified()) {
        const anyway = await host.myApp.dialog.confirm(
          host.label(
            'pi-applywosaveconfirm',
            'Do you wish to apply new quantities without saving your latest changes?',
          ),
          host.label('pi-applywosave', 'Apply Quantities without Saving?'),
        );
        if (!anyway) return;
        if (!(await host.myApp.dialog.confirm(text, host.label('pi-applyqtys', 'Apply Quantities?')))) return;
      } else if (!(await host.myApp.dialog.confirm(text, 'Apply Quantities?'))) return;
      showProgress(host.label('general-applying', 'Applying...'));
      // A removal still on its way decides what the server holds.
      await host.removalsSettled();
      if (host.lifetime.released) return;
      if (host.currentPI.revision !== before) {
        hideProgress();
        return;
      }
      await this.ApplyQuantities(reset);
    });
  }

  async ApplyQuantities(reset: boolean): Promise<void> {
    const host = this.host;
    const result = await request({
      method: 'POST',
      url: host.authApp.Url().CustomerPhysicalInventoryApply(host.customerId(), host.GetPiId(), String(reset)),
      auth: host.authApp,
      read: 'none',
    });
    if (host.lifetime.released) return;
    if (!result.ok) {
      if (!result.offline) host.HandleError(result.error);
      return;
    }
    host.myApp.popup.close(POPUP);
    toast(host.label('general-applied', 'Applied.'));
    host.customerApp.ReinitializeToolbar('icon-inventory');
    showProgress(host.label('general-loading', 'Loading...'));
    // The applied counts leave nothing to save; the list comes even when the reload fails (it reports itself).
    host.SetPIModified(false);
    await host.customerApp.RefreshIAProducts(() => undefined);
    host.navigationGo({ to: 'page', page: 'inventory' });
    setTimeout(hideProgress, LEAVE_HIDE_MS);
  }
}
