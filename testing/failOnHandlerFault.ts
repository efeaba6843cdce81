// A LAN message handler or an impact observer that throws is reported on the
// console and the game goes on; in tests such a report fails the test that caused it.
import { observerFaultText } from '../src/engine/sim';
import { handlerFaultText } from '../src/net/protocol';

const faults: unknown[] = [];
const consoleError = console.error.bind(console);

console.error = (...args: unknown[]) => {
  if (args[0] === handlerFaultText || args[0] === observerFaultText) faults.push(args[1]);
  consoleError(...args);
};

afterEach(() => {
  const found = faults.splice(0);
  if (found.length > 0) {
    throw new Error(`a LAN message handler or impact observer threw: ${found.map((e) => (e instanceof Error ? e.stack : String(e))).join('\n')}`);
  }
});
