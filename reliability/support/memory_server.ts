// The local server alone in a process of its own, so that its memory can be read apart from the
// clients': node --import tsx reliability/support/memory_server.ts DATA_DIR CONCURRENT_UPLOADS
import { buildServer } from '../../server/app.ts';
import { GENEROUS_LIMITS } from '../../server/testing/test_server.ts';

const [dataDir, concurrent] = process.argv.slice(2);
if (dataDir === undefined || concurrent === undefined) throw new Error('usage: memory_server.ts DATA_DIR CONCURRENT_UPLOADS');
const app = await buildServer({ dataDir, settings: { limits: { ...GENEROUS_LIMITS, concurrentUploads: Number(concurrent) } } });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
if (address === null || typeof address === 'string') throw new Error('no port');
console.log(`listening ${address.port}`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
