/** The browser's key presses on a focused view, through react-native-web's onKeyDown. */
import type { KeyPress } from './keyboard';

export type { KeyPress } from './keyboard';

interface DomKeyEvent {
  key: string;
  code?: string;
  shiftKey: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

export function keyPressProps(onKey: (press: KeyPress) => boolean): object {
  return {
    onKeyDown(e: DomKeyEvent) {
      const press = { key: e.key, code: e.code ?? '', shift: e.shiftKey, alt: e.altKey, mod: e.ctrlKey || e.metaKey };
      if (onKey(press)) {
        // Arrows would scroll the page, Space would too, and Enter would click.
        e.preventDefault();
        e.stopPropagation();
      }
    },
  };
}
