// What the game screen shows, as one pure function of the controller's state:
// the status line, both chips, the LAN banner and top line, which table
// inputs are live, and the table in words. Tested as a table of cases; the
// controller computes it once per change.
import type { Level } from '../../engine/computer/levels';
import type { Point } from '../../engine/match/moves';
import type { AimGuideKind } from '../../engine/aimGuideKind';
import { Mode, type Game, type Tone } from '../../engine/pool';
import { aimGuideNames } from '../aimGuideChoice';
import { gameNames } from '../gameNames';
import { levelNames } from '../levelNames';
import { chipView, overMessage, overTitle, statusText, statusTone, type ChipView } from './labels';
import { spinTexts, spinWords, type TipOffset } from './spinTip';
import { tableDescription } from './tableDescription';

export interface ScreenState {
  game: Game;
  /** The way to play: whether the names are the app's own, said in their grammar. */
  mode: Mode;
  /** The session's top line and banner. */
  modeLine: string;
  banner: string | null;
  /** The computer's player and level, or null when it does not play. */
  computerSeat: number | null;
  computerLevel: Level | null;
  myTurn: boolean;
  computerTurn: boolean;
  /** The computer's stroke is scheduled. */
  thinking: boolean;
  placingDrag: boolean;
  aim: number;
  /** With ball in hand on this phone, where the cue ball is held. */
  placeAt: Point | null;
  /** The last shot is shown again. */
  replaying: boolean;
  /** How much of the aim guide the table draws. */
  aimGuide: AimGuideKind;
  /** The tip the player has set, and why the game plays no spin (null when it does). */
  spin: TipOffset;
  spinBlocked: string | null;
  /** The how-to line for the player on this phone, or null. */
  howTo?: string | null;
  /** A how-to line may still come in this game. */
  teaching?: boolean;
}

export interface ScreenView {
  statusText: string;
  statusTone: Tone;
  chips: [ChipView, ChipView];
  modeLine: string;
  /** The computer's level as the player reads it, beside the mode line; null when it does not play. */
  levelName: string | null;
  /** The game on the table, beside the mode line. */
  gameName: string;
  /** The LAN banner's text, or null when none is shown. */
  banner: string | null;
  /** In LAN and internet play, the aim guide the table's host (the room's creator) set for both players; null elsewhere. */
  guideName: string | null;
  showAim: boolean;
  placing: boolean;
  powerEnabled: boolean;
  /** The spin control takes a tip now. */
  spinEnabled: boolean;
  /** The spin control's value in words, and the note under it (why it is off for this game), or null. */
  spinWords: string;
  spinNote: string | null;
  /** What a screen reader says for the table. */
  tableDescription: string;
  /** Under the status line: how to do what the table now waits for, while the player is learning it. */
  howTo: string | null;
  /**
   * The how-to line's room is kept, with or without its line: while the player is learning, the
   * line comes and goes with every turn, and the table under it keeps its size all the same.
   */
  howToRoom: boolean;
  /** The game-over dialog's title and text, for the game as it stands. */
  overTitle: string;
  overMessage: string;
}

export function screenView(s: ScreenState): ScreenView {
  const { game } = s;
  // A replay shows a shot already played: nothing to aim or strike meanwhile.
  const live = !s.replaying;
  // With ball in hand the aim is taken from where the cue ball is held; the stroke puts it down there.
  const showAim = live && s.myTurn && !s.placingDrag;
  const spinEnabled = live && s.myTurn && s.spinBlocked === null;
  return {
    statusText: statusText(game, s.mode, s.myTurn, s.computerTurn),
    statusTone: statusTone(game),
    chips: [chipView(game, 0, s.thinking && s.computerSeat === 0), chipView(game, 1, s.thinking && s.computerSeat === 1)],
    modeLine: s.modeLine,
    levelName: s.computerLevel === null ? null : levelNames[s.computerLevel],
    gameName: gameNames[game.kind],
    banner: s.banner,
    guideName: s.mode === Mode.lanHost || s.mode === Mode.lanGuest || s.mode === Mode.online ? aimGuideNames[s.aimGuide] : null,
    showAim,
    placing: s.myTurn && (game.ballInHand || s.placingDrag),
    powerEnabled: live && s.myTurn,
    spinEnabled,
    spinWords: s.spinBlocked ?? spinWords(s.spin) + (spinEnabled ? '' : spinTexts.notNow),
    spinNote: s.spinBlocked,
    howTo: s.howTo ?? null,
    howToRoom: (s.howTo ?? null) !== null || (s.teaching ?? false),
    overTitle: overTitle(game, s.mode),
    overMessage: overMessage(game, s.mode),
    tableDescription: tableDescription({
      game, mode: s.mode, aim: live ? s.aim : 0, showAim, placeAt: live ? s.placeAt : null, spin: spinEnabled ? s.spin : null,
    }),
  };
}
