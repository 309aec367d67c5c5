// The one request client: every controller's server request goes through `request`, which applies the
// conventions: ask whether the device is online, send with the bearer headers, give up after the time limit,
// test success and read the answer as the request says. A failure comes back in the result, on which the
// caller runs its own `HandleError`. No request or response body, PIN or token is logged.
import { config } from '../config';
import type { Decoder } from './decode';
import { ArraySlices, type SlicedJson } from './arraySlices';
import { readInWorker, workerReaderAvailable } from './answerReader';
import { nextTask } from './nextTask';
import { statusTextOf } from './reasons';

/** What a failed request reports: the HTTP status (0 when no answer came), its status text and body text. */
export interface ErrorAnswer {
  status: number;
  statusText: string;
  responseText: string;
}

/** The part of the authentication service that requests need. */
export interface RequestAuth {
  IsOnline(): boolean;
  GetAuthHeader(): Record<string, string>;
  HandleLostNetwork(): void;
}

/** "status200": only status 200 is a success; "content": any success status with a non-empty answer. */
export type SuccessTest = 'status200' | 'content' | 'any';

/**
 * How a success answer is read: decoded from JSON, taken as text, or not read at all. `inSlices` reads a long
 * array answer a slice of records at a time as it arrives, in a worker where the page can start one (otherwise
 * on the page, letting it run between slices).
 */
export type ReadMode<T> = { json: Decoder<T>; only200?: false; inSlices?: boolean } | 'text' | 'none';

/**
 * JSON read only from a 200 answer: another success status means the server has nothing to give, and comes
 * back as `{ ok: true, unread: true }` without being decoded.
 */
export interface Read200<T> {
  json: Decoder<T>;
  only200: true;
}

export interface RequestOptions {
  method: 'GET' | 'POST' | 'DELETE' | 'PUT';
  url: string;
  auth: RequestAuth;
  /** JSON body (sent as JSON text), or a ready form-encoded text with `form: true`. */
  body?: unknown;
  form?: boolean;
  /** Replaces the auth headers (the token request has none). */
  headers?: Record<string, string>;
  success?: SuccessTest;
  /**
   * Asks for a request that survives the page hiding (a save started by a pause). It is granted only for a
   * body under 60 KiB while no other such request is in flight, since the browser refuses more than 64 KiB of
   * them at once; otherwise the request goes as an ordinary one.
   */
  keepalive?: boolean;
  /** Skips the online test (only for requests the caller has already checked). */
  skipOnlineCheck?: boolean;
  /** Gives up at the caller's word as well as at the time limit; the caller that aborts ignores the result. */
  signal?: AbortSignal;
  /**
   * Hears a success answer's text piece by piece as it arrives (a long list can show its top before the rest
   * is in); the result still carries the whole answer, read and checked as usual. Reading waits for a promise
   * it returns, so what it drew can reach the screen first.
   */
  onText?: (piece: string) => void | Promise<void>;
}

/** A request that did not succeed: the device was offline (already reported), or the answer to report. */
export type RequestFailure = { ok: false; offline: true } | { ok: false; offline: false; error: ErrorAnswer };

export type RequestResult<T> = { ok: true; status: number; data: T; unread?: false } | RequestFailure;

/** The result of a request read with `only200`. */
export type Request200Result<T> = RequestResult<T> | { ok: true; status: number; unread: true };

/** The status text of a success answer whose content is not of the expected shape. */
export const INVALID_ANSWER = 'Invalid answer';
/** A success status whose content could not be read as JSON is reported like a failed request. */
export const MALFORMED_ANSWER = 'The server sent an answer that could not be read.';
/** What a request that ran into the time limit reports, as a dropped connection does. */
export const TIMED_OUT_ANSWER = 'The server did not answer in time.';

/** The browser grants keepalive requests 64 KiB in all; one at a time, each under this, stays clear of it. */
export const KEEPALIVE_MAX_BYTES = 60 * 1024;
let keepaliveInFlight = false;

function isSuccess(status: number, text: string, test: SuccessTest): boolean {
  if (test === 'status200') return status === 200;
  if (test === 'content') return status >= 200 && status < 300 && text.trim() !== '';
  return status >= 200 && status < 300;
}

const PIECE_BYTES = 64 * 1024;

/** The answer's text; read piece by piece when a listener wants the pieces of a success answer. */
async function readText(response: Response, onText: RequestOptions['onText']): Promise<string> {
  if (!onText || !response.body || response.status < 200 || response.status >= 300) return response.text();
  const pieces: string[] = [];
  const hand = async (piece: string) => {
    if (piece === '') return;
    pieces.push(piece);
    try {
      await onText(piece);
    } catch (err) {
      // A listener's fault must not lose the answer.
      console.error('answer listener failed', err instanceof Error ? err.message : String(err));
    }
  };
  await eachPiece(response.body, hand);
  return pieces.join('');
}

/** Hands the body's text on piece by piece, each piece awaited before the next is decoded. */
async function eachPiece(body: ReadableStream<Uint8Array>, hand: (piece: string) => Promise<void>): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // A chunk may hold megabytes: handed on in slices, the first records need not wait for the whole chunk's text.
    for (let at = 0; at < value.length; at += PIECE_BYTES) {
      await hand(decoder.decode(value.subarray(at, at + PIECE_BYTES), { stream: true }));
    }
  }
  await hand(decoder.decode());
}

