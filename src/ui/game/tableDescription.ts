// The table in words, for a screen reader: whose turn it is, each side's
// group and balls left (in nine-ball the ball to hit next, and each side's
// fouls in a row), ball in hand and where the cue ball would go, and
// where the aim points. A pure function of the game and the aim, so that it
// changes with every shot and every aim step, and every case can be checked
// without a screen.
import { legalTargets } from '../../engine/ai';
import { placeAllowed, type Point } from '../../engine/match/moves';
import { GameKind, Phase, tableHeight, tableWidth, type Game, type Mode } from '../../engine/pool';
import { lowestBall } from '../../engine/rules';
import { aimGuide } from '../aimGuide';
import { roundHalfAway } from '../color';
import { turnWords } from '../words';
import { chipView, overTitle, texts } from './labels';
import { offCentre, spinTexts, spinWords, type TipOffset } from './spinTip';

export const tableTexts = {
  over: 'انتهت اللعبة: ',
  ballInHand: 'كرة بيد',
  cueAt: 'الكرة البيضاء عند ',
  fromBottom: ' من الأسفل و',
  fromRight: ' من اليمين',
  taken: '، والمكان مشغول بكرة أخرى',
  aim: 'التصويب نحو ',
  degrees: ' درجة',
  straightAt: '، مباشرة على الكرة ',
  firstBall: '، أول كرة في الطريق: الكرة ',
  noBall: '، لا كرة في الطريق',
  notYours: '، وليست كرة تحق لك',
  left: 'المتبقي: ',
} as const;

export interface TableScene {
  game: Game;
  /** The way to play: the winner is named in the same words as the dialog's. */
  mode: Mode;
  /** Aiming angle, radians in table coordinates. */
  aim: number;
  /** The aim is live (the player on this phone aims now). */
  showAim: boolean;
  /** With ball in hand, where the cue ball would be put down; null to leave it out. */
  placeAt: Point | null;
  /** The tip the player has set, said with the aim when off centre; null or absent when the game takes none now. */
  spin?: TipOffset | null;
}

/** An aim this close (radians) to a ball's direction is a full hit on it: what snapping gives. */
const straightTolerance = 1e-9;

/** "كرة واحدة", "كرتان", "3 كرات" … "7 كرات": Arabic counts, with Western digits as on the chips. */
export function ballCount(n: number): string {
  if (n === 1) return 'كرة واحدة';
  if (n === 2) return 'كرتان';
  if (n >= 3 && n <= 10) return `${n} كرات`;
  return `${n} كرة`;
}

/** The aim as a bearing on the screen: 0 up the table (up the screen), growing clockwise, one decimal. */
export function aimBearing(aim: number): number {
  const degrees = (aim * 180) / Math.PI;
  const bearing = Math.round((((degrees % 360) + 360) % 360) * 10) / 10;
  return bearing === 360 ? 0 : bearing;
}

const percent = (share: number): string => `${roundHalfAway(share * 100)}٪`;

function turnPart(game: Game, mode: Mode): string {
  if (game.phase === Phase.over) return tableTexts.over + overTitle(game, mode);
  if (game.moving || game.phase === Phase.rolling) return texts.rolling;
  return turnWords(game, mode);
}

function sidePart(game: Game, player: number): string {
  const chip = chipView(game, player, false);
  if (game.kind === GameKind.nine) return chip.name + (chip.fouls !== null ? `، ${texts.foulsInRow}${chip.fouls}` : '');
  const left = chip.count !== null ? `، ${tableTexts.left}${ballCount(chip.count)}` : '';
  return `${chip.name}: ${chip.subLabel}${left}`;
}

// The table is drawn a quarter turn round: its x runs up the screen, its y to the right.
function placePart(game: Game, at: Point): string {
  const where = tableTexts.cueAt + percent(at.x / tableWidth) + tableTexts.fromBottom + percent(1 - at.y / tableHeight) + tableTexts.fromRight;
  return placeAllowed(game, at) ? where : where + tableTexts.taken;
}

function wrap(d: number): number {
  while (d > Math.PI) d -= 2 * Math.PI;
  while (d < -Math.PI) d += 2 * Math.PI;
  return d;
}

function aimPart(game: Game, aim: number): string {
  const head = tableTexts.aim + String(aimBearing(aim)) + tableTexts.degrees;
  const guide = aimGuide(game.balls, aim);
  if (guide === null || guide.target === null) return head + tableTexts.noBall;
  const ball = game.balls[guide.target];
  const cue = game.cue;
  const straight = Math.abs(wrap(Math.atan2(ball.y - cue.y, ball.x - cue.x) - aim)) < straightTolerance;
  const legal = legalTargets(game).includes(ball);
  return head + (straight ? tableTexts.straightAt : tableTexts.firstBall) + String(ball.n) + (legal ? '' : tableTexts.notYours);
}

/** What a screen reader says for the table. */
export function tableDescription(scene: TableScene): string {
  const { game } = scene;
  const parts = [turnPart(game, scene.mode)];
  const next = game.kind === GameKind.nine && game.phase !== Phase.over ? lowestBall(game) : null;
  if (next !== null) parts.push(`${texts.nextBall} ${next.n}`);
  parts.push(sidePart(game, 0), sidePart(game, 1));
  const atRest = game.phase === Phase.aim && !game.moving;
  if (atRest && game.ballInHand) {
    parts.push(tableTexts.ballInHand);
    if (scene.placeAt !== null) parts.push(placePart(game, scene.placeAt));
  } else if (atRest && scene.showAim) {
    parts.push(aimPart(game, scene.aim));
    if (scene.spin != null && offCentre(scene.spin)) parts.push(`${spinTexts.name}: ${spinWords(scene.spin)}`);
  }
  return parts.join('. ') + '.';
}
