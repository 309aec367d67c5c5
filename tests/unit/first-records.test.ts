/*
 * Tests reading a JSON list before it has fully arrived, first in the reader alone and then
 * through a request. The reader takes text in pieces and gives the first few records once, or
 * nothing when the text doesn't suit. The request hands decoded pieces to a listener while still
 * collecting the whole answer, so whatever happens in the listener must not alter the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as v from 'valibot';
import { request, type RequestAuth } from '../../scripts/net/client';
import { decoder } from '../../scripts/net/decode';
import { FirstRecords } from '../../scripts/net/firstRecords';

/** Hands `text` over in pieces of `size` characters; what the reader gave, and after which piece. */
function feed(reader: FirstRecords, text: string, size: number): { records: unknown[] | null; after: number }[] {
  const given: { records: unknown[] | null; after: number }[] = [];
  for (let at = 0; at < text.length; at += size) {
    const records = reader.add(text.slice(at, at + size));
    // The count is capped because the last piece may be short: ten characters in pieces of seven
    // end at 10, not 14.
    if (records) given.push({ records, after: Math.min(text.length, at + size) });
  }
  return given;
}

describe('the first records of an answer still arriving', () => {
  // Texts that look like structure inside strings, an escaped quote and backslash, nested records and lists.
  const records = [
    { id: 1, desc: 'comma, bracket ] and brace } inside', tags: [1, [2, 3]] },
    { id: 2, desc: 'a \\"quoted\\" word and a backslash \\\\', more: { a: { b: [] } } },
    { id: 3, desc: '[{,}]' },
    { id: 4, desc: 'é ü 漢字 😀' },
  ];
  // The blank and line break in front make the reader pass over white space before the opening
  // bracket.
  const text = ` \n${JSON.stringify(records)}`;

  // Size 1 cuts between every two characters, including inside escapes, while text.length brings
  // the whole list in a single piece.
  it.each([1, 2, 3, 7, 64, text.length])('in pieces of %i characters: the first three, once, as soon as they are in', (size) => {
    const given = feed(new FirstRecords(3), text, size);
    expect(given).toHaveLength(1);
    expect(given[0]!.records).toEqual(records.slice(0, 3));
    // Not before the comma after the third record has come.
    expect(given[0]!.after).toBeGreaterThan(text.indexOf(JSON.stringify(records[3])) - 2);
  });

  it.each([
    ['fewer records than asked for', JSON.stringify(records.slice(0, 2))],
    ['a record, not a list', JSON.stringify({ list: records })],
    ['an empty list', '[]'],
    ['text that is not JSON', 'Server error'],
    ['a broken record among the first', '[{"id":1},{"id":},{"id":3},{"id":4}]'],
  ])('%s gives nothing, and leaves the answer to the full read', (_what, answer) => {
    expect(feed(new FirstRecords(3), answer, 5)).toEqual([]);
  });

  it('a first record larger than it looks through stops looking and gives nothing', () => {
    const reader = new FirstRecords(2);
    // The string is left open after 1,100,000 characters, so the first record isn't complete when
    // the reader stops.
    expect(reader.add(`[{"id":1,"desc":"${'x'.repeat(1_100_000)}`)).toBeNull();
    // This piece completes a valid list of three, yet the answer is still null: once the reader
    // has stopped, later text doesn't start it again.
    expect(reader.add('"},{"id":2},{"id":3}]')).toBeNull();
  });
});

describe('an answer heard as it arrives', () => {
  afterEach(() => vi.unstubAllGlobals());

  const auth: RequestAuth = { IsOnline: () => true, GetAuthHeader: () => ({}), HandleLostNetwork: vi.fn() };
  const anyAnswer = decoder('list', v.unknown());

  function serveStream(status: number, chunks: (string | Uint8Array)[]) {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        // Strings are encoded here, but byte arrays pass as they are, so that a test can cut a
        // chunk in the middle of a character.
        const bytes = chunks.map((c) => (typeof c === 'string' ? new TextEncoder().encode(c) : c));
        // Built inside the stub because a response body can be read only once; each call to fetch
        // gets its own.
        return new Response(
          new ReadableStream<Uint8Array>({
            start(controller) {
              for (const b of bytes) controller.enqueue(b);
              controller.close();
            },
          }),
          { status },
        );
      }),
    );
  }

  it('hears every piece in order, waits for each listener, and still reads the whole answer', async () => {
    // A character cut between two chunks comes whole.
    const euro = new TextEncoder().encode('€');
    const whole = '[{"id":1,"p":"€"},{"id":2}]';
    const at = whole.indexOf('€');
    // The euro sign takes three bytes in UTF-8: one ends the second chunk and two make up the
    // third. Decoding each chunk separately would give replacement characters.
    serveStream(200, [whole.slice(0, at), euro.subarray(0, 1), euro.subarray(1), whole.slice(at + 1)]);
    const heard: string[] = [];
    let waiting = 0;
    const result = await request({
      method: 'GET',
      url: 'https://srv/list',
      auth,
      read: { json: anyAnswer },
      onText: async (piece) => {
        // Is 0 only if the previous call has finished; the 5 ms pause below leaves time for an
        // overlapping call to show up.
        expect(waiting).toBe(0);
        waiting += 1;
        await new Promise((r) => setTimeout(r, 5));
        waiting -= 1;
        heard.push(piece);
      },
    });
    expect(heard.join('')).toBe(whole);
    expect(result).toMatchObject({ ok: true, status: 200, data: [{ id: 1, p: '€' }, { id: 2 }] });
  });

  it('a listener that fails loses nothing of the answer', async () => {
    serveStream(200, ['[1,', '2]']);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const result = await request({
      method: 'GET',
      url: 'https://srv/list',
      auth,
      read: { json: anyAnswer },
      // Throws on each piece, so the result below also shows that reading goes on after a listener
      // has failed.
      onText: () => {
        throw new Error('drawing failed');
      },
    });
    expect(result).toMatchObject({ ok: true, data: [1, 2] });
  });

  it('a failed answer is not heard, and comes back whole for the error report', async () => {
    serveStream(500, ['{"Message":', '"down"}']);
    const onText = vi.fn();
    const result = await request({ method: 'GET', url: 'https://srv/list', auth, read: { json: anyAnswer }, onText });
    // The listener draws records, and the body of an error holds none; it must reach the caller in
    // one piece as responseText.
    expect(onText).not.toHaveBeenCalled();
    expect(result).toMatchObject({ ok: false, error: { status: 500, responseText: '{"Message":"down"}' } });
  });
});
