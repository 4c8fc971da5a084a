// Moderation of the local catalogue: tsx tools/catalogue.ts pending | approve ID | hide ID | reports
// Works on the data folder of DATA_DIR (default server/data), also while the server runs.
import { CatalogueStore } from '../server/db/catalogue_store.ts';
import { openDatabase } from '../server/db/schema.ts';
import { dataDirFromEnv } from '../server/data_dir.ts';
import { runModeration } from '../server/moderation.ts';

const db = openDatabase(dataDirFromEnv());
try {
  const result = runModeration(new CatalogueStore(db), process.argv.slice(2));
  for (const line of result.lines) (result.exitCode === 0 ? console.log : console.error)(line);
  process.exitCode = result.exitCode;
} finally {
  db.close();
}
