import { resolve } from 'node:path';
import { buildServer } from './app';
import { demoLogin } from './fixture/demo';

const port = Number(process.env.PORT ?? 8080);
const host = '127.0.0.1';
const staticDir = resolve(import.meta.dirname, '..', process.env.APP_DIR ?? 'dist');

try {
  const { app } = await buildServer({ staticDir });
  await app.listen({ port, host });
  console.log(`\nQuorvane Inventory stand-in server: http://${host}:${port}/`);
  console.log(`Demo login: ${demoLogin.email} / PIN ${demoLogin.pin}\n`);
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
