import { resolve } from 'node:path';
import { buildServer } from './app.ts';
import { dataDirFromEnv, PROJECT_ROOT } from './data_dir.ts';
import { databaseUrlFromEnv } from './db/backend.ts';
import { settingsFromEnv } from './settings.ts';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = dataDirFromEnv();

// WEB_ROOT lets several builds be served side by side (parallel browser-test runs).
const webRoot = resolve(PROJECT_ROOT, process.env.WEB_ROOT ?? 'dist');
const settings = settingsFromEnv();
const databaseUrl = databaseUrlFromEnv();
const app = await buildServer({ webRoot, dataDir, databaseUrl, seed: true, settings });
await app.listen({ port, host });
// PORT=0 takes a free port: the line names the one taken.
const address = app.server.address();
const listening = typeof address === 'object' && address !== null ? address.port : port;
const where = databaseUrl === undefined ? `data in ${dataDir}` : `catalogue in PostgreSQL, files in ${dataDir}`;
console.log(`Zarvo Mod Studio is running at http://${host === '0.0.0.0' ? 'localhost' : host}:${listening}/ (${where})`);
if (settings.publicBaseUrl === undefined && (host === '0.0.0.0' || host === '::')) {
  console.warn('Files are addressed on the listening address; set PUBLIC_BASE_URL to the address phones open (http://<this machine>:<port>).');
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
