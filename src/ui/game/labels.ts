// The game screen's texts and the choice among them, kept apart from the
// components so that every row of every table can be checked without a screen.
import { GameKind, Group, Phase, type Game, type Mode, type Tone } from '../../engine/pool';
import { lowestBall, onGameBall } from '../../engine/rules';
import { roundHalfAway } from '../color';
import { minFirePower } from './input';
import { gameWords, turnWords, winnerWords } from '../words';

export const texts = {
  title: 'Zindrel',
  newGame: 'لعبة جديدة',
  newGameQuestion: 'بدء لعبة جديدة؟',
  newGameLeaves: 'ستُترك هذه اللعبة.',
  cancel: 'إلغاء',
  rolling: 'الكرة في الحركة…',
  ballInHand: 'كرة بيد: اسحب الكرة البيضاء إلى مكانها',
  yourTurn: 'اسحب على الطاولة للتصويب، ثم اسحب شريط القوة',
  aiThinking: 'الكمبيوتر يفكر…',
  thinking: 'يفكر…',
  onEight: 'على الكرة ٨',
  noGroup: 'لم تُحدد',
  solid: 'صلبة',
  stripe: 'مخططة',
  dragPower: 'اسحب لتحديد القوة',
  power: 'القوة ',
  percent: '٪',
  powerName: 'القوة',
  strike: 'اضرب',
  noStrikeNow: '، الضرب غير متاح الآن',
  nextBall: 'الكرة التالية',
  foulsInRow: 'أخطاء متتالية: ',
  placeBall: 'ضع الكرة هنا',
  placeRefused: 'لا يمكن وضع الكرة فوق كرة أخرى',
  close: 'إغلاق',
  newTable: 'طاولة جديدة',
  modeAi: 'ضد الكمبيوتر',
  modeLocal: 'لاعبان على هذا الهاتف',
  modePractice: 'تدريب',
  modeHost: 'رمز الطاولة ',
  modeGuest: 'متصل بـ ',
  modeGuestLost: 'انقطع الاتصال بـ ',
  modeGuestClosed: 'أُغلقت طاولة ',
  waitingGuest: 'بانتظار انضمام صديقك… الرمز ',
  disconnected: 'انقطع الاتصال — عُد إلى الشاشة السابقة للانضمام من جديد',
  tableClosed: 'أغلق المضيف الطاولة',
  hostRefused: 'رُفضت رسالة غير صالحة من الطاولة، وقد تتأخر هذه النسخة عن لعبة المضيف',
} as const;

/**
 * The status line: the rules' message first, then what the table is waiting for.
 * A shot counts as rolling until it is resolved: in the one frame between the
 * last ball stopping and the rules' verdict the line would otherwise name the
 * shooter as the player to move, and that text would then fade out over the verdict.
 */
export function statusText(game: Game, mode: Mode, myTurn: boolean, isAiTurn: boolean): string {
  if (game.msg !== '') return gameWords(game, mode);
  if (game.moving || game.phase === Phase.rolling) return texts.rolling;
  if (game.ballInHand) return texts.ballInHand;
  if (myTurn) return texts.yourTurn;
  if (isAiTurn) return texts.aiThinking;
  return turnWords(game, mode);
}

export function statusTone(game: Game): Tone {
  return game.msg !== '' ? game.tone : 'info';
}

export interface ChipView {
  name: string;
  active: boolean;
  subLabel: string;
  /** Palette colour of the sub-label. */
  subColor: 'gold' | 'mutedText' | 'mint';
  /** Balls left in the player's group, or in nine-ball the number of the ball to hit next; null while none is shown. */
  count: number | null;
  /** The player's fouls in a row (nine-ball), when there are any. */
  fouls: number | null;
}

/** A player's chip; `thinking` when that player is the computer and its stroke is scheduled. */
export function chipView(game: Game, player: number, thinking: boolean): ChipView {
  const active = game.turn === player && game.phase !== Phase.over;
  if (game.kind === GameKind.nine) return nineBallChip(game, player, active, thinking);
  const group = game.groups[player] ?? null;
  const remaining = game.remainingFor(player);
  const onEight = onGameBall(game, player);
  let subLabel: string;
  let subColor: ChipView['subColor'];
  if (onEight) {
    subLabel = texts.onEight;
    subColor = 'gold';
  } else if (group === null) {
    subLabel = texts.noGroup;
    subColor = 'mutedText';
  } else {
    subLabel = group === Group.solid ? texts.solid : texts.stripe;
    subColor = 'mint';
  }
  // Thinking, the computer's chip still says what it plays for.
  if (thinking) subLabel = group === null && !onEight ? texts.thinking : `${subLabel} · ${texts.thinking}`;
  return {
    name: game.names[player] ?? '',
    active,
    subLabel,
    subColor,
    count: group !== null && !onEight ? remaining.length : null,
    fouls: null,
  };
}

/** In nine-ball both chips show the ball to hit next, and each its player's fouls in a row. */
function nineBallChip(game: Game, player: number, active: boolean, thinking: boolean): ChipView {
  const next = lowestBall(game);
  const fouls = game.fouls[player] ?? 0;
  return {
    name: game.names[player] ?? '',
    active,
    subLabel: thinking ? texts.thinking : texts.nextBall,
    subColor: 'gold',
    count: next?.n ?? null,
    fouls: fouls > 0 ? fouls : null,
  };
}

export function powerLabel(value: number): string {
  if (!(value >= minFirePower)) return texts.dragPower;
  return texts.power + String(roundHalfAway(value * 100)) + texts.percent;
}

/** Title of the game-over dialog; player 0 stands in when no winner is set. */
export function overTitle(game: Game, mode: Mode): string {
  const winner = game.winner ?? 0;
  return winnerWords(game.names[winner] ?? game.names[0] ?? '', mode, winner);
}

/** Body of the game-over dialog: the rules' last message. */
export function overMessage(game: Game, mode: Mode): string {
  return gameWords(game, mode);
}
