/*
 * Checks that a JSON answer arriving in pieces reads just as one `JSON.parse` of the whole text
 * would, and that damaged text is refused however it is cut. The first suite drives `ArraySlices`
 * directly: `sliced` cuts a text into equal pieces, adds them in order and finishes once. The
 * second goes through `request` with `inSlices: true`, where a stubbed `fetch` streams the pieces
 * and `catalogAnswer` checks the value. There, unreadable text becomes an error result that keeps
 * the HTTP status.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as v from 'valibot';
import { ArraySlices } from '../../scripts/net/arraySlices';
import { MALFORMED_ANSWER, request, type RequestAuth } from '../../scripts/net/client';
import { decoder } from '../../scripts/net/decode';
import { catalogAnswer } from '../../scripts/widgets/catalog/products';

/**
 * Pieces are cut by UTF-16 unit, so size 1 parts a backslash from the character it escapes and
 * splits the emoji into its two halves. For an empty text the loop never runs, and `finish` is
 * called without any `add`.
 */
function sliced(text: string, size: number) {
  const reader = new ArraySlices();
  for (let at = 0; at < text.length; at += size) reader.add(text.slice(at, at + size));
  return reader.finish();
}

/**
 * The small sizes put cuts at many different places in a token; 100,000 is longer than any text
 * here, so it hands over everything in one `add`.
 */
const SIZES = [1, 2, 3, 5, 8, 64, 100_000];

describe('a JSON answer parsed in slices as it arrives', () => {
  // Structure inside strings, escapes at a piece's edge, nesting, blanks, non-ASCII, top-level values.
  const texts = [
    ['records with commas, brackets and braces in strings', JSON.stringify([{ a: 'x, ] } [ {' }, { b: '",' }, 3])],
    ['escaped quotes and backslashes', JSON.stringify(['\\', '\\"', '"\\\\",', { k: 'a\\"]' }])],
    ['nested lists and records', JSON.stringify([[1, [2, [3]]], { a: { b: [{}, []] } }, [], {}])],
    ['blanks everywhere', ' \n [ 1 ,\n\t{ "a" : [ 2 , 3 ] } ,\r\n "z" ] \n '],
    ['non-ASCII text', JSON.stringify([{ d: 'é ü 漢字 😀' }, 'ß'])],
    ['an empty list', ' [ ] '],
    ['one record', '[{"id":1}]'],
    ['null', 'null'],
    ['a record, not a list', '{"list":[1,2]}'],
    ['a number', ' 42 '],
  ] as const;

  it.each(texts)('%s reads as one whole parse does, in any piece size', (_what, text) => {
    for (const size of SIZES) expect(sliced(text, size)).toEqual({ ok: true, value: JSON.parse(text), empty: false });
  });

  it('no text at all reads as nothing, as an empty answer', () => {
    expect(sliced('', 5)).toEqual({ ok: true, value: null, empty: true });
    expect(sliced(' \n ', 1)).toEqual({ ok: true, value: null, empty: true });
  });

  it.each([
    ['a list cut off', '[{"id":1},{"id":2}'],
    ['a record cut off', '[{"id":1},{"id":'],
    ['a trailing comma', '[1,2,]'],
    ['a leading comma', '[,1]'],
    ['two commas', '[1,,2]'],
    ['a broken record', '[{"id":1},{"id":},{"id":3}]'],
    ['text after the list', '[1,2] x'],
    ['a second list after the first', '[1][2]'],
    ['a closing brace for the list', '[1,2}'],
    ['a stray closing bracket', '[1]]'],
    ['text that is not JSON', 'Server error'],
    ['an unclosed string', '["abc'],
  ])('%s is a failure, whatever the piece size', (_what, text) => {
    // The whole result is compared, so a failure must not carry the records read before the fault:
    // `[{"id":1},{"id":},{"id":3}]` gives no value although its first record is complete.
    for (const size of SIZES) expect(sliced(text, size)).toEqual({ ok: false });
  });
});

describe('an answer read in slices by the request client', () => {
  afterEach(() => vi.unstubAllGlobals());
  const auth: RequestAuth = { IsOnline: () => true, GetAuthHeader: () => ({}), HandleLostNetwork: vi.fn() };

  function serve(status: number, chunks: string[]) {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        // Each chunk is encoded by itself, which keeps its edges as piece edges in the stream. The
        // body is built per call because a `Response` body can be read only once.
        const bytes = chunks.map((c) => new TextEncoder().encode(c));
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

  const get = (onText?: (piece: string) => void) =>
    request({
      method: 'GET',
      url: 'https://srv/catalogue',
      auth,
      read: { json: catalogAnswer, inSlices: true },
      onText,
    });

  it('a catalogue in many pieces comes whole and decoded, its pieces still heard', async () => {
    const products = Array.from({ length: 300 }, (_, i) => ({ id: i + 1, desc: `part, "${i}" ]` }));
    const text = JSON.stringify(products);
    const pieces: string[] = [];
    // The 300 products make 10,583 characters, so this gives 14 pieces, the last one of 482, with
    // cuts falling inside records.
    for (let at = 0; at < text.length; at += 777) pieces.push(text.slice(at, at + 777));
    serve(200, pieces);
    const heard: string[] = [];
    const result = await get((p) => void heard.push(p));
    expect(result).toEqual({ ok: true, status: 200, data: products });
    // Only the joined text is compared: the listener must get all of it in order, but where its
    // pieces are cut is left open.
    expect(heard.join('')).toBe(text);
  });

  it.each([
    ['cut off', ['[{"id":1},', '{"id":2']],
    ['broken in its middle', ['[{"id":1},{"id":', '},{"id":3}]']],
    ['not JSON', ['Server', ' error']],
  ])('a 200 answer %s is reported as one that could not be read', async (_what, chunks) => {
    serve(200, chunks);
    const result = await get();
    expect(result).toMatchObject({ ok: false, error: { status: 200, responseText: MALFORMED_ANSWER } });
  });

  it('an empty answer and null are the empty catalogue; a product without an id spoils it', async () => {
    serve(200, ['']);
    expect(await get()).toMatchObject({ ok: true, data: [] });
    serve(200, ['nu', 'll']);
    expect(await get()).toMatchObject({ ok: true, data: [] });
    serve(200, ['[{"id":1},{"desc":"no id"}]']);
    expect(await get()).toMatchObject({ ok: false, error: { status: 200 } });
  });

  it('a failed answer is read whole for the error report, and "content" still refuses an empty answer', async () => {
    // With status 500 the body is not held to the catalogue's shape: both pieces come back joined
    // as raw text.
    serve(500, ['{"Message":', '"down"}']);
    expect(await get()).toMatchObject({
      ok: false,
      error: { status: 500, responseText: '{"Message":"down"}' },
    });
    serve(200, ['  ']);
    const empty = await request({
      method: 'GET',
      url: 'https://srv/list',
      auth,
      success: 'content',
      read: { json: decoder('list', v.unknown()), inSlices: true },
    });
    expect(empty).toMatchObject({ ok: false, error: { status: 200 } });
  });
});
