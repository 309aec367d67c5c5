/*
 * Exercises the parts an order editor is built from, first one by one and then joined in
 * savingEditor. LineBook holds the lines and moves a revision on each change; EditorSaves builds a
 * body from them, sends it, and uses the revision to tell whether an edit overtook the save.
 * LoadGate and PendingComment likewise ignore answers that belong to an older state, and
 * EditorLifetime cuts off late answers once the editor is released. The saving tests hold each
 * send open until they answer it, so edits, pauses and a release can be placed exactly between
 * request and answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseDecimal } from '../../scripts/domain/decimal';
import { EditorSaves, type SendOutcome } from '../../scripts/editors/editorSaves';
import { usableId, type Id } from '../../scripts/editors/ids';
import { EditorLifetime } from '../../scripts/editors/lifetime';
import { decimalQuantities, LineBook, wholeQuantities } from '../../scripts/editors/lines';
import { LoadGate } from '../../scripts/editors/loadGate';
import { PendingComment } from '../../scripts/editors/pendingComment';

/**
 * Keyed by text and read through String(id), so area 10 and area "10" find the same name. Area 99
 * is absent and gets an empty name.
 */
const names: Record<string, string> = { '10': 'Paint Room', '20': 'Parts Room', '30': 'Wash Bay' };
const book = () => new LineBook<number, { code: string }>(wholeQuantities, (id) => names[String(id)] ?? '');
/**
 * Turns the book into plain groups with texts such as "3x2", product 3 with quantity 2, so that
 * order, grouping and quantities can be compared in one step.
 */
const shape = (b: ReturnType<typeof book>) =>
  b.body(
    (g, lines) => ({ area: g.areaId, name: g.areaName, lines }),
    (l) => `${l.productId}x${l.qty}`,
  );

describe('lines keyed by area and product', () => {
  it.each<[Id, Id, Id, Id]>([
    [10, 5, '10', '5'],
    ['10', '5', 10, 5],
  ])('area %j product %j and area %j product %j are one line', (a1, p1, a2, p2) => {
    const b = book();
    b.add(a1, p1, 1, { code: 'A' });
    b.add(a2, p2, 1, { code: 'B' });
    expect(b.lineCount).toBe(1);
    // The second add raises the quantity to 2 but leaves the record of the first, although the ids
    // changed between number and text.
    expect(b.find(a2, p2)).toMatchObject({ qty: 2, record: { code: 'A' } });
  });

  it('texts differing in letter case or blanks are different products', () => {
    const b = book();
    b.add(10, 'ab', 1, { code: 'A' });
    b.add(10, 'AB', 1, { code: 'B' });
    b.add(10, 'ab ', 1, { code: 'C' });
    expect(b.lineCount).toBe(3);
  });

  it('groups keep creation order, lines insertion order, and a group goes with its last line', () => {
    const b = book();
    // Area 20 is used first and so stays ahead of area 10; the later product 3 joins the existing
    // group instead of opening another.
    b.add(20, 1, 1, { code: '' });
    b.set(10, 2, 4, { code: '' });
    b.add(20, 3, 2, { code: '' });
    b.add(99, 4, 1, { code: '' });
    expect(shape(b)).toEqual([
      { area: 20, name: 'Parts Room', lines: ['1x1', '3x2'] },
      { area: 10, name: 'Paint Room', lines: ['2x4'] },
      { area: 99, name: '', lines: ['4x1'] },
    ]);
    b.remove(10, 2);
    expect(b.groups.map((g) => g.areaId)).toEqual([20, 99]);
  });

  it('an add to a server quantity with a fraction drops the fraction; a set replaces it', () => {
    const b = book();
    b.add(10, 1, 2.5, { code: '' });
    b.add(10, 1, 1, { code: '' });
    // The old 2.5 is cut to 2 before 1 is added, giving 3. Rounding it instead would give 4.
    expect(b.find(10, 1)?.qty).toBe(3);
    b.set(10, 1, 7, { code: 'other' });
    // set replaces the quantity of an existing line, but the record given with it is ignored and
    // the first one stays.
    expect(b.find(10, 1)).toMatchObject({ qty: 7, record: { code: '' } });
  });

  it('counted quantities add exactly (0.1 + 0.2 is 0.3)', () => {
    const b = new LineBook(decimalQuantities, () => '');
    b.add(1, 1, parseDecimal('0.1')!, null);
    b.add(1, 1, parseDecimal('0.2')!, null);
    expect(b.find(1, 1)?.qty.toFixed()).toBe('0.3');
  });

  it('every change moves the revision; a removal of a missing line changes nothing', () => {
    const b = book();
    const seen = [b.revision];
    // Notes the revision after each change. The set below writes the quantity the line already has
    // and still has to move it.
    const step = (fn: () => unknown) => {
      fn();
      seen.push(b.revision);
    };
    step(() => b.add(10, 1, 1, { code: '' }));
    step(() => b.set(10, 1, 1, { code: '' }));
    step(() => b.add(10, 2, 1, { code: '' }));
    const removed = b.remove(10, 1)!;
    seen.push(b.revision);
    step(() => b.restore(removed));
    step(() => b.clear());
    // As many distinct values as entries means that no revision was used twice, so neither restore
    // nor clear returns to an earlier number. A save could otherwise mistake a changed book for
    // the one it sent.
    expect(new Set(seen).size).toBe(seen.length);
    expect(b.remove(10, 1)).toBeNull();
    expect(b.revision).toBe(seen.at(-1));
  });

  it('a save body is a copy: edits after it was built do not change what is sent', () => {
    const b = book();
    b.add(10, 1, 1, { code: '' });
    const body = shape(b);
    b.add(10, 1, 1, { code: '' });
    b.add(10, 2, 1, { code: '' });
    expect(body).toEqual([{ area: 10, name: 'Paint Room', lines: ['1x1'] }]);
  });
});

