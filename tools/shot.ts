// npm run --silent shot -- FILE
// FILE holds one case { "game": <snapshot>, "angle": A, "power": P, "spin": { "side": S, "top": T } }
// (spin optional) or an array of them. Prints the snapshot at rest after each
// stroke, one JSON object or an array in the same order, and nothing else. A
// case that cannot be read or struck is reported on stderr by its place, with
// exit status 2 and nothing on stdout.
import { readFileSync } from 'node:fs';

import { BadCase, playCase, readCases } from './shotCases';

function fail(text: string): never {
  process.stderr.write(`shot: ${text}\n`);
  process.exit(2);
}

const file = process.argv[2];
if (file === undefined || process.argv.length > 3) fail('usage: shot FILE');
let json: unknown;
try {
  json = JSON.parse(readFileSync(file, 'utf8'));
} catch (error) {
  fail(`${file}: ${error instanceof Error ? error.message : String(error)}`);
}
try {
  const { cases, many } = readCases(json);
  const atRest = cases.map((c, i) => playCase(c, many ? `case ${i}` : 'the case'));
  process.stdout.write(JSON.stringify(many ? atRest : atRest[0]) + '\n');
} catch (error) {
  if (error instanceof BadCase) fail(error.message);
  throw error;
}
