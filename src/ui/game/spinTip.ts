// The spin control's logic: where a touch on the cue-ball picture puts the
// tip, what the keys do to it, and the tip in words for a screen reader and
// the table's description. The picture shows the ball as the player sees it
// down the cue: right is the side to the player's right, up is follow.
import { centreTip, tipOnDisc, type TipOffset } from '../../engine/physics/spin';
import type { KeyPress } from '../../platform/keyboard';

export { centreTip, type TipOffset } from '../../engine/physics/spin';

export const spinStep = 0.1;
export const spinBigStep = 0.25;

export const spinTexts = {
  name: 'الدوران',
  centre: 'في المنتصف، بلا دوران',
  follow: 'دوران أمامي',
  draw: 'دوران خلفي',
  side: 'دوران جانبي',
  light: ' خفيف',
  medium: ' متوسط',
  strong: ' قوي',
  right: 'يمين',
  left: 'يسار',
  little: ' قليلًا',
  much: ' كثيرًا',
  notNow: '، غير متاح الآن',
  /** Said, and shown under the control, against a LAN host without spin. */
  oldHost: 'الدوران غير متاح: جهاز المضيف يعمل بإصدار أقدم لا يعرفه',
} as const;

/** A share of the disc this small reads as none: a hair off centre from a drag plays as the centre. */
const noneBelow = 0.05;

/** The tip under a point of the picture, `size` across, brought onto the disc. */
export function tipAt(x: number, y: number, size: number): TipOffset {
  const r = size / 2;
  if (!(r > 0)) return { ...centreTip };
  return tipOnDisc({ side: (x - r) / r, top: (r - y) / r });
}

/** The tip moved by a step on each axis, onto the disc, to a millionth (so steps of 0.1 stay 0.1). */
export function nudged(tip: TipOffset, side: number, top: number): TipOffset {
  const moved = tipOnDisc({ side: tip.side + side, top: tip.top + top });
  const snap = (v: number) => (Math.abs(v) < 1e-6 ? 0 : Math.round(v * 1e6) / 1e6);
  return { side: snap(moved.side), top: snap(moved.top) };
}

/** The keys of the focused control: arrows step (Shift a bigger step), Home centres; null for any other key. */
export function spinCommand(press: KeyPress, tip: TipOffset): TipOffset | null {
  if (press.mod || press.alt) return null;
  const step = press.shift ? spinBigStep : spinStep;
  switch (press.key) {
    case 'ArrowUp':
      return nudged(tip, 0, step);
    case 'ArrowDown':
      return nudged(tip, 0, -step);
    case 'ArrowRight':
      return nudged(tip, step, 0);
    case 'ArrowLeft':
      return nudged(tip, -step, 0);
    case 'Home':
      return { ...centreTip };
    default:
      return null;
  }
}

const strength = (v: number): string => (v < 0.35 ? spinTexts.light : v < 0.7 ? spinTexts.medium : spinTexts.strong);
const amount = (v: number): string => (v < 0.35 ? spinTexts.little : v < 0.7 ? '' : spinTexts.much);

/** "دوران خلفي قوي، يمين قليلًا" and the like; "في المنتصف، بلا دوران" for none. */
export function spinWords(tip: TipOffset): string {
  const top = Math.abs(tip.top) < noneBelow ? 0 : tip.top;
  const side = Math.abs(tip.side) < noneBelow ? 0 : tip.side;
  if (top === 0 && side === 0) return spinTexts.centre;
  const parts: string[] = [];
  if (top !== 0) parts.push((top > 0 ? spinTexts.follow : spinTexts.draw) + strength(Math.abs(top)));
  else parts.push(spinTexts.side);
  if (side !== 0) parts.push((side > 0 ? spinTexts.right : spinTexts.left) + amount(Math.abs(side)));
  return parts.join('، ');
}

/** Whether the tip is off the centre at all. */
export function offCentre(tip: TipOffset): boolean {
  return tip.side !== 0 || tip.top !== 0;
}
