// Answers and static files go out gzip-compressed to a client that accepts it, as a production server sends
// them: the app's files are a fraction of their size, and a 12 MB catalogue a tenth of it. Compressed as a
// stream with a flush after every write, so what the route hands out in pieces still arrives in pieces.
import { Readable } from 'node:stream';
import { constants, createGzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Below this, a payload whose size is known goes as it is: gzip would save nothing worth the header. */
const MIN_BYTES = 1024;
const COMPRESSIBLE = /json|text|javascript|css|html|svg|xml|wasm/i;

export function acceptsGzip(req: FastifyRequest): boolean {
  return /\bgzip\b/i.test(String(req.headers['accept-encoding'] ?? ''));
}

export function compressed(req: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (!acceptsGzip(req) || req.method === 'HEAD' || payload === null || payload === undefined) return payload;
  const status = reply.statusCode;
  if (status === 204 || status === 206 || status === 304 || reply.getHeader('content-encoding')) return payload;
  if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
  const isBytes = typeof payload === 'string' || Buffer.isBuffer(payload);
  if (isBytes && Buffer.byteLength(payload) < MIN_BYTES) return payload;
  if (!isBytes && !(payload instanceof Readable)) return payload;
  const gzip = createGzip({ flush: constants.Z_SYNC_FLUSH });
  if (isBytes) gzip.end(payload);
  else (payload as Readable).pipe(gzip);
  reply.header('content-encoding', 'gzip');
  reply.header('vary', 'accept-encoding');
  reply.removeHeader('content-length');
  return gzip;
}
