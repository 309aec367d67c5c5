import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import { compressed } from './compress';
import { jsonBodyParser, type ServerContext, type RecordedRequest } from './context';
import { matches, type FaultRule } from './faults';
import { demoFixture } from './fixture/demo';
import { checkFixture } from './fixture/schema';
import type { Fixture } from './fixture/types';
import { routeModules } from './routes';

export interface ServerOptions {
  fixture?: Fixture;
  /** Accepts fault rules and keeps the request record; off for the demo server. */
  testMode?: boolean;
  /** Folder of the built app served at "/". */
  staticDir?: string;
  logger?: boolean;
}

export interface StandIn {
  app: FastifyInstance;
  ctx: ServerContext;
}

/** Vite's hashed file names: the name changes with the content, so a cache may keep them for good. */
const HASHED_ASSET = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** Headers every answer carries: no sniffing, no framing by other sites, no referrer sent on. */
function hardenAnswer(req: FastifyRequest, reply: FastifyReply): void {
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('X-Frame-Options', 'DENY');
  reply.header('Content-Security-Policy', "frame-ancestors 'none'");
  reply.header('Referrer-Policy', 'no-referrer');
  const path = req.url.split('?')[0] ?? '';
  if (splitUrl(path)) reply.header('Cache-Control', 'no-store');
  else if (HASHED_ASSET.test(path)) reply.header('Cache-Control', 'public, max-age=31536000, immutable');
  else reply.header('Cache-Control', 'no-cache');
}

const ENV_PREFIX = /^\/(prd|stg)(\/.*)$/;

function splitUrl(url: string): { env: 'prd' | 'stg'; path: string } | null {
  const m = ENV_PREFIX.exec(url.split('?')[0] ?? '');
  return m ? { env: m[1] as 'prd' | 'stg', path: m[2] ?? '/' } : null;
}

/**
 * Writes an answer by hand, so a test can send a status line without a reason phrase, or hold the rest of an
 * answer back after its first bytes.
 */
function writeRaw(
  reply: FastifyReply,
  status: number,
  statusText: string,
  body: string,
  type: string,
  hold?: FaultRule['holdAfter'],
): void {
  reply.hijack();
  const socket = reply.raw.socket;
  if (!socket) return;
  const bytes = Buffer.from(body);
  socket.write(
    `HTTP/1.1 ${status} ${statusText}\r\nContent-Type: ${type}\r\nContent-Length: ${bytes.length}\r\nConnection: close\r\n\r\n`,
  );
  if (!hold) {
    socket.end(bytes);
    return;
  }
  socket.write(bytes.subarray(0, hold.bytes));
  setTimeout(() => {
    if (!socket.destroyed) socket.end(bytes.subarray(hold.bytes));
  }, hold.ms);
}

async function applyFault(rule: FaultRule, reply: FastifyReply): Promise<boolean> {
  if (rule.times !== undefined) rule.times -= 1;
  if (rule.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
  if (rule.hold) {
    // Closing the server ends the connection (forceCloseConnections).
    reply.hijack();
    return true;
  }
  if (rule.drop) {
    reply.hijack();
    reply.raw.socket?.destroy();
    return true;
  }
  if (rule.status === undefined) return false;
  const isText = typeof rule.body === 'string';
  const body = rule.malformed
    ? '{"not json'
    : rule.body === undefined
      ? ''
      : isText
        ? (rule.body as string)
        : JSON.stringify(rule.body);
  const type = rule.malformed || !isText ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8';
  const text = rule.statusText ?? STATUS_CODES[rule.status] ?? '';
  writeRaw(reply, rule.status, text, body, type, rule.holdAfter);
  return true;
}

export async function buildServer(options: ServerOptions = {}): Promise<StandIn> {
  const data = options.fixture ?? demoFixture();
  checkFixture(data);
  // Tests answer some requests by hand on the raw socket; closing must not wait for those connections.
  const app = Fastify({ logger: options.logger ?? false, forceCloseConnections: true });
  await app.register(formbody);
  // The app sends its JSON content type on every request, also on those without a body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, jsonBodyParser(undefined));

  const ctx: ServerContext = {
    data,
    tokens: new Map(),
    requests: [],
    faults: [],
    testMode: options.testMode ?? false,
    user(req: FastifyRequest, reply: FastifyReply) {
      const auth = String(req.headers.authorization ?? '');
      const m = /^bearer (.+)$/i.exec(auth);
      const id = m ? ctx.tokens.get(m[1] ?? '') : undefined;
      const user = id === undefined ? undefined : data.users.find((u) => u.id === id);
      if (!user) {
        void reply.code(401).send({ Message: 'Authorization has been denied for this request.' });
        return null;
      }
      return user;
    },
    requirePermission(user, perm, reply) {
      if (user.usr_perm.some((p) => Number(p) === perm)) return true;
      void reply.code(403).send({ Message: 'You do not have permission for this action.' });
      return false;
    },
  };

  app.addHook('onRequest', async (req, reply) => {
    hardenAnswer(req, reply);
    const where = splitUrl(req.url);
    if (!where) return;
    if (ctx.testMode) {
      const entry: RecordedRequest = {
        method: req.method,
        url: req.url,
        path: where.path,
        env: where.env,
        headers: { ...req.headers },
        body: undefined,
        at: Date.now(),
      };
      ctx.requests.push(entry);
      (req as FastifyRequest & { recorded?: RecordedRequest }).recorded = entry;
      const rule = ctx.faults.find((r) => matches(r, req.method, where.path));
      if (rule && (await applyFault(rule, reply))) return reply;
    }
  });
  app.addHook('onSend', async (req, reply, payload) => compressed(req, reply, payload));
  app.addHook('preValidation', async (req) => {
    const entry = (req as FastifyRequest & { recorded?: RecordedRequest }).recorded;
    if (entry) entry.body = req.body;
  });

  for (const env of ['prd', 'stg'] as const) {
    await app.register(
      async (api) => {
        for (const register of routeModules) register(api, ctx);
      },
      { prefix: `/${env}` },
    );
  }

  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, {
      root: options.staticDir,
      prefix: '/',
      index: ['index.html'],
      // The caching headers are set for every answer above.
      cacheControl: false,
    });
  }
  return { app, ctx };
}
