// The request client's reader for long array answers (see answerReader.ts): fetches the request, decodes the
// text and parses the records a slice at a time, handing each slice to the page as it is parsed.
import { ArraySlices } from './arraySlices';
import { nextTask } from './nextTask';
import type { PageNote, ReaderJob, ReaderNote, ReaderTiming } from './answerReader';

const PIECE_BYTES = 64 * 1024;

/**
 * The notes of one read, in order. Until the page's listener has drawn from the answer's text, what follows each
 * piece waits here until the page has heard it: the page takes each note in a task of its own, copying its
 * records there, and records sent while the listener draws the top of a list would hold back the frame that
 * shows it.
 */
class Outbox {
  private held: ReaderNote[] | null = null;
  private untilDrawn = true;

  get holding(): boolean {
    return this.held !== null;
  }

  post(note: ReaderNote): void {
    if (this.held) {
      this.held.push(note);
      return;
    }
    postMessage(note);
    if (note.kind === 'text' && this.untilDrawn) this.held = [];
  }

  /** The page has heard the last piece: what waited goes on, up to the next piece if that is held too. */
  heard(note: PageNote): void {
    if (note.drew) this.untilDrawn = false;
    const notes = this.held ?? [];
    this.held = null;
    for (const n of notes) this.post(n);
  }
}

let outbox = new Outbox();

function timingOf(url: string): ReaderTiming | null {
  const entry = performance.getEntriesByName(url).at(-1) as PerformanceResourceTiming | undefined;
  if (!entry) return null;
  return { origin: performance.timeOrigin, responseStart: entry.responseStart, responseEnd: entry.responseEnd };
}

async function read(job: ReaderJob, out: Outbox): Promise<void> {
  const post = (note: ReaderNote): void => out.post(note);
  let response: Response;
  try {
    response = await fetch(job.url, { method: job.method, headers: job.headers, body: job.body });
  } catch {
    post({ kind: 'failed' });
    return;
  }
  post({ kind: 'head', status: response.status, statusText: response.statusText });
  const { status } = response;
  const success = status >= 200 && status < 300 && (!job.only200 || status === 200);
  if (!success) {
    post({ kind: 'text-end', text: await response.text() });
    return;
  }
  const slices = new ArraySlices();
  const hand = (piece: string): void => {
    if (piece === '') return;
    if (job.withText) post({ kind: 'text', piece });
    slices.add(piece);
    const records = slices.take();
    if (records.length > 0) post({ kind: 'records', records });
  };
  if (response.body) {
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      for (let at = 0; at < value.length; at += PIECE_BYTES) {
        hand(decoder.decode(value.subarray(at, at + PIECE_BYTES), { stream: true }));
        // Reading goes on meanwhile; the page's word that it has heard is let in.
        if (out.holding) await nextTask();
      }
    }
    hand(decoder.decode());
  } else hand(await response.text());
  const end = slices.finish();
  // The entry is added a moment after the body is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const timing = timingOf(job.url);
  if (!end.ok) post({ kind: 'end', ok: false, empty: false, array: false, timing });
  else if (Array.isArray(end.value)) {
    if (end.value.length > 0) post({ kind: 'records', records: end.value });
    post({ kind: 'end', ok: true, empty: false, array: true, timing });
  } else post({ kind: 'end', ok: true, empty: end.empty, array: false, value: end.value, timing });
}

onmessage = (event: MessageEvent<ReaderJob | PageNote>) => {
  const message = event.data;
  if ('kind' in message) {
    outbox.heard(message);
    return;
  }
  const out = (outbox = new Outbox());
  read(message, out).catch(() => out.post({ kind: 'failed' }));
};
