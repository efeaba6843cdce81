/**
 * Why a table turns a hello away. The host sends one of these sentences as
 * the denial's reason; the guest shows its own copy of a reason it knows and
 * its own general sentence for any other, never the text the other phone
 * chose (which could be anything, of any length).
 */
import { newerAppText } from './games';

export const wrongCodeText = 'الرمز غير مطابق لهذه الطاولة';
export const seatTakenText = 'يلعب على هذه الطاولة ضيف آخر الآن';
export const deniedText = 'رفض الخادم الاتصال';

const knownReasons: readonly string[] = [wrongCodeText, seatTakenText, newerAppText];

/** The sentence this phone shows for a denial with that reason. */
export function denialText(reason: string): string {
  return knownReasons.find((known) => known === reason) ?? deniedText;
}