/** A success answer read as JSON in slices as it arrives; the listener hears each piece as with `readText`. */
async function readSliced(response: Response, onText: RequestOptions['onText']): Promise<SlicedJson> {
  const slices = new ArraySlices();
  if (!response.body) {
    slices.add(await response.text());
    return slices.finish();
  }
  const hand = async (piece: string) => {
    if (piece === '') return;
    // The listener first: what it draws from the top of the answer need not wait for this piece's parse.
    if (onText) {
      try {
        await onText(piece);
      } catch (err) {
        console.error('answer listener failed', err instanceof Error ? err.message : String(err));
      }
    }
    slices.add(piece);
    await nextTask();
  };
  await eachPiece(response.body, hand);
  return slices.finish();
}

/** An answer read as text: a plain text as it stands, a JSON string as the string it holds. */
function textOf(text: string): string {
  const trimmed = text.trim();
  if (!trimmed.startsWith('"')) return text;
  try {
    const parsed: unknown = JSON.parse(trimmed);
    return typeof parsed === 'string' ? parsed : text;
  } catch {
    return text;
  }
}

const failed = (status: number, statusText: string, responseText: string): RequestFailure => ({
  ok: false,
  offline: false,
  error: { status, statusText, responseText },
});

/**
 * The time limit and the caller's signal as one signal (by hand rather than AbortSignal.any, which older
 * WebViews lack); `timedOut` tells afterwards whether the limit ended the request.
 */
function deadline(callerSignal: AbortSignal | undefined) {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, config.requestTimeoutMs);
  const callerAborted = () => controller.abort();
  if (callerSignal?.aborted) callerAborted();
  else callerSignal?.addEventListener('abort', callerAborted, { once: true });
  return {
    signal: controller.signal,
    timedOut: () => timedOut,
    done: () => {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', callerAborted);
    },
  };
}

export function request<T>(options: RequestOptions & { read: Read200<T> }): Promise<Request200Result<T>>;
export function request<T>(
  options: RequestOptions & { read: { json: Decoder<T>; only200?: false; inSlices?: boolean } },
): Promise<RequestResult<T>>;
export function request(options: RequestOptions & { read: 'text' }): Promise<RequestResult<string>>;
export function request(options: RequestOptions & { read: 'none' }): Promise<RequestResult<undefined>>;
export async function request(
  options: RequestOptions & { read: ReadMode<unknown> | Read200<unknown> },
): Promise<Request200Result<unknown>> {
  const { auth, read } = options;
  if (!options.skipOnlineCheck && !auth.IsOnline()) {
    auth.HandleLostNetwork();
    return { ok: false, offline: true };
  }
  const headers = options.headers ?? auth.GetAuthHeader();
  let body: string | undefined;
  if (options.body !== undefined) body = options.form ? String(options.body) : JSON.stringify(options.body);
  const keepalive =
    options.keepalive === true &&
    !keepaliveInFlight &&
    new TextEncoder().encode(body ?? '').length < KEEPALIVE_MAX_BYTES;
  if (keepalive) keepaliveInFlight = true;
  const limit = deadline(options.signal);
  let status: number;
  let statusText: string;
  let text: string;
  let sliced: SlicedJson | null = null;
  try {
    const inSlices = typeof read === 'object' && 'inSlices' in read && read.inSlices === true;
    const test = options.success ?? 'any';
    // A long answer is read off the page's thread where a worker can start; otherwise here, as any answer.
    const inWorker =
      inSlices && workerReaderAvailable()
        ? await readInWorker(
            {
              url: new URL(options.url, document.baseURI).href,
              method: options.method,
              headers,
              body,
              only200: test === 'status200',
              withText: options.onText !== undefined,
            },
            limit.signal,
            options.onText,
          )
        : 'unavailable';
    if (inWorker === null) throw new Error('no answer');
    if (inWorker !== 'unavailable') {
      status = inWorker.status;
      statusText = inWorker.statusText;
      sliced = inWorker.sliced;
      text = sliced ? (sliced.ok && sliced.empty ? '' : ' ') : inWorker.text;
    } else {
      const response = await fetch(options.url, {
        method: options.method,
        headers,
        body,
        keepalive,
        signal: limit.signal,
      });
      status = response.status;
      statusText = response.statusText;
      const success = status >= 200 && status < 300 && (test !== 'status200' || status === 200);
      if (inSlices && success) {
        sliced = await readSliced(response, options.onText);
        // The text itself is not kept; the success test only asks whether there was any.
        text = sliced.ok && sliced.empty ? '' : ' ';
      } else text = await readText(response, options.onText);
    }
  } catch {
    return failed(0, statusTextOf(0, ''), limit.timedOut() ? TIMED_OUT_ANSWER : '');
  } finally {
    limit.done();
    if (keepalive) keepaliveInFlight = false;
  }
  statusText = statusTextOf(status, statusText);
  if (!isSuccess(status, text, options.success ?? 'any')) return failed(status, statusText, text);
  if (read === 'none') return { ok: true, status, data: undefined };
  if (read === 'text') return { ok: true, status, data: textOf(text) };
  if (read.only200 && status !== 200) return { ok: true, status, unread: true };
  let data: unknown = null;
  if (sliced) {
    if (!sliced.ok) return failed(status, statusText, MALFORMED_ANSWER);
    data = sliced.value;
  } else if (text.trim() !== '') {
    try {
      data = JSON.parse(text);
    } catch {
      return failed(status, statusText, MALFORMED_ANSWER);
    }
  }
  const decoded = read.json.decode(data);
  if (!decoded.ok) return failed(status, INVALID_ANSWER, read.json.failure);
  return { ok: true, status, data: decoded.value };
}
