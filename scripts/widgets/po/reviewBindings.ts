// The review popup's controls, bound once on the page body. The popup belongs to the main page; each tap goes to
// the review of the order editor that is open, and to nothing when none is.
import type { Binding, BindingEvent } from '../../shell/bindings';
import type { Shell } from '../../shell/shell';
import type { ReviewPopup } from './review';

const popup = '.review-order-popup';

/** The open editor's review; null when no editor is open or it has no review. */
export const reviewOf = (shell: Shell): ReviewPopup | null =>
  (shell.controllers.poApp as { readonly review?: ReviewPopup | null } | null)?.review ?? null;

const on =
  (event: BindingEvent) =>
  (selector: string, act: (review: ReviewPopup, el: HTMLElement) => void): Binding => ({
    event,
    selector: `${popup} ${selector}`,
    handler: (el, ev, shell) => {
      const review = reviewOf(shell);
      if (!review) return;
      if (event === 'click') ev.preventDefault();
      act(review, el);
    },
  });
const tap = on('click');

export const reviewBindings: Binding[] = [
  // The navigation bar's close control and the rows' Back do the same.
  tap('.close-review-order', (review) => review.Back()),
  tap('.save-review-order', (review) => review.Save()),
  tap('.update-comments', (review) => review.UpdateTapped()),
  // A paste or a dictated text reaches the field without a key; either way the edit is kept.
  on('keyup')('.special-comments', (review) => review.CommentTyped()),
  on('input')('.special-comments', (review) => review.CommentTyped()),
  tap('.review-minus', (review, el) => review.Step(el, -1)),
  tap('.review-plus', (review, el) => review.Step(el, 1)),
  tap('.review-remove', (review, el) => review.Trash(el)),
  tap('.review-submit', (review) => review.PlaceTapped()),
];
