/**
 * The shot link's reader on codes of shots from played games, changed: bytes
 * flipped or cut, characters inserted, the text replaced by any other. Each
 * is refused, or is a shot that writes back to the same code and plays to rest.
 */
import * as fc from 'fast-check';

import { playComputerTurn } from '../../src/engine/computer/computer';
import { settleShot } from '../../src/engine/match/match';
import { startGame } from '../../src/engine/match/setup';
import { GameKind, Phase } from '../../src/engine/pool';
import { seededRandom } from '../../src/engine/random';
import { recordShot, replayToRest, type RecordedShot } from '../../src/engine/replay/replay';
import { encodeShot } from '../../src/engine/replay/shotCode';
import { shotFromFragment } from '../../src/ui/replay/shotLink';
import { checkGame } from './checks';

/** The code of every shot of a few games the computer played against itself, every fourth also with a tip (the spin flag). */
export function playedShotCodes(seed: number, games = 2): string[] {
  const random = seededRandom(seed);
  const codes: string[] = [];
  // The last game is nine-ball, whose codes are of a format of their own.
  for (let g = 0; g <= games; g++) {
    const game = startGame(['a', 'b'], { kind: g === games ? GameKind.nine : GameKind.eight, random });
    for (let shots = 0; shots < 200 && game.phase !== Phase.over; shots++) {
      playComputerTurn(game, game.turn, random);
      const shot = recordShot(game)!;
      codes.push(encodeShot(shot));
      if (shots % 4 === 0) codes.push(encodeShot({ ...shot, tip: { side: Math.fround(random() - 0.5), top: Math.fround(random() - 0.5) } }));
      settleShot(game);
    }
  }
  return codes;
}

export type ShotLinkInput =
  | { kind: 'flip'; code: number; at: number; value: number }
  | { kind: 'cut'; code: number; at: number }
  | { kind: 'insert'; code: number; at: number; text: string }
  | { kind: 'any'; text: string };

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export function shotLinkInputs(codes: number): fc.Arbitrary<ShotLinkInput> {
  const code = fc.nat(codes - 1);
  return fc.oneof(
    fc.record({ kind: fc.constant('flip' as const), code, at: fc.nat(), value: fc.nat(63) }),
    fc.record({ kind: fc.constant('cut' as const), code, at: fc.nat() }),
    fc.record({ kind: fc.constant('insert' as const), code, at: fc.nat(), text: fc.string({ maxLength: 8 }) }),
    fc.record({ kind: fc.constant('any' as const), text: fc.oneof(fc.string({ maxLength: 500 }), fc.stringMatching(/^[A-Za-z0-9_-]{0,420}$/)) }),
  );
}

function fragmentOf(codes: string[], input: ShotLinkInput): string {
  if (input.kind === 'any') return input.text;
  const code = codes[input.code];
  const at = input.at % (code.length + 1);
  if (input.kind === 'cut') return code.slice(0, at);
  if (input.kind === 'insert') return code.slice(0, at) + input.text + code.slice(at);
  return code.slice(0, at) + alphabet[input.value] + code.slice(at + 1);
}

export function runShotLink(codes: string[], input: ShotLinkInput): { fragment: string; shot: RecordedShot | null } {
  const fragment = fragmentOf(codes, input);
  return { fragment, shot: shotFromFragment(fragment) };
}

/** Untimed: a shot that was read is the code's own and one the engine plays to rest. */
export function verifyShotLink(_input: ShotLinkInput, result: unknown): void {
  const { fragment, shot } = result as ReturnType<typeof runShotLink>;
  if (shot === null) return;
  if (encodeShot(shot) !== fragment.replace(/^#/, '')) throw new Error('a shot read from a link writes another code');
  const end = replayToRest(shot);
  checkGame(end);
  if (end.phase === Phase.rolling || end.moving) throw new Error('a shot from a link did not come to rest');
}
