// Moderation of the local catalogue: tsx tools/catalogue.ts pending | approve ID | hide ID | reports
// Works on the database of DATABASE_URL when set, else on the data folder of DATA_DIR (default
// server/data), also while servers run.
import { databaseUrlFromEnv, openBackend } from '../server/db/backend.ts';
import { dataDirFromEnv } from '../server/data_dir.ts';
import { runModeration } from '../server/moderation.ts';

try {
  const backend = await openBackend({ dataDir: dataDirFromEnv(), databaseUrl: databaseUrlFromEnv(), listen: false, poolSize: 2 });
  try {
    const result = await runModeration(backend.store, process.argv.slice(2));
    for (const line of result.lines) (result.exitCode === 0 ? console.log : console.error)(line);
    process.exitCode = result.exitCode;
  } finally {
    await backend.close();
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
