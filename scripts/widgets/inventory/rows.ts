// The physical-inventory list's rules without the page: the answer's shape, which rows are open, and what a row
// shows.
import { idText, isZeroValue } from '../../net/answers';
import { decoder, id, listOf, optionalList } from '../../net/decode';
import { colourOf } from '../../ui/colours';
import { priceNumber, twoDecimals } from '../../ui/price';

/** One inventory of the list; only `ph_id` is needed for a row to be usable, the rest is shown as it came. */
export interface PISummary {
  ph_id: string | number;
  name?: unknown;
  status?: unknown;
  color?: unknown;
  prd_cost?: unknown;
  prd_count?: unknown;
  create_date?: unknown;
  date?: unknown;
  [field: string]: unknown;
}

// No content counts as an empty list; a success answer that is no list of records is a failed load.
export const piListAnswer = decoder<PISummary[]>('physical inventory list', optionalList(listOf({ ph_id: id })));

/** Open in any letter case ("OPEN", "oPeN"); a row without a status is not. */
export const isOpenStatus = (status: unknown): boolean => typeof status === 'string' && status.toLowerCase() === 'open';

/** The row texts read once per build; a missing label gives the English text. */
export interface PIRowLabels {
  price: string;
  count: string;
  started: string;
  review: string;
}

const present = (value: unknown): boolean => value !== undefined && value !== null && idText(value).trim() !== '';

/** What the row template is filled with; every text is set as text by the template. */
export function piRowView(row: PISummary, labels: PIRowLabels) {
  const cost = present(row.prd_cost) ? priceNumber(row.prd_cost) : null;
  const status = idText(row.status);
  return {
    phId: idText(row.ph_id),
    name: idText(row.name),
    status,
    open: isOpenStatus(row.status),
    marker: colourOf(row.color) ?? '',
    costText: cost === null ? '' : `$${twoDecimals(cost)}`,
    countText: present(row.prd_count) && !isZeroValue(row.prd_count) ? idText(row.prd_count) : '',
    created: present(row.create_date) ? idText(row.create_date) : '',
    dated: present(row.date) ? idText(row.date) : '',
    priceLabel: labels.price,
    countLabel: labels.count,
    startedLabel: labels.started,
    reviewLabel: labels.review,
  };
}

export type PIRowView = ReturnType<typeof piRowView>;

/** Only this many inventories are asked for and shown; there is no paging. */
export const PI_LIST_TAKE = 15;
export const piListQuery = `?take=${PI_LIST_TAKE}`;
