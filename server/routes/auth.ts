// Sign-in: the token request (an OAuth password grant sent as a form), the device login that answers the user
// record, and the device registration. Everything the app sends here is checked as the app must send it.
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { User } from '../fixture/types';
import type { RouteModule } from './index';

/**
 * Holds for the handler only because tokenSchema has checked the body first; the two must change
 * together.
 */
interface TokenForm {
  grant_type: string;
  username: string;
  password: string;
}

export const tokenSchema = {
  body: {
    type: 'object',
    required: ['grant_type', 'username', 'password'],
    additionalProperties: false,
    properties: {
      grant_type: { const: 'password' },
      username: { type: 'string', minLength: 1 },
      password: { type: 'string', minLength: 1 },
    },
  },
  headers: {
    type: 'object',
    required: ['deviceid', 'lang', 'ver', 'marketregionid', 'env'],
    properties: {
      deviceid: { type: 'string', minLength: 1 },
      lang: { type: 'string', enum: ['65', '173', '78'] },
      ver: { type: 'string', pattern: '^\\d+\\.\\d+\\.\\d+\\.\\d+$' },
      marketregionid: { type: 'string', pattern: '^\\d+$' },
      env: { type: 'string', enum: ['PRD', 'STG'] },
    },
  },
};

/**
 * Both texts may be empty here; the handler's comparison with the signed-in user decides.
 */
export const deviceLoginSchema = {
  body: {
    type: 'object',
    required: ['email', 'pin'],
    additionalProperties: false,
    properties: { email: { type: 'string' }, pin: { type: 'string' } },
  },
};

/**
 * userId arrives as text in the query, while the user record holds a number, so the handler
 * compares them as texts.
 */
export const deviceSaveSchema = {
  querystring: {
    type: 'object',
    required: ['userId'],
    properties: { userId: { type: 'string', minLength: 1 } },
  },
  body: {
    type: 'object',
    required: ['mobileDeviceID', 'model', 'platform', 'version', 'active', 'createDate', 'modifyDate'],
    additionalProperties: false,
    properties: {
      mobileDeviceID: { type: 'string', minLength: 1 },
      model: { type: 'string' },
      platform: { type: 'string' },
      version: { type: 'string' },
      active: { type: 'boolean' },
      createDate: { type: 'integer', minimum: 0 },
      modifyDate: { type: 'integer', minimum: 0 },
    },
  },
};

/** The environment a request reached, by the base address it was sent to. */
function environmentOf(req: FastifyRequest): 'PRD' | 'STG' {
  // Any address outside /stg/ counts as PRD, so /stg//token needs the env header STG and //token
  // needs PRD.
  return req.url.startsWith('/stg/') ? 'STG' : 'PRD';
}

/**
 * Answers in the OAuth error shape, error and error_description, unlike the Message object of the
 * device routes.
 */
function badRequest(reply: FastifyReply, error: string, description: string): FastifyReply {
  return reply.code(400).send({ error, error_description: description });
}

/** The user record as the device login answers it; a user without a shop of its own has no shop fields. */
export function userRecord(user: User): Record<string, unknown> {
  // The fields are copied one by one instead of spread, so the PIN and e-mail address the user
  // also holds stay out of the answer.
  const record: Record<string, unknown> = { id: user.id, typeId: user.typeId };
  if (user.cust_id !== '') {
    record.cust_id = user.cust_id;
    record.cust_name = user.cust_name;
  }
  record.usr_perm = user.usr_perm;
  record.oflag = user.oflag;
  record.active = user.active;
  record.firstName = user.firstName;
  record.lastName = user.lastName;
  return record;
}

export const authRoutes: RouteModule = (api, ctx) => {
  api.post<{ Body: TokenForm }>('//token', { schema: tokenSchema }, async (req, reply) => {
    // Compared by its start, so a charset after the media type is accepted. Schema validation has
    // already run, so this also turns away the right fields sent in another format.
    if (!String(req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) {
      return badRequest(reply, 'invalid_request', 'The token request must be sent as a form.');
    }
    if (req.headers.env !== environmentOf(req)) {
      return badRequest(reply, 'invalid_request', 'The env header does not name this environment.');
    }
    const { username, password } = req.body;
    // Both values must match the same user exactly, and a wrong address and a wrong PIN get the
    // same answer.
    const user = ctx.data.users.find((u) => u.email === username && u.pin === password);
    if (!user) return badRequest(reply, 'invalid_grant', 'The e-mail address or PIN is incorrect.');
    // 24 random bytes become 32 base64url characters without padding.
    const token = randomBytes(24).toString('base64url');
    // Each sign-in adds its own entry, so the user's earlier tokens stay in the map.
    ctx.tokens.set(token, user.id);
    return { access_token: token, token_type: 'bearer', expires_in: 86399 };
  });

  api.post<{ Body: { email: string; pin: string } }>(
    '/api/devices/login',
    { schema: deviceLoginSchema },
    async (req, reply) => {
      const user = ctx.user(req, reply);
      // ctx.user has sent the 401 already; returning reply tells Fastify that the answer is taken
      // care of.
      if (!user) return reply;
      // The request's sign-in picks the user, and the body must then repeat that same user's
      // address and PIN; another user's valid pair is refused.
      if (req.body.email !== user.email || req.body.pin !== user.pin) {
        return reply.code(400).send({ Message: 'The e-mail address or PIN does not belong to this sign-in.' });
      }
      return userRecord(user);
    },
  );

  api.post<{ Querystring: { userId: string }; Body: { mobileDeviceID: string } }>(
    '/api/devices/save',
    { schema: deviceSaveSchema },
    async (req, reply) => {
      const user = ctx.user(req, reply);
      if (!user) return reply;
      // Compared as text: for user 7 only "7" passes, not "07".
      if (req.query.userId !== String(user.id)) {
        return reply.code(403).send({ Message: 'A device can only be registered for the signed-in user.' });
      }
      // Nothing is stored; the answer is put together from the request and the signed-in user.
      return { mobileDeviceID: req.body.mobileDeviceID, userId: user.id, active: true };
    },
  );
};
