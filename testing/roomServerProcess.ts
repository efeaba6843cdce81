// One room server process for the tests and the load bench: a real Colyseus
// server on 127.0.0.1 (`--port P --redis URL --public-address A`), printing
// "listening PORT" once it serves and its CPU seconds and RSS when asked on stdin.
import { defaultGateLimits } from '../tools/online/messageGate';
import { startRoomServer } from './onlineGames';

const arg = (name: string) => {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
};
async function main() {
const port = Number(arg('--port') ?? 0);
const wide = { burst: 1000, perSecond: 1000 };
const server = await startRoomServer(
  {
    redis: arg('--redis') ?? null,
    publicAddress: arg('--public-address') ?? null,
    services: process.argv.includes('--fast') ? { limits: { ...defaultGateLimits, ...wide } } : {},
    rates: { create: [1e6, 1e6], joinById: [1e6, 1e6], reconnect: [1e6, 1e6] },
  },
  port,
);
console.log(`listening ${server.port}`);
process.stdin.setEncoding('utf8');
process.stdin.on('data', (line: string) => {
  if (line.startsWith('usage')) {
    const { userCPUTime: user, systemCPUTime: system } = process.resourceUsage();
    console.log(`usage ${(user + system) / 1e6} ${process.memoryUsage().rss}`);
  }
});
process.stdin.on('end', () => {
  void server.stop().then(() => process.exit(0));
});
}

void main();
