/**
 * Tells the page around the app which screen is on top, as `data-screen` on
 * its root element: the page's install hint shows on the home screen only,
 * never over a game.
 */
export function screenShown(name: string): void {
  document.documentElement.dataset.screen = name;
}
