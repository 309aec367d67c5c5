import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../../server/app';
import type { Fixture, Shop } from '../../server/fixture/types';
import { demoFixture } from '../../server/fixture/demo';

/**
 * An empty `msoId` marks a shop that belongs to no operator.
 */
const shop = (customerId: string, customerName: string, msoId = '', msoName = ''): Shop => ({
  customerId,
  customerName,
  city: 'Dayton',
  state: 'OH',
  msoId,
  msoName,
  invModeId: '1',
  cdn: false,
});

/**
 * Shops 1 and 4 share an operator but stand apart, which makes the grouping visible. Shop 5 is on
 * no worklist and carries the characters that are awkward in an address.
 */
function fixture(): Fixture {
  const data = demoFixture();
  data.shops = [
    shop('1', 'Alpha Body', '10', 'North Group'),
    shop('2', 'Flat Shop'),
    shop('3', 'Beta Body', '20', 'South Group'),
    shop('4', 'Gamma Body', '10', 'North Group'),
    shop('5', 'a b/c 100% <Body>'),
  ];
  data.users[0]!.worklist = ['1', '2', '3', '4'];
  data.users[1]!.worklist = [];
  return data;
}

let standIn: StandIn;
const ME = 101;
const OTHER = 102;

beforeEach(async () => {
  standIn = await buildServer({ fixture: fixture(), testMode: true });
  standIn.ctx.tokens.set('me', ME);
});
afterEach(() => standIn.app.close());

const send = (method: 'GET' | 'POST' | 'DELETE', path: string, payload?: string) =>
  standIn.app.inject({
    method,
    url: `/prd/api/users/${path}`,
    payload,
    headers: { authorization: 'bearer me', 'content-type': 'application/json' },
  });
/**
 * Reads the server's own data, so a change shows without relying on another resource to report it.
 */
const worklistOf = (userId: number) => standIn.ctx.data.users.find((u) => u.id === userId)!.worklist;

describe('worklist resources of the stand-in server', () => {
  it('groups the worklist by operator in first-seen order, with the shops of no operator in a flat group', async () => {
    const answer = await send('GET', `${ME}/userworklist`);
    expect(answer.statusCode).toBe(200);
    const groups = answer.json() as { msoId: string; name: string; shops: { custId: string; fav: boolean }[] }[];
    // Shop 1 opens group 10, shop 2 the flat group and shop 3 group 20; shop 4 then joins the
    // group already opened by shop 1 instead of starting a new one.
    expect(groups.map((g) => [g.msoId, g.name, g.shops.map((s) => s.custId)])).toEqual([
      ['10', 'North Group', ['1', '4']],
      ['', '', ['2']],
      ['20', 'South Group', ['3']],
    ]);
    expect(groups.flatMap((g) => g.shops).every((s) => s.fav)).toBe(true);
  });

  it.each([
    ['GET', `${OTHER}/userworklist`],
    ['GET', `${OTHER}/usersearchlist/body`],
    ['POST', `${OTHER}/userworklist_add/1`],
    ['DELETE', `${OTHER}/userworklist_remove/1`],
  ] as const)('refuses %s %s for another user with 403 and changes nothing', async (method, path) => {
    // The list is filled first, so that a removal carried out despite the 403 would show.
    standIn.ctx.data.users[1]!.worklist = ['1'];
    const answer = await send(method, path);
    expect(answer.statusCode).toBe(403);
    expect(worklistOf(OTHER)).toEqual(['1']);
  });

  it('answers 401 without a valid token', async () => {
    // Goes round `send`, which would add the authorization header.
    const answer = await standIn.app.inject({ method: 'GET', url: `/prd/api/users/${ME}/userworklist` });
    expect(answer.statusCode).toBe(401);
  });

  it('finds a shop by a text with a slash, blanks, a percent sign and markup sent as one encoded segment', async () => {
    // Encoding turns the slash into %2F, the blank into %20 and the percent sign into %25, so the
    // text stays one path segment. The lower-case '<b' finds '<Body>', so letter case does not
    // matter.
    const answer = await send('GET', `${ME}/usersearchlist/${encodeURIComponent('b/c 100% <b')}`);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual([
      { msoId: '', name: '', shops: [expect.objectContaining({ custId: '5', name: 'a b/c 100% <Body>', fav: false })] },
    ]);
  });

  it('marks found shops that are favourites', async () => {
    const groups = (await send('GET', `${ME}/usersearchlist/body`)).json() as {
      shops: { custId: string; fav: boolean }[];
    }[];
    // Four of the five names contain the text. Shop 4 comes before shop 3 because results are
    // grouped by operator too.
    expect(groups.flatMap((g) => g.shops.map((s) => [s.custId, s.fav]))).toEqual([
      ['1', true],
      ['4', true],
      ['3', true],
      ['5', false],
    ]);
  });

  it('adds and removes a favourite, and answers 409 for one already there or already gone', async () => {
    expect((await send('POST', `${ME}/userworklist_add/5`)).statusCode).toBe(200);
    expect(worklistOf(ME)).toContain('5');
    expect((await send('POST', `${ME}/userworklist_add/5`)).statusCode).toBe(409);
    expect((await send('DELETE', `${ME}/userworklist_remove/5`)).statusCode).toBe(200);
    expect(worklistOf(ME)).not.toContain('5');
    expect((await send('DELETE', `${ME}/userworklist_remove/5`)).statusCode).toBe(409);
  });

  it('refuses to add a shop that does not exist, and a favourite request that carries a body', async () => {
    expect((await send('POST', `${ME}/userworklist_add/999`)).statusCode).toBe(404);
    // Without its body this request would succeed, so the 400 is owed to the body alone. The same
    // holds for the removal below.
    expect((await send('POST', `${ME}/userworklist_add/5`, '{"fav":true}')).statusCode).toBe(400);
    expect((await send('DELETE', `${ME}/userworklist_remove/1`, '[1]')).statusCode).toBe(400);
    expect(worklistOf(ME)).toEqual(['1', '2', '3', '4']);
  });
});
