// The screen's words in Arabic. The rules' messages name the players in the
// third person masculine ("تضع" for the ball in hand); here the player against
// the computer is spoken to and the app's own names are masculine, while names
// typed for LAN play keep the rules' forms.
import type { Catalogue, Named } from './catalogue';

const easternDigits = '٠١٢٣٤٥٦٧٨٩';
const numeral = (n: number | undefined): string => String(n ?? '').replace(/\d/g, (d) => easternDigits[Number(d)]);

const placesCue = (p: Named): string => {
  if (p.person === 'you') return 'أنت تضع الكرة البيضاء';
  return `${p.name} ${p.person === 'he' ? 'يضع' : 'تضع'} الكرة البيضاء`;
};

export const arabic: Catalogue = {
  verdicts: {
    starts: (v, who) => (who(v.player).person === 'you' ? 'أنت تبدأ اللعب' : `${who(v.player).name} يبدأ اللعب`),
    continues: (v, who) => (who(v.player).person === 'you' ? 'أنت تكمل الدور' : `${who(v.player).name} يكمل الدور`),
    turnTo: (v, who) => (who(v.player).person === 'you' ? 'الدور لك' : `الدور إلى ${who(v.player).name}`),
    onEight: (v, who) => `${who(v.player).person === 'you' ? 'أنت' : who(v.player).name} — الكرة ٨ الآن`,
    foul: (v, who) => `${arabic.fouls[v.foul ?? 'cue']} — ${placesCue(who(v.player))}`,
    wins: (v, who) =>
      who(v.player).person === 'you'
        ? `فزت! أدخلت الكرة ${numeral(v.ball)}`
        : `${who(v.player).name} فاز! أدخل الكرة ${numeral(v.ball)}`,
    loses: (v, who) =>
      who(v.player).person === 'you'
        ? `خسرت: الكرة ${numeral(v.ball)} في غير وقتها`
        : `${who(v.player).name} خسر: الكرة ${numeral(v.ball)} في غير وقتها`,
  },
  fouls: {
    cue: 'خطأ: الكرة البيضاء في الجيب',
    noBall: 'خطأ: لم تلمس أي كرة',
    wrong: 'خطأ: لمست كرة الخصم أولًا',
    noRail: 'خطأ: لم تصل أي كرة إلى الحاشية',
  },
  won: (winner) => (winner.person === 'you' ? 'فزت' : `${winner.name} فاز`),
};
