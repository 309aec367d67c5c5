// The one request client: every controller's server request goes through `request`, which applies the
// conventions: ask whether the device is online, send with the bearer headers, test success, and hand a
// failure to the controller's own error handler. No request or response body, PIN or token is logged.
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

export interface RequestOptions {
  method: 'GET' | 'POST' | 'DELETE' | 'PUT';
  url: string;
  auth: RequestAuth;
  /** The controller's own `HandleError`. */
  onError: (answer: ErrorAnswer) => void;
  /** JSON body (sent as JSON text), or a ready form-encoded text with `form: true`. */
  body?: unknown;
  form?: boolean;
  /** Replaces the auth headers (the token request has none). */
  headers?: Record<string, string>;
  success?: SuccessTest;
  /** Keeps the request alive while the page is hidden (a save started by a pause). */
  keepalive?: boolean;
  /** Skips the online test (only for requests the caller has already checked). */
  skipOnlineCheck?: boolean;
  /**
   * Hears a success answer's text piece by piece as it arrives (a long list can show its top before the rest
   * is in); the result still carries the whole answer, read and checked as usual. Reading waits for a promise
   * it returns, so what it drew can reach the screen first.
   */
  onText?: (piece: string) => void | Promise<void>;
}

export type RequestResult =
  | { ok: true; status: number; data: unknown; text: string }
  | { ok: false; offline: boolean; answer?: ErrorAnswer };

/** A success status whose content could not be read as JSON is reported like a failed request. */
export const MALFORMED_ANSWER = 'The server sent an answer that could not be read.';

function isSuccess(status: number, text: string, test: SuccessTest): boolean {
  if (test === 'status200') return status === 200;
  if (test === 'content') return status >= 200 && status < 300 && text.trim() !== '';
  return status >= 200 && status < 300;
}

const PIECE_BYTES = 64 * 1024;

/** The answer's text; read piece by piece when a listener wants the pieces of a success answer. */
async function readText(
  response: Response,
  onText: RequestOptions['onText'],
): Promise<string> {
  if (!onText || !response.body || response.status < 200 || response.status >= 300) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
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
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // A chunk may hold megabytes: handed on in slices, the first records need not wait for the whole chunk's text.
    for (let at = 0; at < value.length; at += PIECE_BYTES) {
      await hand(decoder.decode(value.subarray(at, at + PIECE_BYTES), { stream: true }));
    }
  }
  await hand(decoder.decode());
  return pieces.join('');
}

export async function request(options: RequestOptions): Promise<RequestResult> {
  const { auth, onError } = options;
  if (!options.skipOnlineCheck && !auth.IsOnline()) {
    auth.HandleLostNetwork();
    return { ok: false, offline: true };
  }
  const headers = options.headers ?? auth.GetAuthHeader();
  let body: string | undefined;
  if (options.body !== undefined) body = options.form ? String(options.body) : JSON.stringify(options.body);
  let response: Response;
  let text: string;
  try {
    response = await fetch(options.url, { method: options.method, headers, body, keepalive: options.keepalive });
    text = await readText(response, options.onText);
  } catch {
    const answer: ErrorAnswer = { status: 0, statusText: statusTextOf(0, ''), responseText: '' };
    onError(answer);
    return { ok: false, offline: false, answer };
  }
  const statusText = statusTextOf(response.status, response.statusText);
  if (!isSuccess(response.status, text, options.success ?? 'any')) {
    const answer: ErrorAnswer = { status: response.status, statusText, responseText: text };
    onError(answer);
    return { ok: false, offline: false, answer };
  }
  let data: unknown = null;
  if (text.trim() !== '') {
    try {
      data = JSON.parse(text);
    } catch {
      const answer: ErrorAnswer = { status: response.status, statusText, responseText: MALFORMED_ANSWER };
      onError(answer);
      return { ok: false, offline: false, answer };
    }
  }
  return { ok: true, status: response.status, data, text };
}