describe('a removal the server did not take is put back as it was', () => {
  // Gives area 10 product 1, area 20 products 2 and 3, and area 30 product 4. Restoring product 2
  // with a plain add would put it behind product 3, and restoring product 1 has to bring back its
  // whole group ahead of area 20.
  const filled = () => {
    const b = book();
    b.add(10, 1, 1, { code: 'one' });
    b.set(20, 2, 6, { code: 'two' });
    b.add(20, 3, 1, { code: 'three' });
    b.add(30, 4, 1, { code: 'four' });
    return b;
  };

  it.each([
    ['a middle line of its area', 20, 2],
    ['the only line of a middle area', 10, 1],
    ['the last line of the last area', 30, 4],
  ])('%s comes back in its place with its quantity and texts', (_what, area, product) => {
    const b = filled();
    const before = shape(b);
    const removed = b.remove(area, product);
    expect(removed).not.toBeNull();
    // Makes sure the removal changed something; otherwise the comparison after restore would pass
    // without restore doing anything.
    expect(shape(b)).not.toEqual(before);
    expect(b.restore(removed!)).toBe(true);
    expect(shape(b)).toEqual(before);
    expect(b.find(area, product)?.record).toEqual(filled().find(area, product)?.record);
  });

  it('a line added anew after the removal is kept, not replaced by the old one', () => {
    const b = filled();
    const removed = b.remove(20, 2)!;
    b.add(20, 2, 1, { code: 'new' });
    // false tells the caller that the line exists again and the removed one was not put back, so
    // the new quantity 1 stands instead of the old 6.
    expect(b.restore(removed)).toBe(false);
    expect(b.find(20, 2)).toMatchObject({ qty: 1, record: { code: 'new' } });
  });
});

describe('ids a request may carry', () => {
  // Zero is a usable id and becomes "0", so emptiness cannot be judged by truthiness. Blank text,
  // NaN and objects give null.
  it.each<[unknown, string | null]>([
    ['PO-1', 'PO-1'],
    [5, '5'],
    [0, '0'],
    ['', null],
    ['   ', null],
    [undefined, null],
    [null, null],
    [Number.NaN, null],
    [{ id: 1 }, null],
  ])('%j gives %j', (value, expected) => {
    expect(usableId(value)).toBe(expected);
  });
});

describe('the loaded gate', () => {
  it('stays shut until a load comes in, and shuts again for a new try', () => {
    const gate = new LoadGate();
    expect(gate.open).toBe(false);
    // begin returns a ticket for this try, which the caller hands back with the result so that the
    // gate can tell tries apart.
    const first = gate.begin();
    gate.failed(first);
    expect(gate.state).toBe('failed');
    const second = gate.begin();
    expect(gate.state).toBe('loading');
    expect(gate.loaded(second)).toBe(true);
    expect(gate.open).toBe(true);
  });

  it('an earlier try answered after a later one started changes nothing', () => {
    const gate = new LoadGate();
    const first = gate.begin();
    const second = gate.begin();
    expect(gate.loaded(first)).toBe(false);
    expect(gate.open).toBe(false);
    gate.failed(second);
    // The failure of the newest try does not make the older ticket valid again, so the gate stays
    // failed.
    expect(gate.loaded(first)).toBe(false);
    expect(gate.state).toBe('failed');
  });

  it('after the editor is left, no load answer opens it', () => {
    const gate = new LoadGate();
    const t = gate.begin();
    gate.cancel();
    expect(gate.loaded(t)).toBe(false);
    expect(gate.open).toBe(false);
  });
});

