// Answers are decoded once, where they come in: a schema per answer turns the server's JSON into typed records,
// or refuses it as a whole, so that no screen reads an `unknown` record field by field.
import * as v from 'valibot';
import { isRecord } from './answers';

/** Turns a JSON answer into a typed record; a refused answer is reported with `failure` as its text. */
export interface Decoder<T> {
  /** The text of the failed request a refused answer becomes. */
  readonly failure: string;
  decode(data: unknown): { ok: true; value: T } | { ok: false };
}

/** The text a refused answer shows, naming what it should have held. */
export const invalidAnswerText = (what: string): string => `The server's answer holds no valid ${what}.`;

/** A decoder from a schema; `failure` replaces the usual "holds no valid ..." text. */
export function decoder<T>(
  what: string,
  schema: v.GenericSchema<unknown, T>,
  failure = invalidAnswerText(what),
): Decoder<T> {
  return {
    failure,
    decode(data) {
      const result = v.safeParse(schema, data);
      return result.success ? { ok: true, value: result.output } : { ok: false };
    },
  };
}

/** An id as the server sends it: a non-blank text or a finite number. */
export const id = v.union([
  v.pipe(
    v.string(),
    v.check((s) => s.trim() !== ''),
  ),
  v.pipe(v.number(), v.finite()),
]);

/**
 * A JSON object (not null, not a list) carrying the key fields `entries` names; its other fields are kept as
 * they came. A field named in `entries` must be present unless its schema is optional.
 */
export const recordOf = <E extends v.ObjectEntries>(entries: E) =>
  // A list would pass as an object; it is turned away before its fields are read.
  v.pipe(v.custom<Record<string, unknown>>(isRecord), v.looseObject(entries));

/** Any JSON object (not null, not a list). */
export const anyRecord = recordOf({});

/** A list of records, each carrying the key fields `entries` names; one broken entry spoils the answer. */
export const listOf = <E extends v.ObjectEntries>(entries: E) => v.array(recordOf(entries));

/** A list that may also be absent: no content counts as an empty list. */
export const optionalList = <T>(list: v.GenericSchema<unknown, T[]>): v.GenericSchema<unknown, T[]> =>
  v.pipe(
    v.nullish(list),
    v.transform((value) => value ?? []),
  );
