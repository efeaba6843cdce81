// The practice screen's logic over the game controller: "أعد الضربة" (the
// table before the last stroke, with its aim and power), "ترتيب الكرات" (balls
// placed by hand, kept when the toggle is left), "ترتيب جديد", and the drills,
// each try judged by the rules and counted in a set whose best goes to the
// record. The controller plays the strokes as in any game; this holds what
// only practice has.
import type { Point } from '../../engine/match/moves';
import { centreTip, type TipOffset } from '../../engine/physics/spin';
import { arrangementDone } from '../../engine/practice/arrangement';
import { drillGame, drillMade, drills, drillTries, scoreTry, type DrillId, type DrillScore } from '../../engine/practice/drills';
import { practicePlayer } from '../../engine/practice/practiceTable';
import { copyGame, type Game, type GameKind } from '../../engine/pool';
import { ChangeListeners } from '../../platform/changeListeners';
import { recordDrillSet } from '../../storage/playerRecord';
import type { DrillBest } from '../../storage/recordTally';
import type { GameController } from '../game/controller';
import { practiceNames, type PracticeSession } from '../game/practiceSession';
import type { TableInput } from '../tablePainter';
import { Arranger } from './arranger';
import { practiceTexts } from './practiceTexts';

export interface DrillUnderWay {
  id: DrillId;
  score: DrillScore;
  /** The table stands as the drill sets it: the next stroke is a try. */
  armed: boolean;
}

export interface PracticeBoardOptions {
  /** The game a new rack plays. */
  kind: () => GameKind;
  /** Keeps a finished set; the record unless a test gives another. */
  recordSet?: (id: DrillId, set: DrillBest) => void;
  /** The aim, power and tip to start with (a shared shot's). */
  aim?: number;
  power?: number;
  spin?: TipOffset | null;
}

export class PracticeBoard {
  readonly session: PracticeSession;
  readonly arranger: Arranger;
  arranging = false;
  drill: DrillUnderWay | null = null;
  private readonly _changes = new ChangeListeners();
  readonly subscribe = this._changes.subscribe;
  private _version = 0;
  private readonly _stopHearing: () => void;
  private readonly _recordSet: (id: DrillId, set: DrillBest) => void;
  private _decorFor: { input: TableInput; version: number; shown: TableInput } | null = null;

  constructor(
    private readonly _c: GameController,
    private readonly _options: PracticeBoardOptions,
  ) {
    this.session = _c.session as PracticeSession;
    this._recordSet = _options.recordSet ?? ((id, set) => void recordDrillSet(id, set));
    if (_options.aim !== undefined && Number.isFinite(_options.aim)) _c.aim = _options.aim;
    if (_options.power !== undefined && Number.isFinite(_options.power)) _c.power = _options.power;
    if (_options.spin != null) _c.setSpin(_options.spin);
    _c.tableDecor = this._decor;
    this.arranger = new Arranger(() => this.session.game, () => this._changed(), () => _c.notice(practiceTexts.spotTaken));
    this._stopHearing = this.session.match.on('settled', ({ result }) => {
      const drill = this.drill;
      if (drill === null || !drill.armed) return this._changed();
      const made = drillMade(result, drills[drill.id], this.session.game);
      const score = scoreTry(drill.score, made);
      this.drill = { ...drill, score, armed: false };
      _c.notice(made ? practiceTexts.made : practiceTexts.missed);
      if (score.tried === drillTries) this._recordSet(drill.id, { made: score.made, of: score.tried });
      this._changed();
    });
  }

  get version(): number {
    return this._version;
  }

  private _changed(): void {
    this._version++;
    this._changes.notify();
    this._c.redraw();
  }

  /** A stroke can be taken back: one is kept, and no arrangement is under way. */
  get canRetry(): boolean {
    return !this.arranging && this.session.retries.size > 0;
  }

