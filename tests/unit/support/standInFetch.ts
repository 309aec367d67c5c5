// The stand-in server as the browser's fetch: a request the app builds reaches the real routes in process, and
// every request it sent stays in the server's log. Tokens are the ones the test sets in `ctx.tokens`.
import { buildServer, type StandIn } from '../../../server/app';
import type { Fixture } from '../../../server/fixture/types';

export async function standInFetch(fixture: Fixture, token = 'tok', userId = 101) {
  const standIn: StandIn = await buildServer({ fixture, testMode: true });
  standIn.ctx.tokens.set(token, userId);
  const fetch = async (url: string, init: RequestInit = {}): Promise<Response> => {
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    const answer = await standIn.app.inject({
      method: (init.method ?? 'GET') as 'GET',
      url: new URL(url).pathname + new URL(url).search,
      headers,
      payload: typeof init.body === 'string' ? init.body : undefined,
    });
    const status = answer.statusCode;
    return new Response(status === 204 ? null : answer.body, { status });
  };
  /** The requests the app sent, as method and path after the environment prefix. */
  const sent = (): string[] => standIn.ctx.requests.map((r) => `${r.method} ${r.path}`);
  return { standIn, fetch, sent };
}
