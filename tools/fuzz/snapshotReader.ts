// The snapshot reader on mutations of real snapshots: a clean refusal, or a game the engine can play on.
import { Game, type GameJson } from '../../src/engine/pool';
import { checkGame } from './checks';
import { snapshotText, type MutatedSnapshot } from './snapshots';

export function runSnapshotReader(snapshots: GameJson[], input: MutatedSnapshot): void {
  const value: unknown = JSON.parse(snapshotText(snapshots, input));
  let game: Game;
  try {
    game = Game.fromJson(value);
  } catch (error) {
    // A refusal names what was wrong; anything else is the reader tripping over the input.
    if (error instanceof Error && error.message.startsWith('bad snapshot')) return;
    throw error;
  }
  checkGame(game);
  // Compared as sent: -0 and 0 are one number on the wire.
  const text = JSON.stringify(game.toJson());
  if (JSON.stringify(Game.fromJson(JSON.parse(text)).toJson()) !== text) throw new Error('a snapshot read back differs');
}
