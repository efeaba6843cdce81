// Runs the LAN table bot (tools/table.ts) as a process of its own, for tests.
import { spawn, type ChildProcess } from 'node:child_process';
import * as path from 'node:path';

const root = path.resolve(__dirname, '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
/** How long a bot may take to leave on SIGTERM before its whole group is killed. */
const termGraceMs = 3000;

export interface Bot {
  child: ChildProcess;
  /** Everything it printed so far, a line each (stderr lines marked). */
  lines: string[];
  /** Its exit code, once it has exited. */
  exited: Promise<number | null>;
}

export function startBot(...args: string[]): Bot {
  // A process group of its own: tsx runs the bot in a child process, which a kill must reach too.
  const child = spawn(tsx, [path.join(root, 'tools', 'table.ts'), ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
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
  return { child, lines, exited };
}

/** Waits for a printed line matching `pattern`; fails with the transcript when none comes. */
export async function lineMatching(bot: Bot, pattern: RegExp, timeoutMs = 30_000): Promise<RegExpExecArray> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    for (const line of bot.lines) {
      const match = pattern.exec(line);
      if (match !== null) return match;
    }
    if (Date.now() > deadline || bot.child.exitCode !== null) {
      throw new Error(`no line like ${pattern}:\n${bot.lines.join('\n')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Asks a bot still running to leave (it closes its table on SIGTERM), then kills its group if it lingers. */
export async function stopBot(bot: Bot): Promise<void> {
  const { child, exited } = bot;
  if (child.exitCode === null && child.signalCode === null) {
    child.kill('SIGTERM');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const gone = await Promise.race([
      exited.then(() => true),
      new Promise<boolean>((resolve) => (timer = setTimeout(resolve, termGraceMs, false))),
    ]);
    clearTimeout(timer);
    if (!gone && child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
  }
  await exited;
}