describe('the pending comment', () => {
  it('an update accepted for an older text keeps the newer text pending', () => {
    const c = new PendingComment('');
    c.edit('first');
    c.edit('second');
    // The accepted text is compared with the current one: "first" was saved while "second" is in
    // the editor, so there is still something to send.
    c.accepted('first');
    expect(c.pending).toBe(true);
    c.accepted('second');
    expect(c.pending).toBe(false);
  });

  it('typing back the saved text is nothing pending', () => {
    const c = new PendingComment('same');
    c.edit('other');
    c.edit('same');
    expect(c.pending).toBe(false);
  });
});

describe('the editor lifetime', () => {
  it('release closes everything once, even when one closer throws', () => {
    // Keeps whatever release logs about the throwing closer out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const life = new EditorLifetime();
    const closed: string[] = [];
    life.hold(() => closed.push('scanner'));
    life.hold(() => {
      throw new Error('popup gone');
    });
    life.hold(() => closed.push('wake lock'));
    life.release();
    life.release();
    expect(closed).toEqual(['scanner', 'wake lock']);
    // After the release a closer runs as soon as it is handed over, so something opened late is
    // not left open.
    life.hold(() => closed.push('late popup'));
    expect(closed).toEqual(['scanner', 'wake lock', 'late popup']);
  });

  it('an answer that arrives after the release changes nothing', () => {
    const life = new EditorLifetime();
    const seen: number[] = [];
    // live wraps the callback, and the wrapper drops calls once the lifetime is released; the
    // caller needs no check of its own.
    const onAnswer = life.live((n: number) => seen.push(n));
    onAnswer(1);
    life.release();
    onAnswer(2);
    expect(seen).toEqual([1]);
  });
});

/** A small editor on the kit: each save waits until the test answers it. */
function savingEditor(options: { loaded?: boolean } = {}) {
  const lines = book();
  const life = new EditorLifetime();
  const sent: { body: string[]; pause: boolean; answer(o: SendOutcome): Promise<void> }[] = [];
  const reports: string[] = [];
  let loaded = options.loaded ?? true;
  const saves = new EditorSaves<string[]>(
    {
      // Passed as functions so that EditorSaves reads the current revision, load state and content
      // when it needs them, not the values at construction.
      revision: () => lines.revision,
      loaded: () => loaded,
      hasContent: () => !lines.isEmpty,
      build: () =>
        lines
          .body(
            (_g, ls: string[]) => ls,
            (l) => `${l.productId}x${l.qty}`,
          )
          .flat(),
      // The promise stays open until the test calls answer, which is how a test gets time to edit
      // or release while a save is running.
      send: (body, mark) =>
        new Promise<SendOutcome>((resolve) => {
          sent.push({
            body,
            pause: mark.pause,
            answer: async (o) => {
              resolve(o);
              // Gives the promise steps that follow the send several turns to run, so a test can
              // check their effects right after awaiting answer.
              for (let i = 0; i < 8; i++) await Promise.resolve();
            },
          });
        }),
      reportRefused: () => reports.push('refused'),
      reportFailure: (e) => reports.push(`${e.status} ${e.responseText}`),
      showProgress: (label) => reports.push(`progress ${label}`),
      // Returns the fallback, which is why the reports hold the default text "Saving...".
      label: (_k, fallback) => fallback,
    },
    life,
  );
  // An edit takes both calls: add moves the revision that a running save is compared with, and
  // markModified tells the saves that there is something to send.
  const edit = (product: number) => {
    lines.add(10, product, 1, { code: '' });
    saves.markModified();
  };
  return { lines, life, sent, reports, saves, edit, setLoaded: (v: boolean) => (loaded = v) };
}

const timedOut: SendOutcome = {
  kind: 'failed',
  error: { status: 0, statusText: 'Network Error', responseText: 'The server did not answer in time.' },
};

