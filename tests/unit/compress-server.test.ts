import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app';
import { demoFixture } from '../../server/fixture/demo';

async function standInWithFiles() {
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-static-'));
  // 500 nearly equal rows make about 5 kB of repetitive text, which is what lets the test demand a
  // gzip body under a third of its length.
  const script = `export const rows = ${JSON.stringify(Array.from({ length: 500 }, (_, i) => `row ${i}`))};\n`;
  writeFileSync(join(dir, 'app.js'), script);
  writeFileSync(join(dir, 'logo.png'), Buffer.alloc(4096, 7));
  const standIn = await buildServer({ fixture: demoFixture(), staticDir: dir });
  // Registers the token directly, so requests can send "bearer tok" without signing in first.
  standIn.ctx.tokens.set('tok', 101);
  return { standIn, script };
}

const gzip = { 'accept-encoding': 'gzip, deflate, br' };

describe("the stand-in server's compression", () => {
  it('a static file and a long answer go gzip-compressed to a client that accepts it, and read back the same', async () => {
    const { standIn, script } = await standInWithFiles();
    const file = await standIn.app.inject({ method: 'GET', url: '/app.js', headers: gzip });
    expect(file.headers['content-encoding']).toBe('gzip');
    // A length taken from the file on disk would not fit the compressed body, so the header must
    // be absent.
    expect(file.headers['content-length']).toBeUndefined();
    expect(file.rawPayload.length).toBeLessThan(script.length / 3);
    expect(gunzipSync(file.rawPayload).toString('utf8')).toBe(script);

    const headers = { ...gzip, authorization: 'bearer tok' };
    const plain = await standIn.app.inject({
      method: 'GET',
      url: '/prd/api/customers/1001/iap_customer_dto',
      headers: { authorization: 'bearer tok' },
    });
    const packed = await standIn.app.inject({
      method: 'GET',
      url: '/prd/api/customers/1001/iap_customer_dto',
      headers,
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe('gzip');
    // Without this header a shared cache could hand the gzip body to a client that never asked for
    // it.
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(JSON.parse(gunzipSync(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
  });

  it.each([
    ['a client that does not accept gzip', '/app.js', {}],
    ['a picture', '/logo.png', gzip],
    ['a short answer', '/prd/api/customers/1001/info', { ...gzip, authorization: 'bearer tok' }],
    ['an answer without content', '/prd/api/customers/1001/nothing-here', { ...gzip, authorization: 'bearer tok' }],
  ])('%s goes as it is', async (_what, url, headers) => {
    const { standIn } = await standInWithFiles();
    const answer = await standIn.app.inject({ method: 'GET', url, headers });
    expect(answer.headers['content-encoding']).toBeUndefined();
  });
});
