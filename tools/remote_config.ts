// The app's remote configuration as the local server serves it:
//   tsx tools/remote_config.ts show | set KEY VALUE | unset KEY
// Works on the database of DATABASE_URL when set, else on the data folder of DATA_DIR (default
// server/data); apps read the change on their next fetch.
import { databaseUrlFromEnv, openBackend } from '../server/db/backend.ts';
import { dataDirFromEnv } from '../server/data_dir.ts';
import { parseRemoteValue, type RemoteConfigSource } from '../server/remote_config.ts';

const KEY_PATTERN = /^[a-zA-Z_][a-zA-Z0-9_]{0,99}$/;
const USAGE = 'usage: remote_config.ts show | set KEY VALUE | unset KEY';

async function run(args: readonly string[], remoteConfig: RemoteConfigSource): Promise<number> {
  const [command, key, value] = args;
  if (command === 'show' && args.length === 1) {
    console.log(JSON.stringify(await remoteConfig.read(), null, 2));
    return 0;
  }
  if ((command === 'set' && args.length === 3) || (command === 'unset' && args.length === 2)) {
    if (!KEY_PATTERN.test(key)) {
      console.error(`not a configuration key: ${key}`);
      return 2;
    }
    await remoteConfig.update((document) => {
      if (command === 'set') document[key] = parseRemoteValue(value);
      else delete document[key];
      return document;
    });
    console.log(`${command === 'set' ? 'set' : 'removed'} ${key} in ${remoteConfig.where}`);
    return 0;
  }
  console.error(USAGE);
  return 2;
}

try {
  const backend = await openBackend({ dataDir: dataDirFromEnv(), databaseUrl: databaseUrlFromEnv(), listen: false, poolSize: 2 });
  try {
    process.exitCode = await run(process.argv.slice(2), backend.remoteConfig);
  } finally {
    await backend.close();
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
