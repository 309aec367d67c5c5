// @vitest-environment node
// A long array answer read by the worker reader, against the stand-in server over a real socket: the worker's
// own module runs in-process behind a stand-in Worker that passes its messages as a worker's would (copied,
// each in a task of its own).
import * as v from 'valibot';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer, type StandIn } from '../../server/app';
import { demoFixture } from '../../server/fixture/demo';
import { MALFORMED_ANSWER, request, TIMED_OUT_ANSWER, type RequestAuth } from '../../scripts/net/client';
import { decoder } from '../../scripts/net/decode';

const { TIME_LIMIT_MS } = vi.hoisted(() => ({ TIME_LIMIT_MS: 3000 }));
vi.mock('../../scripts/config', async (original) => {
  const actual = await original<typeof import('../../scripts/config')>();
  return { ...actual, config: { ...actual.config, requestTimeoutMs: TIME_LIMIT_MS } };
});

type Handler = ((event: { data: unknown }) => void) | null;
const scope = globalThis as unknown as { onmessage: Handler; postMessage: (note: unknown) => void };

let workerHandler: Promise<Handler> | null = null;
let started = 0;
let terminated = 0;
/** Notes handed to the page so far. */
let delivered = 0;
class InProcessWorker {
  onmessage: Handler = null;
  onerror: ((event: { preventDefault(): void; message: string }) => void) | null = null;
  private ended = false;
  constructor() {
    started += 1;
  }
  postMessage(job: unknown): void {
    scope.postMessage = (note) => {
      const copy = structuredClone(note);
      setTimeout(() => {
        if (this.ended) return;
        delivered += 1;
        this.onmessage?.({ data: copy });
      }, 0);
    };
    // The module sets its handler when first loaded; later workers find it kept.
    if (!workerHandler) {
      scope.onmessage = null;
      workerHandler = import('../../scripts/net/answerReader.worker').then(() => scope.onmessage);
    }
    void workerHandler.then((handler) => handler?.({ data: structuredClone(job) }));
  }
  terminate(): void {
    this.ended = true;
    terminated += 1;
  }
}

let standIn: StandIn;
let base = '';
const auth: RequestAuth = {
  IsOnline: () => true,
  GetAuthHeader: () => ({ Authorization: 'bearer tok' }),
  HandleLostNetwork: vi.fn(),
};
const anyAnswer = decoder('answer', v.unknown());
const PATH = '/api/customers/1001/customer_products_dto';

beforeEach(async () => {
  standIn = await buildServer({ fixture: demoFixture(), testMode: true });
  standIn.ctx.tokens.set('tok', 102);
  await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  const address = standIn.app.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/prd`;
  started = 0;
  terminated = 0;
  vi.stubGlobal('document', { baseURI: `${base}/` });
  vi.stubGlobal('Worker', InProcessWorker);
});
afterEach(async () => {
  vi.unstubAllGlobals();
  await standIn.app.close();
});

const sliced = (onText?: (piece: string) => void | Promise<void>) =>
  request({ method: 'GET', url: `${base}${PATH}`, auth, onText, read: { json: anyAnswer, inSlices: true } });

const records = Array.from({ length: 4000 }, (_, i) => ({ id: i, desc: `Product "${i}" \\ ${'x'.repeat(i % 90)}` }));

describe('a long answer read by the worker', () => {
  it('gives every record in order, as the page reads it, and the listener hears the whole text in order', async () => {
    standIn.ctx.faults.push({ path: PATH, status: 200, body: records });
    const pieces: string[] = [];
    const inWorker = await sliced(async (piece) => {
      pieces.push(piece);
      // A listener that draws holds the rest back until it is done; nothing is lost meanwhile.
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    expect(started).toBe(1);
    expect(terminated).toBe(1);
    expect(inWorker).toEqual({ ok: true, status: 200, data: records });
    expect(pieces.length).toBeGreaterThan(2);
    expect(JSON.parse(pieces.join(''))).toEqual(records);

    vi.stubGlobal('Worker', undefined);
    standIn.ctx.faults.push({ path: PATH, status: 200, body: records });
    expect(await sliced()).toEqual(inWorker);
  });

  it('while the listener draws from the first piece, nothing more reaches the page; after it, the rest flows', async () => {
    standIn.ctx.faults.push({ path: PATH, status: 200, body: records });
    let reachedWhileDrawing = -1;
    let calls = 0;
    const result = await sliced(() => {
      calls += 1;
      if (calls > 1) return undefined;
      const before = delivered;
      // Long enough for the worker to have read and parsed the whole answer meanwhile.
      return new Promise<void>((resolve) =>
        setTimeout(() => {
          reachedWhileDrawing = delivered - before;
          resolve();
        }, 100),
      );
    });
    expect(reachedWhileDrawing).toBe(0);
    expect(calls).toBeGreaterThan(2);
    expect(result).toEqual({ ok: true, status: 200, data: records });
  });

  it.each([
    ['an array cut short', '[{"id":1},{"id":2'],
    ['text after the array', '[{"id":1}] x'],
    ['a record cut short', '{"id":'],
    ['an empty record between two', '[{"id":1},,{"id":2}]'],
  ])('%s "could not be read"', async (_what, body) => {
    standIn.ctx.faults.push({ path: PATH, status: 200, body });
    expect(await sliced()).toEqual({
      ok: false,
      offline: false,
      error: { status: 200, statusText: 'OK', responseText: MALFORMED_ANSWER },
    });
    expect(started).toBe(1);
  });

  it.each([
    ['a record', '{"products":[1,2]}', { products: [1, 2] }],
    ['null', 'null', null],
    ['an empty array', ' [ ] ', []],
  ])('an answer that is %s is read as one whole parse reads it', async (_what, body, data) => {
    standIn.ctx.faults.push({ path: PATH, status: 200, body });
    expect(await sliced()).toEqual({ ok: true, status: 200, data });
  });

  it('a failed status comes back with its text, and an answer that never ends runs into the time limit', async () => {
    standIn.ctx.faults.push({ path: PATH, status: 500, body: 'broken', times: 1 });
    expect(await sliced()).toMatchObject({ ok: false, error: { status: 500, responseText: 'broken' } });
    standIn.ctx.faults.push({ path: PATH, hold: true, times: 1 });
    expect(await sliced()).toMatchObject({ ok: false, error: { status: 0, responseText: TIMED_OUT_ANSWER } });
    expect(terminated).toBe(2);
  });

  it("a worker's request that gets no answer at all is sent again by the page itself", async () => {
    const real = globalThis.fetch;
    let refused = 0;
    vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
      if (refused++ === 0) return Promise.reject(new TypeError('refused by the policy'));
      return real(url, init);
    });
    standIn.ctx.faults.push({ path: PATH, status: 200, body: records });
    expect(await sliced()).toEqual({ ok: true, status: 200, data: records });
    expect(refused).toBe(2);
    expect(started).toBe(1);
  });

  it('where no worker can start, the page reads the answer itself', async () => {
    vi.stubGlobal(
      'Worker',
      class {
        constructor() {
          throw new Error('refused by the page policy');
        }
      },
    );
    standIn.ctx.faults.push({ path: PATH, status: 200, body: records });
    expect(await sliced()).toEqual({ ok: true, status: 200, data: records });
  });
});
