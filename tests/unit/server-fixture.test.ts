import { describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app';
import { demoFixture } from '../../server/fixture/demo';

describe('stand-in server fixture', () => {
  it('starts with the demo data', async () => {
    const { app } = await buildServer();
    await app.close();
  });

  it('refuses to start on a record that does not match its schema, naming it', async () => {
    const data = demoFixture();
    // The cast gets past the static type. The message counts from zero, so shops[1] is "#1", with
    // its id in brackets.
    (data.shops[1] as unknown as Record<string, unknown>).invModeId = 2;
    await expect(buildServer({ fixture: data })).rejects.toThrow(/shops record #1 \(1002\).*invModeId/);
  });

  it('refuses a kind of record it has no schema for', async () => {
    const data = { ...demoFixture(), gadgets: [{ id: 1 }] };
    await expect(buildServer({ fixture: data })).rejects.toThrow(/gadgets: no schema/);
  });
});
