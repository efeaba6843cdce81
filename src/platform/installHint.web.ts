/**
 * The page's install hint (an element of the page template): offered when the
 * browser fires beforeinstallprompt, which it does only once the offline
 * worker is registered, so listening from the app's first chunk misses none.
 */
interface InstallOffer extends Event {
  prompt(): Promise<unknown> | unknown;
}

export function startInstallHint(): void {
  const hint = document.getElementById('install-hint');
  if (hint === null) return;
  let offer: InstallOffer | null = null;
  const hide = () => {
    hint.hidden = true;
    offer = null;
  };
  addEventListener('beforeinstallprompt', (event) => {
    event.preventDefault();
    offer = event as InstallOffer;
    hint.hidden = false;
  });
  addEventListener('appinstalled', hide);
  document.getElementById('install-dismiss')?.addEventListener('click', hide);
  document.getElementById('install-accept')?.addEventListener('click', () => {
    const pending = offer;
    hide();
    if (pending) Promise.resolve(pending.prompt()).catch(() => undefined);
  });
}
