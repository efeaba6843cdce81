/**
 * The game a room owns: every move comes through playMove under the whole
 * rules (the turn, ball in hand, the placement rule), and an accepted stroke
 * is run to rest here at once by the engine's shot runner and judged, so the
 * room can send the stroke and then the resolved game. Both pages animate the
 * stroke from the same numbers and then take this game, as a LAN guest takes
 * its host's.
 */
import { Match } from '../../src/engine/match/match';
import { MoveCheck } from '../../src/engine/match/moves';
import { startGame } from '../../src/engine/match/setup';
import { type Game, GameKind, Phase, snapToSnapshot } from '../../src/engine/pool';
import type { PlaceNotice, PlaceRequest, StrokeNotice, StrokeRequest } from '../../src/net/online/onlineMessages';

export const forfeitTexts = {
  timedOut: (winner: string, loser: string) => `${winner} يفوز: لم يعد ${loser} إلى الطاولة`,
  left: (winner: string, loser: string) => `${winner} يفوز: غادر ${loser} الطاولة`,
};

export class RoomGame {
  readonly match: Match;

  constructor(names: readonly [string, string], kind: GameKind = GameKind.eight) {
    const game = startGame(names, { kind });
    // The pages start from the rack as its snapshot rounds it; so does the server.
    snapToSnapshot(game);
    this.match = new Match(game);
  }

  get game(): Game {
    return this.match.game;
  }

  get over(): boolean {
    return this.game.phase === Phase.over;
  }

  /** The player's stroke when the rules take it, run to rest and judged; null when refused (nothing changed). */
  strike(player: number, stroke: StrokeRequest): StrokeNotice | null {
    const seq = this.game.seq;
    const { angle, power, spin } = stroke;
    if (!this.match.playMove({ kind: 'stroke', player, angle, power, spin }, MoveCheck.rules)) return null;
    this.match.settle();
    // The next shot starts from the positions the pages read, on every copy alike.
    snapToSnapshot(this.game);
    return { ...stroke, player, seq };
  }

  /** The player's cue ball put down when the rules allow that spot; null when refused. */
  place(player: number, at: PlaceRequest): PlaceNotice | null {
    const seq = this.game.seq;
    if (!this.match.playMove({ kind: 'place', player, at: { x: at.x, y: at.y } }, MoveCheck.rules)) return null;
    return { x: at.x, y: at.y, player, seq };
  }

  /** The game ends with the other player's win, unless it is over already; says whether it ended now. */
  forfeit(loser: number, text: (winner: string, loser: string) => string): boolean {
    if (this.over) return false;
    const game = this.game;
    const winner = 1 - loser;
    game.phase = Phase.over;
    game.winner = winner;
    game.ballInHand = false;
    game.msg = text(game.names[winner], game.names[loser]);
    game.tone = 'win';
    return true;
  }
}
