// The heap in use after a full collection, so that a reading shows what is kept, not what awaits collection.
import * as v8 from 'node:v8';
import * as vm from 'node:vm';

import { roundTo } from '../src/engine/pool';

v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;

/** MB, to one decimal. */
export function heapMb(): number {
  collect();
  return roundTo(process.memoryUsage().heapUsed / 2 ** 20, 1);
}
