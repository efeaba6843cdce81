/**
 * On the web the modal's own element is the dialog (react-native-web marks it
 * modal and keeps the focus in it), but the library gives it its role only
 * once the fade-in has ended: until then a screen reader, or a checker, finds
 * a box that claims to be modal and is no dialog. The role goes on as the
 * element first lands in the page; the library's own role later is the same.
 */
import type { DialogRole } from './dialogRole';

export type { DialogRole } from './dialogRole';

const dialogFromTheStart = (element: unknown): void => {
  if (element instanceof HTMLElement && !element.hasAttribute('role')) element.setAttribute('role', 'dialog');
};

export function dialogRole(titleId: string, messageId?: string): DialogRole {
  return {
    modal: { ref: dialogFromTheStart, 'aria-labelledby': titleId, 'aria-describedby': messageId },
    panel: {},
  };
}
