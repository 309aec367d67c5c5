/*
 * Checks that SerialSaver keeps one save in flight and merges the saves asked meanwhile into one
 * follow-up. The editor helper supplies the revision, body and send callbacks, and parks each send
 * in sent until the test answers or fails it. Answering also flushes the promise queue, so a
 * follow-up has already been sent when the test goes on. The tests read sent[0] straight after
 * save(), so an idle saver must call send synchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { SerialSaver } from '../../scripts/editors/serialSaver';

/**
 * A small editor as the order editor will be: lines edited locally, a revision counted per edit, "modified"
 * cleared only by a save that is accepted and still current. Each save waits until the test answers it.
 */
function editor() {
  const state = { lines: [] as string[], revision: 0, modified: false };
  const sent: { body: string[]; pause: boolean; answer(ok: boolean): Promise<void>; fail(): Promise<void> }[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const saver = new SerialSaver<string[]>({
    revision: () => state.revision,
    // The copy matters: edit pushes into the same array, so without it a body already sent would
    // grow with later edits and sent[0].body would read A, B instead of A.
    build: () => [...state.lines],
    send: (body, { pause }) =>
      new Promise<boolean>((resolve, reject) => {
        inFlight += 1;
        mostInFlight = Math.max(mostInFlight, inFlight);
        // The count drops before the promise settles and the queue is flushed. A follow-up sent
        // during the flush is therefore not counted as overlapping the save that has just ended.
        const settle = async (finish: () => void) => {
          inFlight -= 1;
          finish();
          await flush();
        };
        sent.push({
          body,
          pause,
          answer: (ok) => settle(() => resolve(ok)),
          fail: () => settle(() => reject(new Error('The server did not answer in time.'))),
        });
      }),
  });
  const edit = (line: string) => {
    state.lines.push(line);
    state.revision += 1;
    state.modified = true;
  };
  /** Saves as the editor does: "modified" goes only when the saved body holds every edit. */
  const save = async (pause = false) => {
    const result = await saver.save({ pause });
    if (result.accepted && result.current) state.modified = false;
    return result;
  };
  // mostInFlight is returned as a function because the number changes later; a plain property
  // would stay at 0.
  return { state, sent, saver, edit, save, mostInFlight: () => mostInFlight };
}

/**
 * Lets chained promise callbacks run without a timer. Five rounds have to cover the awaits between
 * an answer and the follow-up's send, so a longer chain in the saver may need more.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('one save at a time, the follow-up sends what is current', () => {
  it('a save answered after a new edit keeps the order modified', async () => {
    const e = editor();
    e.edit('A');
    const saving = e.save();
    // The body went out at revision 1 and the answer finds revision 2, so the save is accepted but
    // not current.
    e.edit('B');
    await e.sent[0]!.answer(true);
    expect(await saving).toEqual({ accepted: true, current: false, pause: false });
    expect(e.state.modified).toBe(true);
    expect(e.sent[0]!.body).toEqual(['A']);
  });

  it('three saves asked during one give one follow-up with the latest body', async () => {
    const e = editor();
    e.edit('A');
    const first = e.save();
    e.edit('B');
    const asked = [e.save(), e.save()];
    e.edit('C');
    // Asked at revision 3, after C. The follow-up's body is built when it is sent, not when it was
    // asked for, so the two earlier requests also get A, B, C and a current result.
    asked.push(e.save());
    expect(e.sent).toHaveLength(1);
    await e.sent[0]!.answer(true);
    expect(e.sent).toHaveLength(2);
    expect(e.sent[1]!.body).toEqual(['A', 'B', 'C']);
    await e.sent[1]!.answer(true);
    const results = await Promise.all([first, ...asked]);
    expect(results.map((r) => r.current)).toEqual([false, true, true, true]);
    expect(e.state.modified).toBe(false);
    expect(e.mostInFlight()).toBe(1);
  });

  it('a failed save then a new save sends again', async () => {
    const e = editor();
    e.edit('A');
    const failing = e.save();
    await e.sent[0]!.answer(false);
    expect(await failing).toMatchObject({ accepted: false });
    expect(e.state.modified).toBe(true);
    const again = e.save();
    // Nothing was queued when the first save failed, so the same body goes out again because save
    // was called, not by an automatic retry.
    expect(e.sent.map((s) => s.body)).toEqual([['A'], ['A']]);
    await e.sent[1]!.answer(true);
    expect(await again).toMatchObject({ accepted: true, current: true });
    expect(e.state.modified).toBe(false);
  });

  it('a save that timed out leaves the order modified and the follow-up asked meanwhile still runs', async () => {
    const e = editor();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    e.edit('A');
    const timingOut = e.save();
    e.edit('B');
    const next = e.save();
    // A rejected send must come back as accepted: false. If save threw instead, awaiting timingOut
    // would throw and the queued follow-up could be lost.
    await e.sent[0]!.fail();
    expect(await timingOut).toMatchObject({ accepted: false });
    expect(e.state.modified).toBe(true);
    expect(e.sent[1]!.body).toEqual(['A', 'B']);
    await e.sent[1]!.answer(true);
    expect(await next).toMatchObject({ accepted: true, current: true });
    expect(e.saver.busy).toBe(false);
  });

  it('a body that cannot be built is a failed save, and the saver stays usable', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let broken = true;
    const send = vi.fn(() => Promise.resolve(true));
    const saver = new SerialSaver<string>({
      revision: () => 0,
      build: () => {
        if (broken) throw new Error('no lines');
        return 'body';
      },
      send,
    });
    expect(await saver.save()).toMatchObject({ accepted: false });
    broken = false;
    expect(await saver.save()).toMatchObject({ accepted: true });
    // One call for two saves: the first failed in build and never reached send.
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe('the pause mark', () => {
  it('belongs to the save it was asked for: a save already running does not take it', async () => {
    const e = editor();
    e.edit('A');
    const running = e.save();
    const pauseSave = e.save(true);
    expect(e.sent[0]!.pause).toBe(false);
    await e.sent[0]!.answer(true);
    expect(await running).toMatchObject({ pause: false });
    expect(e.sent[1]!.pause).toBe(true);
    await e.sent[1]!.answer(false);
    // The pause's own save failed: the resume must send it again.
    expect(await pauseSave).toMatchObject({ pause: true, accepted: false });
  });

  it('stays on the follow-up when ordinary saves are merged into it, before or after the pause', async () => {
    // The mark must survive both ways of merging: an ordinary save followed by the pause, and the
    // pause followed by ordinary saves. Either way one follow-up goes out, and it is marked.
    for (const order of [
      [false, true, false],
      [true, false, false],
    ]) {
      const e = editor();
      e.edit('A');
      void e.save();
      for (const pause of order) void e.save(pause);
      await e.sent[0]!.answer(true);
      expect(e.sent.map((s) => s.pause)).toEqual([false, true]);
    }
  });

  it('a pause-save started alone carries its mark', async () => {
    const e = editor();
    e.edit('A');
    const saving = e.save(true);
    expect(e.sent[0]!.pause).toBe(true);
    await e.sent[0]!.answer(true);
    expect(await saving).toEqual({ accepted: true, current: true, pause: true });
  });
});
