// A LAN message handler, an impact observer or a stored record's change that
// throws is reported on the console and the game goes on; in tests such a
// report fails the test that caused it.
import { observerFaultText } from '../src/engine/sim';
import { handlerFaultText } from '../src/net/messageFaults';
import { changeFaultText } from '../src/storage/store';

const faultTexts: unknown[] = [handlerFaultText, observerFaultText, changeFaultText];

const faults: unknown[] = [];
const consoleError = console.error.bind(console);

console.error = (...args: unknown[]) => {
  if (faultTexts.includes(args[0])) faults.push(args[1]);
  consoleError(...args);
};

afterEach(() => {
  const found = faults.splice(0);
  if (found.length > 0) {
    throw new Error(`a LAN message handler, impact observer or record change threw: ${found.map((e) => (e instanceof Error ? e.stack : String(e))).join('\n')}`);
  }
});
