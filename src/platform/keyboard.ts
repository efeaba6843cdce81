/**
 * Key presses on a focused view. Phones take no keys here (this plain file is
 * what Node and the phones resolve); keyboard.web.ts hands the browser's
 * key presses over.
 */

/** One key press, as the screens read it. */
export interface KeyPress {
  /** The character or the key's name ("ArrowLeft", "Enter", " ", "n"). */
  key: string;
  /** The key's place on the keyboard ("KeyN"), the same in every layout; "" when unknown. */
  code: string;
  shift: boolean;
  alt: boolean;
  /** Control or Command held: a browser or system shortcut, never the game's. */
  mod: boolean;
}

/**
 * Props that make a view take key presses while it has the focus. `onKey`
 * says whether it used the press; a used press does nothing else (no
 * scrolling, no click).
 */
export function keyPressProps(_onKey: (press: KeyPress) => boolean): object {
  return {};
}
