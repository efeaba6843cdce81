import { spawn, type ChildProcess } from 'node:child_process';
import * as path from 'node:path';

const root = path.resolve(__dirname, '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

interface Bot {
  child: ChildProcess;
  lines: string[];
  exited: Promise<number | null>;
}

const bots: Bot[] = [];

function bot(...args: string[]): Bot {
  const child = spawn(tsx, [path.join(root, 'tools', 'table.ts'), ...args], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  const lines: string[] = [];
  let partial = '';
  child.stdout!.setEncoding('utf8');
  child.stdout!.on('data', (chunk: string) => {
    const parts = (partial + chunk).split('\n');
    partial = parts.pop()!;
    lines.push(...parts);
  });
  child.stderr!.setEncoding('utf8');
  child.stderr!.on('data', (chunk: string) => lines.push(`stderr: ${chunk}`));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const made = { child, lines, exited };
  bots.push(made);
  return made;
}

async function lineMatching(b: Bot, pattern: RegExp, timeoutMs = 30_000): Promise<RegExpExecArray> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    for (const line of b.lines) {
      const match = pattern.exec(line);
      if (match !== null) return match;
    }
    if (Date.now() > deadline || b.child.exitCode !== null) throw new Error(`no line like ${pattern}:\n${b.lines.join('\n')}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

afterAll(async () => {
  for (const b of bots) if (b.child.exitCode === null && b.child.signalCode === null) b.child.kill('SIGKILL');
  await Promise.all(bots.map((b) => b.exited));
});

test('a host bot and a guest bot play a whole game over loopback', async () => {
  const host = bot('host', '--name', 'Sara', '--loopback', '--fast', '--seed', '7');
  const [, address, code] = await lineMatching(host, /^table open on (127\.0\.0\.1:\d+), code ([A-Z0-9]{4})$/);

  const guest = bot('join', address, '--code', code.toLowerCase(), '--name', 'عمر', '--loopback', '--fast', '--seed', '8');
  const [guestCode, hostCode] = await Promise.all([guest.exited, host.exited]);
  const transcript = `host:\n${host.lines.join('\n')}\nguest:\n${guest.lines.join('\n')}`;
  expect({ guestCode, hostCode, transcript }).toMatchObject({ guestCode: 0, hostCode: 0 });

  expect(host.lines).toContain('guest joined: عمر');
  const hostEnd = host.lines.filter((l) => l.includes('game over'));
  const guestEnd = guest.lines.filter((l) => l.includes('game over'));
  expect(hostEnd).toHaveLength(1);
  expect(guestEnd).toEqual(hostEnd);
  expect(hostEnd[0]).toMatch(/(Sara|عمر) wins$/);
  // Both bots took turns.
  expect(host.lines.some((l) => l.startsWith('shot by Sara'))).toBe(true);
  expect(guest.lines.some((l) => l.startsWith('shot by عمر'))).toBe(true);
}, 120_000);

test('a guest with a wrong code is denied and gives up', async () => {
  const host = bot('host', '--name', 'Sara', '--loopback', '--fast');
  const [, address] = await lineMatching(host, /^table open on (127\.0\.0\.1:\d+), code/);
  const guest = bot('join', address, '--code', 'ZZZZ', '--loopback', '--fast');
  await expect(guest.exited).resolves.toBe(1);
  expect(guest.lines.at(-1)).toBe('denied: الرمز غير مطابق لهذه الطاولة');
  host.child.kill('SIGTERM');
  await host.exited;
}, 60_000);
