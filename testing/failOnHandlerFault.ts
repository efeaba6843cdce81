// A LAN message handler that throws is reported on the console and the
// connection reads on; in tests such a report fails the test that caused it.
import { handlerFaultText } from '../src/net/protocol';

const faults: unknown[] = [];
const consoleError = console.error.bind(console);

console.error = (...args: unknown[]) => {
  if (args[0] === handlerFaultText) faults.push(args[1]);
  consoleError(...args);
};

afterEach(() => {
  const found = faults.splice(0);
  if (found.length > 0) {
    throw new Error(`a LAN message handler threw: ${found.map((e) => (e instanceof Error ? e.stack : String(e))).join('\n')}`);
  }
});
