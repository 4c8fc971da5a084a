// Sends a test push message to the apps connected to the local server:
//   tsx tools/push.ts [--opened] [--topic NAME] [--title TEXT --body TEXT] '{"id":"42"}'
// The JSON is the message's data. Without --opened the message arrives while the app is in front
// (shown as a notification only when it has a title or body); --opened stands for the user opening
// it from the system tray. With DATABASE_URL it goes out on the database's push channel, which
// every server process listens on; else it is queued in the data folder of DATA_DIR, which the
// running server watches.
import { dataDirFromEnv } from '../server/data_dir.ts';
import { databaseUrlFromEnv } from '../server/db/backend.ts';
import { createPgClient } from '../server/db/pg_store.ts';
import { notifyPush } from '../server/push/push_bus.ts';
import { readOutgoingPush } from '../server/push/push_message.ts';
import { queuePush } from '../server/push/push_outbox.ts';

const USAGE = "usage: push.ts [--opened] [--topic NAME] [--title TEXT] [--body TEXT] '{\"id\":\"42\"}'";

async function run(args: readonly string[]): Promise<number> {
  let kind: 'message' | 'opened' = 'message';
  let topic = 'zarvo';
  let title: string | undefined;
  let body: string | undefined;
  let dataText: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const next = () => {
      const value = args[++i];
      if (value === undefined) throw new Error(`${arg} needs a value`);
      return value;
    };
    if (arg === '--opened') kind = 'opened';
    else if (arg === '--topic') topic = next();
    else if (arg === '--title') title = next();
    else if (arg === '--body') body = next();
    else if (dataText === undefined && !arg.startsWith('--')) dataText = arg;
    else throw new Error(`unexpected argument ${arg}\n${USAGE}`);
  }
  let data: unknown;
  try {
    data = JSON.parse(dataText ?? '{}');
  } catch {
    throw new Error(`the message data is not JSON\n${USAGE}`);
  }
  // A notification part as the Android client receives it, with its Android section.
  const notification = title === undefined && body === undefined ? undefined : { title, body, android: {} };
  const push = readOutgoingPush({ kind, topic, message: { data, notification } });
  const databaseUrl = databaseUrlFromEnv();
  if (databaseUrl !== undefined) {
    const client = createPgClient(databaseUrl);
    await client.connect();
    try {
      await notifyPush(client, push);
    } finally {
      await client.end();
    }
    console.log(`sent to the servers of the database for topic "${topic}"`);
    return 0;
  }
  const name = queuePush(dataDirFromEnv(), push);
  console.log(`queued ${name} for topic "${topic}"`);
  return 0;
}

try {
  process.exitCode = await run(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 2;
}
