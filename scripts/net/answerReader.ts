// A long array answer read off the page's thread: a worker sends the request, decodes the answer's text and
// parses its records a slice at a time, and hands the records over as they come. Blink's own work for a
// response of megabytes (reading its body, and a task of its own at the end of it) then runs in the worker, not
// where the screen has to answer the user. The request client stays the one client: it decides what is sent and
// reads the result as it reads any answer; the worker is only its reader.
import type { SlicedJson } from './arraySlices';
import { nextTask } from './nextTask';

/** What the client asks the worker to fetch and read. */
export interface ReaderJob {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  /** Only status 200 is read as the answer; any other status is read as text. */
  only200: boolean;
  /** Whether the page wants the answer's text pieces as well. */
  withText: boolean;
}

/** What the worker tells the page, in order. */
export type ReaderNote =
  | { kind: 'head'; status: number; statusText: string }
  | { kind: 'text'; piece: string }
  | { kind: 'records'; records: unknown[] }
  /** The end of a success answer: whether it was valid JSON, and the value of one that is not an array. */
  | { kind: 'end'; ok: boolean; empty: boolean; array: boolean; value?: unknown; timing: ReaderTiming | null }
  /** The end of an answer read as text (not a success). */
  | { kind: 'text-end'; text: string }
  /** No answer came (the network failed). */
  | { kind: 'failed' };

/**
 * What the page tells the worker: the last piece of text has been heard, and whether the listener drew from it
 * (it returned a promise, now settled); until it has, the worker holds what follows each piece until it is heard.
 */
export interface PageNote {
  kind: 'heard';
  drew: boolean;
}

/** When the answer's first and last bytes came, on the worker's clock (its time origin given). */
export interface ReaderTiming {
  origin: number;
  responseStart: number;
  responseEnd: number;
}

/** The worker's reading: the status, and either the parsed answer or the text of one that is no success. */
export interface WorkerRead {
  status: number;
  statusText: string;
  sliced: SlicedJson | null;
  text: string;
}

type Listener = ((piece: string) => void | Promise<void>) | undefined;

/** The longest the page spends on the worker's notes before it lets other tasks run. */
const SLICE_MS = 8;

/** Whether this page can hand a read to a worker. */
export const workerReaderAvailable = (): boolean => typeof Worker === 'function' && typeof document !== 'undefined';

/**
 * Reads one request in a worker. Null when the answer broke off or `signal` ended the read; 'unavailable'
 * when the worker could not start or its request got no answer at all, so the caller sends it itself.
 */
export function readInWorker(
  job: ReaderJob,
  signal: AbortSignal,
  onText: Listener,
): Promise<WorkerRead | null | 'unavailable'> {
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./answerReader.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve('unavailable');
      return;
    }
    let heard = false;
    let settled = false;
    let head = { status: 0, statusText: '' };
    let records: unknown[] = [];
    let drawn = false;
    const finish = (result: WorkerRead | null | 'unavailable') => {
      if (settled) return;
      settled = true;
      worker.terminate();
      signal.removeEventListener('abort', aborted);
      resolve(result);
    };
    const aborted = () => finish(null);
    if (signal.aborted) return finish(null);
    signal.addEventListener('abort', aborted, { once: true });
    worker.onerror = (event) => {
      event.preventDefault();
      // A worker that never spoke sent nothing: the page reads the answer itself.
      finish(heard ? null : 'unavailable');
    };
    // Each note is handled once the one before is done: a listener drawing the first rows is waited for.
    const handle = async (note: ReaderNote): Promise<void> => {
      if (settled) return;
      switch (note.kind) {
        case 'head':
          head = { status: note.status, statusText: note.statusText };
          return;
        case 'text': {
          let drew = false;
          try {
            const drawing = onText?.(note.piece);
            drew = drawing !== undefined;
            await drawing;
          } catch (err) {
            // A listener's fault must not lose the answer.
            console.error('answer listener failed', err instanceof Error ? err.message : String(err));
          }
          // Once the listener has drawn, the worker no longer waits to be told.
          if (!drawn && !settled) worker.postMessage({ kind: 'heard', drew } satisfies PageNote);
          drawn ||= drew;
          return;
        }
        case 'records':
          if (records.length === 0) records = note.records;
          else for (const r of note.records) records.push(r);
          return;
        case 'end': {
          if (note.timing) noteTiming(job.url, note.timing);
          let sliced: SlicedJson;
          if (!note.ok) sliced = { ok: false };
          else if (note.array) sliced = { ok: true, value: records, empty: false };
          else sliced = { ok: true, value: note.value ?? null, empty: note.empty };
          finish({ ...head, sliced, text: '' });
          return;
        }
        case 'text-end':
          finish({ ...head, sliced: null, text: note.text });
          return;
        case 'failed':
          // Refused before any answer (a worker's requests can fall under another policy than the page's):
          // the page sends it itself; a network that is really down fails there as well.
          finish(head.status === 0 ? 'unavailable' : null);
          return;
      }
    };
    // Notes waiting while a listener draws are handled in short slices, each its own task, as they came.
    const notes: ReaderNote[] = [];
    let pumping = false;
    const pump = async (): Promise<void> => {
      if (pumping) return;
      pumping = true;
      let since = performance.now();
      for (let note = notes.shift(); note && !settled; note = notes.shift()) {
        const waited = note.kind === 'text' && onText !== undefined;
        if (note.kind === 'end' || performance.now() - since > SLICE_MS) {
          await nextTask();
          since = performance.now();
        }
        await handle(note);
        if (waited) since = performance.now();
      }
      pumping = false;
    };
    worker.onmessage = (event: MessageEvent<ReaderNote>) => {
      heard = true;
      notes.push(event.data);
      pump().catch(() => finish(null));
    };
    worker.postMessage(job);
  });
}

/** The answer's timing as the page's own measure (the page's resource timing has no entry for it). */
function noteTiming(url: string, t: ReaderTiming): void {
  const shift = t.origin - performance.timeOrigin;
  if (!(t.responseStart > 0) || !(t.responseEnd >= t.responseStart)) return;
  try {
    performance.measure(`answer ${url}`, { start: t.responseStart + shift, end: t.responseEnd + shift });
  } catch {
    // A clock the page cannot place: no measure, nothing lost.
  }
}
