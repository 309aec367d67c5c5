// The order review: the popup of the order editor that lists the order's lines by area with steppers and trash,
// the total and the line count, the comments with their Update, and Save, Back and Place. It holds no order of
// its own: it renders what the editor holds and sends the editor intents through a narrow host, and it sends the
// review's own requests (comments update, one line's removal, placing).
import { request, type ErrorAnswer } from '../../net/client';
import { PERMISSION } from '../../domain/permissions';
import { applyRegexPattern } from '../../domain/orderText';
import { bodyNumber, decimalOf, stepDown, stepUp } from '../../domain/decimal';
import type { Id } from '../../editors/ids';
import type { EditorLifetime } from '../../editors/lifetime';
import type { PendingComment } from '../../editors/pendingComment';
import type { LabelSeam, OrderObject, SessionSeam } from '../../shell/seams';
import { hideProgress, showProgress, showTabBar, toast } from '../../ui/feedback';
import { TapGate } from '../../ui/oneTap';
import { runTask } from '../../ui/task';
import type { UiPort } from '../../ui/port';
import { UpdateChildElementPermissions } from '../authentication/permissions';
import { labelOr, taskNotice } from '../multilingual/MultilingualWidget';
import reviewList from '../../../templates/po/reviewList.hbs';
import reviewControls from '../../../templates/po/reviewControls.hbs';
import {
  commentsBody,
  isBudgetLimitAnswer,
  isQueuedOrder,
  reviewFigures,
  reviewListView,
  storedComment,
  type ReviewGroup,
} from './reviewView';
import './review.css';

export const REVIEW_POPUP = '.review-order-popup';
/** How long "Returning to order..." stays after Back with nothing to save. */
export const RETURNING_MS = 200;
/** How long "Loading..." stays after a placed order's page was asked for. */
export const PLACED_LOADING_MS = 2000;
/** The fixed title of the budget-limit question. */
export const BUDGET_LIMIT_TITLE =
  'Order is resulting in exceeding the budget limit of user/customer, \n do you realy want to place this order ?';

/** What the review needs of the order editor. */
export interface ReviewHost {
  readonly session: Pick<SessionSeam, 'IsOnline' | 'GetAuthHeader' | 'HandleLostNetwork' | 'Url' | 'HasPermission'>;
  readonly labels: Pick<LabelSeam, 'GetLabel'> | null;
  readonly ui: Pick<UiPort, 'popup' | 'dialog' | 'swipeout'>;
  /** The editor's visit: the review closes on its release, and answers after it change nothing. */
  readonly lifetime: EditorLifetime;
  /** The comment as edited and not yet accepted by the server. */
  readonly comment: PendingComment;
  /** The order header, null before the editor was given one; the review writes back the accepted comments. */
  header(): Pick<OrderObject, 'orderType' | 'orderName' | 'comments'> | null;
  /** The order's lines by area, as the editor holds them. */
  groups(): readonly ReviewGroup[];
  /** The open order's id; null while it has none (nothing is then sent). */
  orderId(): string | null;
  customer(): { customerId: Id; cdn?: unknown };
  itemCodeMode(): boolean;
  /** A user's change of a line's quantity: the order becomes modified and the editor recounts. */
  setQuantity(areaId: Id, productId: Id, qty: number): void;
  /** Takes a line off the order and recounts; null (and no change) when there was no such line. */
  removeLine(areaId: Id, productId: Id): TakenLine | null;
  /** Lines or comments changed and not saved. */
  isModified(): boolean;
  /** The editor's save without review; settles once it has ended, however it ended. */
  save(): Promise<void>;
  recount(): void;
  /** The order was placed: the editor is left for the order lists with the Orders tab, its edits dropped. */
  leaveForOrders(): void;
  HandleError(answer: ErrorAnswer): void;
}

/** A line taken off the order, which can be put back as it was when the server does not take the removal. */
export interface TakenLine {
  readonly areaId: Id;
  readonly productId: Id;
  /** Puts the line back in its place and recounts. */
  putBack(): void;
}

const isTrue = (v: unknown): boolean => v === true || v === 'true';

