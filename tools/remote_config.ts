// The app's remote configuration as the local server serves it:
//   tsx tools/remote_config.ts show | set KEY VALUE | unset KEY
// Works on the data folder of DATA_DIR (default server/data); apps read the change on their next fetch.
import { dataDirFromEnv } from '../server/data_dir.ts';
import { parseRemoteValue, readRemoteConfig, remoteConfigPath, writeRemoteConfig } from '../server/remote_config.ts';

const KEY_PATTERN = /^[a-zA-Z_][a-zA-Z0-9_]{0,99}$/;
const USAGE = 'usage: remote_config.ts show | set KEY VALUE | unset KEY';

function run(args: readonly string[]): number {
  const dataDir = dataDirFromEnv();
  const [command, key, value] = args;
  if (command === 'show' && args.length === 1) {
    console.log(JSON.stringify(readRemoteConfig(dataDir), null, 2));
    return 0;
  }
  if ((command === 'set' && args.length === 3) || (command === 'unset' && args.length === 2)) {
    if (!KEY_PATTERN.test(key)) {
      console.error(`not a configuration key: ${key}`);
      return 2;
    }
    const document = readRemoteConfig(dataDir);
    if (command === 'set') document[key] = parseRemoteValue(value);
    else delete document[key];
    writeRemoteConfig(dataDir, document);
    console.log(`${command === 'set' ? 'set' : 'removed'} ${key} in ${remoteConfigPath(dataDir)}`);
    return 0;
  }
  console.error(USAGE);
  return 2;
}

try {
  process.exitCode = run(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
