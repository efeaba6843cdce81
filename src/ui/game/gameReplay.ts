// The game screen's replay of the last shot: kept at each stroke (this
// phone's, the computer's or the other phone's), shown again on demand on a
// copy of its own, and never touching the game. While it plays, the game's
// moves wait: the screen's own, and the computer's, which goes on once the
// replay is over. A live shot (the other phone's) ends a replay at once.
import { Phase, type Game } from '../../engine/pool';
import { recordShot, type RecordedShot } from '../../engine/replay/replay';
import type { Frames } from '../../platform/frames';
import { ReplayPlayer } from '../replay/replayPlayer';
import type { GameFeedback } from '../sound/gameFeedback';
import type { TableInput } from '../tablePainter';

export interface GameReplayOptions {
  frames: Frames;
  feedback: GameFeedback | null;
  plays(player: number): boolean;
  /** Every change of the replay (each of its frames included). */
  onChange(): void;
}

export class GameReplay {
  private readonly _player: ReplayPlayer;
  private _shot: RecordedShot | null = null;
  private _waiting: (() => void)[] = [];
  private _wasPlaying = false;

  constructor(options: GameReplayOptions) {
    this._player = new ReplayPlayer(options);
    this._player.subscribe(() => {
      const ended = this._wasPlaying && !this._player.playing;
      this._wasPlaying = this._player.playing;
      options.onChange();
      if (ended) this._release();
    });
  }

  /** The last shot struck on this table, if one was. */
  get shot(): RecordedShot | null {
    return this._shot;
  }

  get playing(): boolean {
    return this._player.playing;
  }

  get slow(): boolean {
    return this._player.slow;
  }

  /** The button shows: there was a shot, and none rolls now. */
  available(game: Game): boolean {
    return this._shot !== null && !game.moving && game.phase !== Phase.rolling;
  }

  /** A shot was just struck on `game`, before its first step: it is the one to replay now. */
  struck(game: Game): void {
    const shot = recordShot(game);
    if (shot === null) return;
    this._shot = shot;
    this.stop();
  }

  /** The replay button: plays the last shot, or, during its replay, skips to the end. */
  replay(game: Game): void {
    if (this.playing) this._player.skip();
    else if (this._shot !== null && this.available(game)) this._player.play(this._shot);
  }

  /** The slow-motion control (or a long press): the last shot at a quarter of the speed, from its stroke. */
  replaySlow(game: Game): void {
    if (this._shot !== null && (this.playing || this.available(game))) this._player.play(this._shot, { slow: true });
  }

  /** Skips a replay under way to its end; says whether there was one. */
  skipIfPlaying(): boolean {
    if (!this.playing) return false;
    this._player.skip();
    return true;
  }

  /** Ends a replay where it stands: a live shot takes the table. */
  stop(): void {
    if (this._player.playing) this._player.stop();
  }

  /** Runs `move` now, or when the replay under way is over. */
  afterReplay(move: () => void): void {
    if (this.playing) this._waiting.push(move);
    else move();
  }

  /** The replay's table while it plays; null when the game's own is shown. */
  tableInput(): TableInput | null {
    return this.playing ? this._player.tableInput() : null;
  }

  dispose(): void {
    this._waiting = [];
    this._player.dispose();
  }

  private _release(): void {
    const waiting = this._waiting;
    this._waiting = [];
    for (const move of waiting) move();
  }
}
