/*
 * Holds the wording and tone of the verdict messages and checks that `readVerdict` turns each text
 * back into the verdict it came from. The text is the only thing passed back besides the names, so
 * every field of a verdict has to be recoverable from it.
 */
import { allVerdicts, ballNumeral, readVerdict, verdictText, verdictTone, type Verdict } from './verdict';

const names = ['Ali', 'Badr'];

// The messages saved games and the other phone read: word for word, for either player.
describe('the game message of each verdict', () => {
  // In `foul` and `secondFoul` the player is the one who places the cue ball, so the warning for
  // player 1 names Ali, the other player. In `loses` and `foulsLose` it is the loser. Those two
  // still have the tone `win`, as does each verdict here that ends the game.
  test.each<[Verdict, string, string]>([
    [{ code: 'starts', player: 0 }, 'Ali يبدأ اللعب', 'info'],
    [{ code: 'continues', player: 1 }, 'Badr يكمل الدور', 'info'],
    [{ code: 'turnTo', player: 0 }, 'الدور إلى Ali', 'info'],
    [{ code: 'onEight', player: 1 }, 'Badr — الكرة ٨ الآن', 'info'],
    [{ code: 'foul', player: 1, foul: 'cue' }, 'خطأ: الكرة البيضاء في الجيب — Badr تضع الكرة البيضاء', 'foul'],
    [{ code: 'foul', player: 0, foul: 'noBall' }, 'خطأ: لم تلمس أي كرة — Ali تضع الكرة البيضاء', 'foul'],
    [{ code: 'foul', player: 1, foul: 'wrong' }, 'خطأ: لمست كرة الخصم أولًا — Badr تضع الكرة البيضاء', 'foul'],
    [{ code: 'foul', player: 0, foul: 'noRail' }, 'خطأ: لم تصل أي كرة إلى الحاشية — Ali تضع الكرة البيضاء', 'foul'],
    [{ code: 'wins', player: 0, ball: 8 }, 'Ali فاز! أدخل الكرة ٨', 'win'],
    [{ code: 'loses', player: 1, ball: 8 }, 'Badr خسر: الكرة ٨ في غير وقتها', 'win'],
    [{ code: 'wins', player: 1, ball: 9 }, 'Badr فاز! أدخل الكرة ٩', 'win'],
    [{ code: 'foul', player: 0, foul: 'notLowest', ball: 9 }, 'خطأ: لم تلمس الكرة ذات الرقم الأصغر أولًا — الكرة ٩ تعود إلى مكانها — Ali تضع الكرة البيضاء', 'foul'],
    [{ code: 'foul', player: 1, foul: 'breakRails' }, 'خطأ: الكسر لم يوصل أربع كرات إلى الحاشية — Badr تضع الكرة البيضاء', 'foul'],
    [{ code: 'secondFoul', player: 1, foul: 'noRail' }, 'خطأ: لم تصل أي كرة إلى الحاشية — Badr تضع الكرة البيضاء — Ali: خطآن متتاليان، والثالث يخسر اللعبة', 'foul'],
    [{ code: 'foulsLose', player: 0, foul: 'cue' }, 'خطأ: الكرة البيضاء في الجيب — Ali خسر: ثلاثة أخطاء متتالية', 'win'],
  ])('%o', (verdict, text, tone) => {
    expect(verdictText(verdict, names)).toBe(text);
    expect(verdictTone(verdict)).toBe(tone);
    expect(readVerdict(text, names)).toEqual(verdict);
  });
});

describe('reading a message back', () => {
  test('every verdict reads back as itself, and no two share a message', () => {
    const texts = new Set<string>();
    for (const v of allVerdicts()) {
      const text = verdictText(v, names);
      expect(readVerdict(text, names)).toEqual(v);
      texts.add(text);
    }
    // A text shared by two verdicts would enter the set once and leave it smaller than the list.
    expect(texts.size).toBe(allVerdicts().length);
  });

  // A known phrase is not enough: the name must belong to one of the given players, and the reason
  // after the foul prefix must be a known one.
  test.each([
    ['', names],
    ['any other text', names],
    ['Ali يكمل الدور', ['Sami', 'Badr']],
    ['خطأ: شيء آخر — Ali تضع الكرة البيضاء', names],
  ])('%j with names %j is no verdict', (msg, given) => {
    expect(readVerdict(msg, given)).toBeNull();
  });

  test('ball numbers are written in the digits of the messages', () => {
    // 15 shows that numbers of two digits are converted digit by digit, in the same order.
    expect([ballNumeral(8), ballNumeral(9), ballNumeral(15)]).toEqual(['٨', '٩', '١٥']);
  });
});
