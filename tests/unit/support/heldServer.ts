// A fetch whose requests wait until the test answers them, so that answers can come in any order, in pieces, or
// never. Like the browser's fetch it gives a request up when its signal aborts (the client's time limit or the
// caller's own signal).

/** Lets the promise chains of an answered request run to their end. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r));
}

/** One request the app sent, answered when the test says so. */
export interface HeldRequest {
  method: string;
  url: string;
  /** The JSON body sent, read back; undefined when there was none or it is not JSON (a form). */
  body: unknown;
  /** The body as sent; empty when there was none. */
  text: string;
  /** The headers sent, their names in lower case as the server sees them. */
  headers: Record<string, string>;
  /** Whether the app asked for a request that survives the page hiding. */
  keepalive: boolean;
  /** True once answered, failed, or given up by the app. */
  readonly settled: boolean;
  answer(status: number, body?: unknown): Promise<void>;
  /** Answers with a body that arrives piece by piece, as the test sends it. */
  stream(status: number): { send(text: string): void; end(): void };
  /** The connection drops without an answer. */
  fail(): Promise<void>;
  /** Never answered: resolves once the app gives the request up. */
  hold(): Promise<void>;
}

function jsonOf(text: string): unknown {
  try {
    return text === '' ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

const responseOf = (status: number, body: unknown): Response => {
  const text = body === undefined ? null : typeof body === 'string' ? body : JSON.stringify(body);
  return new Response(status === 204 ? null : text, { status });
};

export function heldServer() {
  const sent: HeldRequest[] = [];

  const fetch = (url: string, init: RequestInit = {}): Promise<Response> =>
    new Promise((resolveFetch, reject) => {
      let settled = false;
      let givenUp!: () => void;
      const abandoned = new Promise<void>((r) => (givenUp = r));
      const once = (finish: () => void) => {
        if (settled) return;
        settled = true;
        finish();
      };
      const signal = init.signal;
      const abort = () =>
        once(() => {
          const reason: unknown = signal?.reason;
          reject(reason instanceof Error ? reason : new DOMException('The request was aborted.', 'AbortError'));
          givenUp();
        });
      if (signal?.aborted) abort();
      signal?.addEventListener('abort', abort, { once: true });
      const text = typeof init.body === 'string' ? init.body : '';
      sent.push({
        method: String(init.method),
        url,
        body: jsonOf(text),
        text,
        headers: Object.fromEntries([...new Headers(init.headers).entries()].map(([k, v]) => [k.toLowerCase(), v])),
        keepalive: init.keepalive === true,
        get settled() {
          return settled;
        },
        answer: async (status, body) => {
          once(() => resolveFetch(responseOf(status, body)));
          await settle();
        },
        stream: (status) => {
          let body!: ReadableStreamDefaultController<Uint8Array>;
          once(() =>
            resolveFetch(new Response(new ReadableStream<Uint8Array>({ start: (c) => void (body = c) }), { status })),
          );
          return { send: (text) => body.enqueue(new TextEncoder().encode(text)), end: () => body.close() };
        },
        fail: async () => {
          once(() => reject(new TypeError('network down')));
          await settle();
        },
        hold: () => abandoned,
      });
    });

  /** The newest request whose address holds `part`. */
  const pending = (part: string): HeldRequest => {
    const found = sent.filter((s) => s.url.includes(part));
    const last = found[found.length - 1];
    if (!last) throw new Error(`nothing sent to ${part}`);
    return last;
  };

  /** Answers the oldest request still waiting whose address ends with `ending`. */
  const answer = async (ending: string, status: number, body?: unknown): Promise<void> => {
    const waiting = sent.find((s) => !s.settled && s.url.endsWith(ending));
    if (!waiting) throw new Error(`no request for ${ending} waiting`);
    await waiting.answer(status, body);
  };

  /** The addresses sent, in order. */
  const urls = (): string[] => sent.map((s) => s.url);

  return { sent, fetch, pending, answer, urls };
}

export type HeldServer = ReturnType<typeof heldServer>;
