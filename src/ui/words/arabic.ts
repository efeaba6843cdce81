// The screen's words in Arabic. The player on this phone is spoken to (against
// the computer, and on each phone of a LAN game); the app's own names are
// masculine; a name typed for LAN play gets forms that need no gender
// ("البداية مع …", "الكرة البيضاء في يد …"). A foul's reason is said of the
// cue ball, never of "you", so it is true whoever fouled.
import type { Verdict } from '../../engine/rules';
import type { Catalogue, Named } from './catalogue';

const easternDigits = '٠١٢٣٤٥٦٧٨٩';
const numeral = (n: number | undefined): string => String(n ?? '').replace(/\d/g, (d) => easternDigits[Number(d)]);

const placesCue = (p: Named): string => {
  if (p.person === 'you') return 'أنت تضع الكرة البيضاء';
  if (p.person === 'he') return `${p.name} يضع الكرة البيضاء`;
  return `الكرة البيضاء في يد ${p.name}`;
};

/** A foul's reason: for the wrong first ball, which it was, when the rules said so here. */
const foulReason = (v: Verdict): string => {
  if (v.foul === 'wrong' && v.first !== undefined) return v.first === 8 ? arabic.firstBall.eight : arabic.firstBall.opponent;
  return arabic.fouls[v.foul ?? 'cue'];
};

/** A foul's announcement, with the ball spotted again when there is one. */
const foulAnnounced = (v: Verdict): string =>
  foulReason(v) + (v.ball === undefined ? '' : ` — الكرة ${numeral(v.ball)} تعود إلى مكانها`);

const nameOrYou = (p: Named): string => (p.person === 'you' ? 'أنت' : p.name);

/** "X lost" in the grammar of X. */
const lost = (p: Named): string => (p.person === 'you' ? 'خسرت' : p.person === 'he' ? `${p.name} خسر` : `الخسارة لـ${p.name}`);

export const arabic: Catalogue = {
  verdicts: {
    starts: (v, who) => {
      const p = who(v.player);
      return p.person === 'you' ? 'أنت تبدأ اللعب' : p.person === 'he' ? `${p.name} يبدأ اللعب` : `البداية مع ${p.name}`;
    },
    continues: (v, who) => {
      const p = who(v.player);
      return p.person === 'you' ? 'أنت تكمل الدور' : p.person === 'he' ? `${p.name} يكمل الدور` : `الدور يبقى مع ${p.name}`;
    },
    turnTo: (v, who) => (who(v.player).person === 'you' ? 'الدور لك' : `الدور إلى ${who(v.player).name}`),
    onEight: (v, who) => `${nameOrYou(who(v.player))} — الكرة ٨ الآن`,
    foul: (v, who) => `${foulAnnounced(v)} — ${placesCue(who(v.player))}`,
    secondFoul: (v, who) =>
      `${foulAnnounced(v)} — ${placesCue(who(v.player))} — ${nameOrYou(who(1 - v.player))}: خطآن متتاليان، والثالث يخسر اللعبة`,
    foulsLose: (v, who) => `${foulReason(v)} — ${lost(who(v.player))}: ثلاثة أخطاء متتالية`,
    wins: (v, who) => {
      const p = who(v.player);
      if (p.person === 'you') return `فزت! أدخلت الكرة ${numeral(v.ball)}`;
      if (p.person === 'he') return `${p.name} فاز! أدخل الكرة ${numeral(v.ball)}`;
      return `الفوز لـ${p.name}! دخلت الكرة ${numeral(v.ball)}`;
    },
    loses: (v, who) => `${lost(who(v.player))}: الكرة ${numeral(v.ball)} في غير وقتها`,
  },
  fouls: {
    cue: 'خطأ: الكرة البيضاء في الجيب',
    noBall: 'خطأ: الكرة البيضاء لم تلمس أي كرة',
    wrong: 'خطأ: الكرة البيضاء لمست أولًا كرة غير مسموح بها',
    noRail: 'خطأ: لم تصل أي كرة إلى الحاشية بعد التلامس',
    notLowest: 'خطأ: الكرة البيضاء لم تلمس الكرة ذات الرقم الأصغر أولًا',
    breakRails: 'خطأ: الكسر لم يوصل أربع كرات إلى الحاشية',
  },
  firstBall: {
    eight: 'خطأ: الكرة البيضاء لمست الكرة ٨ أولًا',
    opponent: 'خطأ: الكرة البيضاء لمست كرة الخصم أولًا',
  },
  won: (winner) => (winner.person === 'you' ? 'فزت' : winner.person === 'he' ? `${winner.name} فاز` : `الفوز لـ${winner.name}`),
  turnOf: (p) => (p.person === 'you' ? 'دورك' : `دور ${p.name}`),
  groupsGiven: (sides) => sides.map(({ player, group }) => `${forWhom(player)}: ${groupNames[group]}`).join(' · '),
};

const groupNames = { solid: 'الصلبة', stripe: 'المخططة' } as const;

/** "for X": لك, للكمبيوتر (the article's alif dropped), للاعب (and its lam too before a lam), لـسارة. */
function forWhom(p: Named): string {
  if (p.person === 'you') return 'لك';
  if (p.name.startsWith('الل')) return `ل${p.name.slice(2)}`;
  if (p.name.startsWith('ال')) return `ل${p.name.slice(1)}`;
  return `لـ${p.name}`;
}
