// The practice screen's own words.
import type { DrillId } from '../../engine/practice/drills';
import type { DrillBest } from '../../storage/recordTally';

/**
 * The position of each character is its value, so the ten digits must stay in ascending order from
 * zero: numeral indexes this string with the digit it replaces.
 */
const easternDigits = '٠١٢٣٤٥٦٧٨٩';
/**
 * Swaps the digits one at a time after String(n), so 10 becomes '١٠'. A minus sign or a decimal
 * point is no digit and passes through unchanged.
 */
export const numeral = (n: number): string => String(n).replace(/\d/g, (d) => easternDigits[Number(d)]);

/**
 * `best` ends in a space because bestWords joins the score straight onto it; trimming it would run
 * the two together.
 */
export const practiceTexts = {
  card: 'تدريب',
  cardSubtitle: 'طاولة لك وحدك: أعد الضربة، رتّب الكرات، وتمارين',
  retry: 'أعد الضربة',
  arrange: 'ترتيب الكرات',
  arrangeDone: 'تم الترتيب',
  newRack: 'ترتيب جديد',
  drills: 'تمارين',
  drillsTitle: 'التمارين',
  leaveDrill: 'إنهاء التمرين',
  tray: 'خارج الطاولة',
  trayEmpty: 'اسحب كرة إلى هنا لإخراجها من الطاولة',
  arrangeHint: 'اسحب أي كرة إلى مكان فارغ، أو إلى خارج الطاولة · N ثم الأسهم ثم Enter',
  spotTaken: 'لا يمكن وضع الكرة فوق كرة أخرى',
  made: 'أصبت',
  missed: 'لم تصب',
  best: 'أفضل نتيجة: ',
  close: 'إغلاق',
  tryShot: 'جرّب هذه الضربة',
} as const;

/** Each drill's name and its goal in words. */
export const drillWords: Readonly<Record<DrillId, { name: string; goal: string }>> = {
  spot: { name: 'من النقطة', goal: 'أدخل الكرة ١ من النقطة في الجيب الزاوي مباشرة' },
  cut30: { name: 'قطع ٣٠°', goal: 'أدخل الكرة ١ في الجيب الزاوي بقطع نحو ٣٠°' },
  cut45: { name: 'قطع ٤٥°', goal: 'أدخل الكرة ١ في الجيب الزاوي بقطع نحو ٤٥°' },
  cut60: { name: 'قطع ٦٠°', goal: 'أدخل الكرة ١ في الجيب الزاوي بقطع نحو ٦٠°' },
  rail: { name: 'على طول الحاشية', goal: 'أدخل الكرة ١ على طول الحاشية في الجيب البعيد' },
  side: { name: 'الجيب الجانبي', goal: 'أدخل الكرة ١ في الجيب الجانبي بقطع نحو ٢٥°' },
  follow: { name: 'دوران أمامي', goal: 'أدخل الكرة ١، ولتتوقف الكرة البيضاء داخل الدائرة المعلَّمة' },
  draw: { name: 'دوران خلفي', goal: 'أدخل الكرة ١، ولتعد الكرة البيضاء إلى ما وراء الخط المعلَّم' },
};

/** "N من M". */
export const outOf = (made: number, of: number): string => `${numeral(made)} من ${numeral(of)}`;

/**
 * A drill with no best yet gives null rather than an empty score. A best of 7 made of 10 gives
 * 'أفضل نتيجة: ٧ من ١٠'.
 */
export const bestWords = (best: DrillBest | undefined): string | null => (best === undefined ? null : practiceTexts.best + outOf(best.made, best.of));

/** A ball on the tray, for a screen reader. */
export const trayBallWords = (n: number): string => (n === 0 ? 'الكرة البيضاء' : `الكرة ${numeral(n)}`);
