// What the game screen shows, as one pure function of the controller's state:
// the status line, both chips, the LAN banner and top line, and which table
// inputs are live. Tested as a table of cases; the controller only forwards it.
import type { Game, Mode, Tone } from '../../engine/pool';
import { chipView, statusText, statusTone, texts, type ChipView } from './labels';
import type { LanLink } from './sessions';

export interface ScreenState {
  game: Game;
  mode: Mode;
  link: LanLink | null;
  myTurn: boolean;
  computerTurn: boolean;
  /** The computer's stroke is scheduled. */
  thinking: boolean;
  placingDrag: boolean;
}

export interface ScreenView {
  statusText: string;
  statusTone: Tone;
  chips: [ChipView, ChipView];
  modeLine: string;
  /** The LAN banner's text, or null when none is shown. */
  banner: string | null;
  showAim: boolean;
  placing: boolean;
  powerEnabled: boolean;
}

function modeLine(mode: Mode, link: LanLink | null): string {
  if (link?.role === 'host') return texts.modeHost + link.code;
  if (link?.role === 'guest') return texts.modeGuest + link.hostName;
  return mode === 'ai' ? texts.modeAi : texts.modeLocal;
}

function banner(link: LanLink | null): string | null {
  if (link?.role === 'host' && !link.hasGuest) return texts.waitingGuest + link.code;
  if (link?.role === 'guest' && !link.connected) return texts.disconnected;
  return null;
}

export function screenView(s: ScreenState): ScreenView {
  const { game } = s;
  return {
    statusText: statusText(game, s.mode, s.myTurn, s.computerTurn),
    statusTone: statusTone(game),
    chips: [chipView(game, 0, s.mode, s.thinking), chipView(game, 1, s.mode, s.thinking)],
    modeLine: modeLine(s.mode, s.link),
    banner: banner(s.link),
    showAim: s.myTurn && !game.ballInHand && !s.placingDrag,
    placing: s.myTurn && (game.ballInHand || s.placingDrag),
    powerEnabled: s.myTurn && !game.ballInHand,
  };
}
