// The request client's reader for long array answers (see answerReader.ts): fetches the request, decodes the
// text and parses the records a slice at a time, handing each slice to the page as it is parsed.
import { ArraySlices } from './arraySlices';
import type { ReaderJob, ReaderNote, ReaderTiming } from './answerReader';

const PIECE_BYTES = 64 * 1024;

const post = (note: ReaderNote): void => postMessage(note);

function timingOf(url: string): ReaderTiming | null {
  const entry = performance.getEntriesByName(url).at(-1) as PerformanceResourceTiming | undefined;
  if (!entry) return null;
  return { origin: performance.timeOrigin, responseStart: entry.responseStart, responseEnd: entry.responseEnd };
}

async function read(job: ReaderJob): Promise<void> {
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

onmessage = (event: MessageEvent<ReaderJob>) => {
  read(event.data).catch(() => post({ kind: 'failed' }));
};