describe('saving an editor', () => {
  it('nothing changed, or lines not loaded, sends nothing', async () => {
    const e = savingEditor();
    expect(await e.saves.save()).toBe('nothing');
    const shut = savingEditor({ loaded: false });
    // The edit is needed so that "shut" comes from the lines not being loaded; without a change
    // the result could not be told from "nothing".
    shut.edit(1);
    expect(await shut.saves.save()).toBe('shut');
    expect([e.sent, shut.sent]).toEqual([[], []]);
  });

  it('a save answered after a new edit keeps the order modified and the next save sends the edit', async () => {
    const e = savingEditor();
    e.edit(1);
    const first = e.saves.save();
    // Falls between send and answer. The first body was built without product 2, so its acceptance
    // may not clear the modified mark, and the next body carries both lines.
    e.edit(2);
    await e.sent[0]!.answer({ kind: 'accepted' });
    expect(await first).toBe('overtaken');
    expect(e.saves.modified).toBe(true);
    const second = e.saves.save();
    expect(e.sent[1]!.body).toEqual(['1x1', '2x1']);
    await e.sent[1]!.answer({ kind: 'accepted' });
    expect([await second, e.saves.modified]).toEqual(['saved', false]);
  });

  it.each<[string, SendOutcome, string[]]>([
    ['not accepted', { kind: 'refused' }, ['refused']],
    ['timed out', timedOut, ['0 The server did not answer in time.']],
    ['answered 500', { kind: 'failed', error: { status: 500, statusText: 'x', responseText: 'boom' } }, ['500 boom']],
    ['not sent offline', { kind: 'offline' }, []],
  ])('a save %s is reported, stays modified, and the next save goes through', async (_w, outcome, reported) => {
    const e = savingEditor();
    e.edit(1);
    const first = e.saves.save();
    await e.sent[0]!.answer(outcome);
    expect(await first).toBe('unsaved');
    // The exact list also shows that an ordinary save reports no progress label, and that being
    // offline adds no report here.
    expect([e.saves.modified, e.reports]).toEqual([true, reported]);
    const second = e.saves.save();
    await e.sent[1]!.answer({ kind: 'accepted' });
    expect([await second, e.saves.modified]).toEqual(['saved', false]);
  });

  it('a failing pause-save shows nothing and is sent again once on resume', async () => {
    const e = savingEditor();
    e.edit(1);
    const paused = e.saves.pause.pause();
    await e.sent[0]!.answer(timedOut);
    await paused;
    expect(e.reports).toEqual([]);
    expect(e.sent[0]!.pause).toBe(true);
    const resumed = e.saves.pause.resume();
    expect(e.sent).toHaveLength(2);
    // The retry on resume counts as an ordinary save, so this time its failure is shown. It is
    // offered once: the next resume returns null although the retry failed too.
    expect(e.sent[1]!.pause).toBe(false);
    await e.sent[1]!.answer(timedOut);
    await resumed;
    expect(e.reports).toEqual(['progress Saving...', '0 The server did not answer in time.']);
    expect(e.saves.pause.resume()).toBeNull();
  });

  it.each<[string, SendOutcome | null]>([
    ['offline', { kind: 'offline' }],
    ['with nothing to send', null],
  ])('a pause-save %s leaves nothing to retry on resume', async (_w, outcome) => {
    const e = savingEditor();
    if (outcome) e.edit(1);
    const paused = e.saves.pause.pause();
    if (outcome) await e.sent[0]!.answer(outcome);
    await paused;
    // Only a pause-save that was sent and failed is kept for resume. Being offline or having
    // nothing to send sets no such mark, so resume has nothing to repeat.
    expect(e.saves.pause.pending).toBe(false);
  });

  it('the pause mark belongs to the pause-save, not to a user save already running', async () => {
    const e = savingEditor();
    e.edit(1);
    const user = e.saves.save();
    e.edit(2);
    const paused = e.saves.pause.pause();
    await e.sent[0]!.answer({ kind: 'failed', error: { status: 500, statusText: '', responseText: 'user' } });
    expect(e.sent[1]!.pause).toBe(true);
    await e.sent[1]!.answer(timedOut);
    await Promise.all([user, paused]);
    // The user save fails while a pause is under way and is still reported, because the mark
    // travels with each send. The timeout of the pause-save stays silent and is left for resume.
    expect(e.reports).toEqual(['500 user']);
    expect(e.saves.pause.pending).toBe(true);
  });

  it('a save answered after the editor was released reports nothing', async () => {
    const e = savingEditor();
    e.edit(1);
    const saving = e.saves.save();
    e.life.release();
    await e.sent[0]!.answer({ kind: 'refused' });
    // The promise still settles after the release, so a caller awaiting the save is not left
    // hanging; just the report is held back.
    expect(await saving).toBe('unsaved');
    expect(e.reports).toEqual([]);
  });
});