/** The line a control of a row belongs to, read from the row's marks. */
function rowOf(el: HTMLElement): { li: HTMLElement; areaId: string; productId: string } | null {
  const li = el.closest<HTMLElement>('.review-line');
  const areaId = li?.dataset.pId;
  const productId = li?.dataset.prdId;
  return li && areaId !== undefined && productId !== undefined ? { li, areaId, productId } : null;
}

export class ReviewPopup {
  private readonly gate = new TapGate();
  private closedWatch: (() => void) | null = null;

  constructor(private readonly host: ReviewHost) {
    host.lifetime.hold(() => this.close());
  }

  private get released(): boolean {
    return this.host.lifetime.released;
  }

  private label(key: string, fallback: string): string {
    return labelOr(this.host.labels, key, fallback);
  }

  private popup(): HTMLElement | null {
    return document.querySelector<HTMLElement>(REVIEW_POPUP);
  }

  /** The popup's own comments field; the new-order panel has one of the same name. */
  private commentsField(): HTMLTextAreaElement | null {
    return this.popup()?.querySelector<HTMLTextAreaElement>('.review-order-list .special-comments') ?? null;
  }

  private updateControl(): HTMLElement | null {
    return this.popup()?.querySelector<HTMLElement>('.update-comments') ?? null;
  }

  private isQueued(): boolean {
    return isQueuedOrder(this.host.header()?.orderType);
  }

  private relabel(scope: ParentNode): void {
    const labels = this.host.labels;
    if (!labels) return;
    for (const el of scope.querySelectorAll<HTMLElement>('[data-label]')) {
      const text = labels.GetLabel(el.getAttribute('data-label') ?? '');
      if (!text) continue;
      if (el instanceof HTMLTextAreaElement) el.placeholder = text;
      else el.innerHTML = text;
    }
  }

  // ---- what the editor calls ----

  /** Opens the review of the order as it stands. */
  openReview(): void {
    this.ReviewOrder();
  }

  /** Sends the pending comment as typed, on its own: the editor's line save does not wait for it. */
  sendComments(text: string): void {
    runTask('sending the comments', () => this.UpdatePOComments(text), taskNotice(this.host.labels));
  }

  // ---- opening ----

  ReviewOrder(): void {
    const popup = this.popup();
    const list = popup?.querySelector<HTMLElement>('.review-order-list');
    const header = this.host.header();
    if (this.released || !popup || !list || !header) return;
    const queued = this.isQueued();
    const view = reviewListView(this.host.groups(), {
      itemCodeMode: this.host.itemCodeMode(),
      showPrices: !isTrue(this.host.customer().cdn),
    });
    const holder = document.createElement('template');
    holder.innerHTML = reviewList(view);
    // The same control row above and below the lines.
    const controls = reviewControls({ queued, perm: queued ? PERMISSION.placeQueuedOrder : PERMISSION.newOrder });
    for (const slot of holder.content.querySelectorAll('.review-controls-slot')) {
      const row = document.createElement('template');
      row.innerHTML = controls;
      slot.replaceWith(row.content);
    }
    this.relabel(holder.content);
    UpdateChildElementPermissions(holder.content, (perm) => this.host.session.HasPermission(perm));
    list.replaceChildren(holder.content);
    this.watchClosed(popup);
    this.host.ui.popup.open(popup);
    // The title and the sub-bar's captions.
    this.relabel(popup.querySelector('.navbar') ?? popup);
    this.writeFigures();
    header.comments = storedComment(header.comments);
    const comment = this.host.comment;
    const field = this.commentsField();
    if (field) field.value = comment.pending ? comment.value : storedComment(comment.value);
    this.updateControl()?.classList.toggle('color-red', comment.pending);
    hideProgress();
    showTabBar();
  }

  /** Whatever closes the popup, the progress indicator goes and the tab bar comes back. */
  private watchClosed(popup: HTMLElement): void {
    if (this.closedWatch) return;
    const closed = (): void => {
      hideProgress();
      showTabBar();
    };
    popup.addEventListener('popup:closed', closed);
    this.closedWatch = () => popup.removeEventListener('popup:closed', closed);
  }

  /** Closes the popup without saving: the editor is being left. */
  close(): void {
    this.gate.clear();
    const popup = this.popup();
    if (popup?.classList.contains('modal-in')) this.host.ui.popup.close(popup);
    this.closedWatch?.();
    this.closedWatch = null;
  }

