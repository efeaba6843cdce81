// Kept apart from navigation.ts (in the screens' chunk): whether a game is more than a new rack
// is the engine's to say, and home's first chunk need not hold it.
import { strokePlayed } from '../../engine/match/moves';
import { Mode } from '../../engine/pool';
import type { GameLeft } from '../navigation';

/**
 * The game a game screen was closed on, by its route's key. The browser's
 * forward button opens a closed route again with its old parameters; it should
 * find that game as it was left, not a new rack. One is enough: only the
 * screens closed by going back lie ahead in the history, and a game is opened
 * from the home screen alone. A LAN game is not kept: its other phone has gone.
 */
let left: { key: string; left: GameLeft } | null = null;

export function rememberGameLeft(key: string, mode: Mode, game: GameLeft): void {
  if (mode !== Mode.ai && mode !== Mode.local) return;
  // Before its first stroke a game is a new rack again, and nothing to keep.
  left = strokePlayed(game.game) ? { key, left: game } : null;
}

/** The game left on the route `key`, if it is the one closed last. */
export function gameLeft(key: string): GameLeft | undefined {
  return left?.key === key ? left.left : undefined;
}
