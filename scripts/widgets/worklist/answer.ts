// The worklist and the search answer share one form: a list of groups, each with its shops. The server's
// records are read once here into plain texts and flags, so the templates and the row handlers never meet
// a number, a null or a missing field.
import { isRecord } from '../../net/answers';

export interface WorklistShop {
  custId: string;
  name: string;
  city: string;
  state: string;
  kvtId: string;
  fav: boolean;
  /** City and state as one line; a missing part leaves out its comma. */
  place: string;
}

export interface WorklistGroup {
  /** Non-empty for an operator group (collapsible, with a header); empty for a flat group. */
  msoId: string;
  name: string;
  shops: WorklistShop[];
}

/** Server texts may come as numbers; anything else (null, an object) shows as nothing. */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function isSet(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}

function readShop(record: unknown): WorklistShop | null {
  if (!isRecord(record)) return null;
  // Without its id a shop can neither be opened nor starred.
  const custId = text(record.custId);
  if (custId === '') return null;
  const city = text(record.city);
  const state = text(record.state);
  return {
    custId,
    name: text(record.name),
    city,
    state,
    kvtId: text(record.kvtId),
    fav: isSet(record.fav),
    place: [city, state].filter((part) => part !== '').join(', '),
  };
}

/**
 * The groups of an answer, in answer order; null when the answer is not such a list (not a list, a group
 * without its shop list, a shop without its id), which the screen reports as a failed request.
 */
export function readGroups(data: unknown): WorklistGroup[] | null {
  if (!Array.isArray(data)) return null;
  const groups: WorklistGroup[] = [];
  for (const record of data) {
    if (!isRecord(record) || !Array.isArray(record.shops)) return null;
    const shops: WorklistShop[] = [];
    for (const item of record.shops) {
      const shop = readShop(item);
      if (!shop) return null;
      shops.push(shop);
    }
    groups.push({ msoId: text(record.msoId), name: text(record.name), shops });
  }
  return groups;
}

/** True when no group holds a shop: the list would show nothing to choose. */
export function holdsNoShop(groups: WorklistGroup[]): boolean {
  return groups.every((group) => group.shops.length === 0);
}