  private writeFigures(): void {
    const popup = this.popup();
    if (!popup) return;
    const { total, count } = reviewFigures(this.host.groups());
    const totalEl = popup.querySelector('.review-order-total');
    const countEl = popup.querySelector('.review-order-count');
    if (totalEl) totalEl.textContent = total;
    if (countEl) countEl.textContent = count;
  }

  // ---- Back and Save ----

  /** Back and the close control: saves what was changed, or only returns. */
  Back(): void {
    const popup = this.popup();
    if (popup) this.host.ui.popup.close(popup);
    if (this.host.isModified()) {
      showProgress(this.label('general-saving', 'Saving...'));
      this.runSave();
    } else {
      showProgress(this.label('general-returning', 'Returning to order...'));
      setTimeout(hideProgress, RETURNING_MS);
    }
    this.host.recount();
  }

  Save(): void {
    showProgress(this.label('general-saving', 'Saving...'));
    this.runSave();
  }

  private runSave(): void {
    this.gate.tap('save', 'saving the order from the review', () => this.host.save(), taskNotice(this.host.labels));
  }

  // ---- comments ----

  /** A key released or text put into the comments field: the edit is pending until an update is accepted. */
  CommentTyped(): void {
    const field = this.commentsField();
    if (!field || this.released) return;
    this.host.comment.edit(field.value);
    this.updateControl()?.classList.add('color-red');
  }

  UpdateTapped(): void {
    const field = this.commentsField();
    if (!field) return;
    this.gate.tap(
      'update',
      'updating the comments',
      () => {
        showProgress(this.label('general-updating', 'Updating...'));
        const typed = field.value;
        this.host.comment.edit(typed);
        // The field keeps the text as typed; only the characters of an order name are sent.
        return this.UpdatePOComments(applyRegexPattern(typed));
      },
      taskNotice(this.host.labels),
    );
  }

  /**
   * Sends the comments update; true when the server took it. The editor's save calls it with the text as
   * typed. The edit stays pending unless the text sent is still what the user last typed.
   */
  async UpdatePOComments(text: string): Promise<boolean> {
    const orderId = this.host.orderId();
    const header = this.host.header();
    if (orderId === null || !header) {
      hideProgress();
      showTabBar();
      return false;
    }
    const typed = this.host.comment.value;
    const result = await request({
      method: 'POST',
      url: this.host.session.Url().PoUpdateComments(),
      auth: this.host.session,
      body: commentsBody(orderId, this.host.customer().customerId, header, text),
      read: 'none',
    });
    if (this.released) return false;
    if (!result.ok) {
      showTabBar();
      if (!result.offline) this.host.HandleError(result.error);
      return false;
    }
    hideProgress();
    showTabBar();
    toast(this.label('general-updated', 'Updated.'));
    header.comments = text;
    const comment = this.host.comment;
    // Typed text the filter changed counts as sent: the next review shows what the server holds.
    if (comment.value === typed) comment.edit(text);
    comment.accepted(text);
    this.updateControl()?.classList.toggle('color-red', comment.pending);
    return true;
  }

  // ---- steppers ----

  /** Minus never goes below 1 (removing is the trash's job); plus has no upper limit. */
  Step(el: HTMLElement, step: -1 | 1): void {
    const row = rowOf(el);
    if (!row || this.released) return;
    const held = this.host
      .groups()
      .find((g) => String(g.areaId) === row.areaId)
      ?.lines.find((l) => String(l.productId) === row.productId);
    const present = held ? decimalOf(held.qty) : null;
    if (!held || !present) return;
    const qty = bodyNumber(step > 0 ? stepUp(present, '1') : stepDown(present, '1', '1', 'floor'));
    const badge = row.li.querySelector('.review-qty');
    if (badge) badge.textContent = String(qty);
    this.host.setQuantity(held.areaId, held.productId, qty);
    this.writeFigures();
  }

  // ---- trash ----

