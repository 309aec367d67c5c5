import { resolve } from 'node:path';
import { buildServer } from './app';
import { demoFixture, demoLogin } from './fixture/demo';
import { addLargeShop, LARGE_SHOP_USER } from './fixture/large-shop';

const port = Number(process.env.PORT ?? 8080);
const host = '127.0.0.1';
/**
 * An absolute APP_DIR replaces the whole path, because resolve starts over at an absolute segment.
 */
const staticDir = resolve(import.meta.dirname, '..', process.env.APP_DIR ?? 'dist');
/** LARGE_SHOP=1 adds the generated large shop of the tests and the benchmark. */
const large = process.env.LARGE_SHOP === '1';

try {
  const fixture = large ? addLargeShop(demoFixture()) : demoFixture();
  const { app } = await buildServer({ staticDir, fixture });
  await app.listen({ port, host });
  console.log(`\nQuorvane Inventory stand-in server: http://${host}:${port}/`);
  console.log(`Demo login: ${demoLogin.email} / PIN ${demoLogin.pin}`);
  if (large) console.log(`Large shop: ${LARGE_SHOP_USER.email} / PIN ${LARGE_SHOP_USER.pin}`);
  console.log('');
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
