import type { TextProps } from 'react-native';

// Addresses, ports and codes read left to right inside the Arabic screens.
// The web's Text takes a dir attribute; Android and iOS ignore it and take a
// paragraph's direction from its first strong character, so the text itself
// carries the direction too: a left-to-right isolate around the run, which
// both phones' text engines and the browsers honour.
export const leftToRightText = { dir: 'ltr' } as TextProps;

const leftToRightIsolate = '\u2066';
const popDirectionalIsolate = '\u2069';

/** `text` as one left-to-right run, whatever the direction of the line around it. */
export function leftToRightRun(text: string): string {
  return `${leftToRightIsolate}${text}${popDirectionalIsolate}`;
}

/** The text without the direction marks `leftToRightRun` added (what a user copies or types back). */
export function withoutDirectionMarks(text: string): string {
  return text.replace(/[\u2066\u2069]/g, '');
}