  Trash(el: HTMLElement): void {
    const row = rowOf(el);
    if (!row) return;
    this.gate.tap(
      `remove ${row.areaId} ${row.productId}`,
      'removing a line from the review',
      async () => {
        const yes = await this.host.ui.dialog.confirm(
          this.label('po-removeproductconfirm', 'Are you sure you want to remove this product from the order?'),
          this.label('po-removeproduct', 'Remove from Order?'),
        );
        if (!yes || this.released) return;
        showProgress(this.label('general-removing', 'Removing...'));
        await this.RemoveProductFromReviewOrder({ iaid: row.areaId, prdId: row.productId }, () =>
          this.host.ui.swipeout.delete(row.li, () => toast(this.label('general-removed', 'Removed.'))),
        );
      },
      taskNotice(this.host.labels),
    );
  }

  /**
   * Removes one line on the device at once and on the server; a removal the server does not take (or that
   * cannot be sent) puts the line back as it was. A line that is not on the order sends nothing.
   */
  async RemoveProductFromReviewOrder(product: { iaid: Id; prdId: Id }, done: () => void): Promise<void> {
    const orderId = this.host.orderId();
    const removed = orderId === null ? null : this.host.removeLine(product.iaid, product.prdId);
    if (orderId === null || !removed) {
      hideProgress();
      showTabBar();
      return;
    }
    this.writeFigures();
    const result = await request({
      method: 'POST',
      url: this.host.session.Url().PoRemoveItem(orderId, removed.areaId, removed.productId),
      auth: this.host.session,
      read: 'none',
    });
    if (this.released) return;
    if (!result.ok) {
      removed.putBack();
      this.writeFigures();
      if (!result.offline) this.host.HandleError(result.error);
      return;
    }
    this.host.recount();
    this.writeFigures();
    hideProgress();
    showTabBar();
    done();
  }

  // ---- placing ----

  PlaceTapped(): void {
    // The control is absent without the permission; a tap that reaches here anyway does nothing.
    const perm = this.isQueued() ? PERMISSION.placeQueuedOrder : PERMISSION.newOrder;
    if (!this.host.session.HasPermission(perm)) return;
    this.gate.tap('place', 'placing the order', () => this.askAndPlace(), taskNotice(this.host.labels));
  }

  private async askAndPlace(): Promise<void> {
    const { dialog } = this.host.ui;
    if (this.host.isModified()) {
      const anyway = await dialog.confirm(
        this.label('po-placewosaveconfirm', 'Do you wish to place the order without saving your latest changes?'),
        this.label('po-placewosave', 'Place Order without Saving'),
      );
      if (!anyway || this.released) return;
    }
    const yes = await dialog.confirm('', this.label('po-placeorder', 'Place Order?'));
    if (!yes || this.released) return;
    showProgress(this.label('general-placing', 'Placing'));
    await this.PlaceOrder(() => this.placed());
  }

  /** Places the order as the server holds it, asking once more when it is above the budget limit. */
  async PlaceOrder(done: () => void): Promise<void> {
    const orderId = this.host.orderId();
    if (orderId === null) {
      hideProgress();
      showTabBar();
      return;
    }
    const first = await this.place(orderId, false);
    if (!first || this.released) return;
    if (!isBudgetLimitAnswer(first.answer)) {
      done();
      return;
    }
    hideProgress();
    const override = await this.host.ui.dialog.confirm('', BUDGET_LIMIT_TITLE);
    if (!override || this.released) return;
    showProgress(this.label('general-placing', 'Placing'));
    if (await this.place(orderId, true)) done();
  }

  /** One place request; null when it failed (reported) or the editor was left meanwhile. */
  private async place(orderId: string, override: boolean): Promise<{ answer: string } | null> {
    const result = await request({
      method: 'POST',
      url: this.host.session.Url().PoPlaceOrder(orderId, String(override)),
      auth: this.host.session,
      read: 'text',
    });
    if (this.released) return null;
    if (!result.ok) {
      if (!result.offline) this.host.HandleError(result.error);
      return null;
    }
    return { answer: result.data };
  }

  private placed(): void {
    const popup = this.popup();
    if (popup) this.host.ui.popup.close(popup);
    toast(this.label('general-placed', 'Placed.'));
    hideProgress();
    showProgress(this.label('general-loading', 'Loading...'));
    this.host.leaveForOrders();
    setTimeout(hideProgress, PLACED_LOADING_MS);
  }
}