  /** "أعد الضربة": the table before the last stroke, exactly, with the aim and power it was struck at. */
  retry = (): void => {
    if (!this.canRetry) return;
    // A shot still rolling is judged first: its verdict belongs to the table it was struck on.
    this._c.frameLoop.settleNow();
    const taken = this.session.retry();
    if (taken === null) return;
    this._c.aim = taken.aim;
    this._c.power = taken.power;
    this._c.spin = taken.spin === null ? { ...centreTip } : { ...taken.spin };
    // Back at the drill's own position (nothing kept before it): the next stroke is a try again.
    if (this.drill !== null) this.drill = { ...this.drill, armed: this.session.retries.size === 0 };
    this._changed();
  };

  /** "ترتيب الكرات" on or off; leaving it keeps the arrangement, which "أعد الضربة" then goes back to. */
  toggleArrange = (): void => {
    if (this._c.game.moving) return;
    if (!this.arranging) {
      this.arranging = true;
      this.session.arranging = true;
    } else {
      this.arranger.picked = null;
      this.arranging = false;
      this.session.arranging = false;
      const game = copyGame(this.session.game);
      arrangementDone(game, practicePlayer);
      game.msg = '';
      this.session.retries.clear();
      this.session.setTable(game);
      this.drill = null;
    }
    this._changed();
  };

  /** "ترتيب جديد": a fresh rack of the game chosen; what was kept goes with the old table. */
  newRack = (): void => {
    this._c.frameLoop.settleNow();
    this.arranger.picked = null;
    this.drill = null;
    this.session.rack(this._options.kind());
    this._c.power = 0;
    this._changed();
  };

  /** A drill's position, its set of tries starting afresh. */
  startDrill = (id: DrillId): void => {
    if (this.arranging) this.toggleArrange();
    this._c.frameLoop.settleNow();
    const drill = drills[id];
    const game = drillGame(drill, this.session.game.kind, practiceNames);
    game.msg = '';
    this.session.retries.clear();
    this.session.setTable(game);
    this.drill = { id, score: { made: 0, tried: 0 }, armed: true };
    // The cue pointed at the ball to pot: the cut is the player's to find.
    this._c.aim = Math.atan2(drill.object.y - drill.cue.y, drill.object.x - drill.cue.x);
    this._c.power = 0;
    this._changed();
  };

  leaveDrill = (): void => {
    this.drill = null;
    this._changed();
  };

  /** The tray's ball `n`, picked to be put on the table. */
  pickFromTray = (n: number): void => {
    if (this.arranging) this.arranger.pickFromTray(n);
  };

  /** A drill's mark on the cloth; while arranging, the picked ball where it would go, and no aim. */
  private readonly _decor = (input: TableInput): TableInput => {
    const kept = this._decorFor;
    if (kept !== null && kept.input === input && kept.version === this._version) return kept.shown;
    const mark = this.drill === null ? null : (drills[this.drill.id].cueEnds ?? null);
    if (!this.arranging) {
      const shown = mark === null ? input : { ...input, drillMark: mark };
      this._decorFor = { input, version: this._version, shown };
      return shown;
    }
    const picked = this.arranger.picked;
    const shown: TableInput = { ...input, showAim: false, placing: picked !== null, placeAt: null, placeBlocked: false };
    if (picked !== null) {
      shown.game = withBallAt(input.game, picked.n, picked.at);
      shown.placeAt = picked.at;
      shown.placeBlocked = !this.arranger.free;
    }
    this._decorFor = { input, version: this._version, shown };
    return shown;
  };

  /** The arrangement's drags, in table units. */
  readonly drag = {
    start: (p: Point) => this.arrangeOn() && this.arranger.dragStart(p),
    move: (p: Point) => this.arrangeOn() && this.arranger.dragMove(p),
    end: () => this.arrangeOn() && this.arranger.dragEnd(),
    cancel: () => this.arrangeOn() && this.arranger.dragCancel(),
  };

  private arrangeOn(): boolean {
    return this.arranging && !this._c.closed;
  }

  dispose(): void {
    this._stopHearing();
    this._c.tableDecor = null;
  }
}

/** A copy of the game with ball `n` drawn at `at` (back from the tray too). */
function withBallAt(game: Game, n: number, at: Point): Game {
  const shown = copyGame(game);
  const ball = shown.balls.find((b) => b.n === n);
  if (ball !== undefined) Object.assign(ball, { x: at.x, y: at.y, vx: 0, vy: 0, pocketed: false });
  return shown;
}
