// A form row holding one field takes a tap anywhere on it (its label, its padding) as a tap on the field: the
// label and padding are most of the row, and a finger aimed at the row misses the field itself otherwise.
import type { Binding } from './bindings';

const CONTROLS = 'input, textarea, select, button, a, label';
const FIELDS = 'input:not([type="hidden"]), textarea, select';

/** The row's one field when the tap landed beside it, not on a control of the row. */
export function fieldOfRowTap(row: HTMLElement, target: Element): HTMLElement | null {
  if (target.closest(CONTROLS)) return null;
  const fields = row.querySelectorAll<HTMLElement>(FIELDS);
  return fields.length === 1 ? (fields[0] ?? null) : null;
}

export const fieldRowBindings: Binding[] = [
  {
    event: 'click',
    selector: '.item-content.item-input',
    handler: (row, ev) => {
      const field = ev.target instanceof Element ? fieldOfRowTap(row, ev.target) : null;
      if (!field || (field as HTMLInputElement).disabled) return;
      // A read-only field is a chooser that opens on a tap; any other field takes the focus.
      if ((field as HTMLInputElement).readOnly) field.click();
      else field.focus();
    },
  },
];
