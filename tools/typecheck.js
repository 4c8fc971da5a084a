// The three programs share no output, so they are checked side by side; each keeps its own
// incremental record under node_modules/.cache/tsc, and a clean clone simply starts without one.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const CONFIGS = ['tsconfig.json', 'tsconfig.test.json', 'tsconfig.node.json'];
const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');

const runs = CONFIGS.map(
  (config) =>
    new Promise((resolve) => {
      const child = spawn(process.execPath, [tsc, '-p', config, '--noEmit'], { stdio: ['ignore', 'pipe', 'pipe'] });
      let output = '';
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
      child.on('close', (code) => resolve({ config, code, output }));
    }),
);

let failed = false;
// Printed whole and in a fixed order, so the reports of two programs never interleave.
for (const { config, code, output } of await Promise.all(runs)) {
  if (output !== '') process.stdout.write(`${config}:\n${output}`);
  if (code !== 0) failed = true;
}
process.exitCode = failed ? 1 : 0;
