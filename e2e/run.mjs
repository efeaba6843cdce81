// Builds the web export (unless SKIP_BUILD=1) and runs every browser test, one file at a time.
// Extra arguments are passed to node --test (e.g. a single test file).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.env.SKIP_BUILD !== '1') {
  run('npm', ['run', 'build:web']);
}

const requested = process.argv.slice(2);
const files =
  requested.length > 0
    ? requested
    : readdirSync(here)
        .filter((name) => name.endsWith('.test.mjs'))
        .sort()
        .map((name) => join('e2e', name));

run(process.execPath, ['--test', '--test-concurrency=1', ...files]);
