// The worklist and the search answer share one form: a list of groups, each with its shops. The server's
// records are read once here into plain texts and flags, so the templates and the row handlers never meet
// a number, a null or a missing field.
import * as v from 'valibot';
import { decoder, recordOf } from '../../net/decode';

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

/** Server texts may come as numbers; anything else (null, an object, absent) shows as nothing. */
const text = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value): string => {
      if (typeof value === 'string') return value;
      if (typeof value === 'number' && Number.isFinite(value)) return String(value);
      return '';
    }),
  ),
  '',
);

const flag = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value) => value === true || value === 1 || value === '1' || value === 'true'),
  ),
  false,
);

const shop = v.pipe(
  recordOf({
    // Without its id a shop can neither be opened nor starred.
    custId: v.pipe(
      text,
      v.check((custId) => custId !== ''),
    ),
    name: text,
    city: text,
    state: text,
    kvtId: text,
    fav: flag,
  }),
  v.transform((s): WorklistShop => ({
    custId: s.custId,
    name: s.name,
    city: s.city,
    state: s.state,
    kvtId: s.kvtId,
    fav: s.fav,
    place: [s.city, s.state].filter((part) => part !== '').join(', '),
  })),
);

const group = v.pipe(
  recordOf({ msoId: text, name: text, shops: v.array(shop) }),
  v.transform((g): WorklistGroup => ({ msoId: g.msoId, name: g.name, shops: g.shops })),
);

/**
 * The groups of an answer, in answer order; refused when the answer is not such a list (not a list, a group
 * without its shop list, a shop without its id), which the screen reports as a failed request.
 */
export const worklistAnswer = decoder('worklist', v.array(group));
export const searchAnswer = decoder('search results', v.array(group));

/** True when no group holds a shop: the list would show nothing to choose. */
export function holdsNoShop(groups: WorklistGroup[]): boolean {
  return groups.every((group) => group.shops.length === 0);
}
