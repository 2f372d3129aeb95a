// The page draws the login screen's start view before the application's code has arrived, and takes presses
// on its buttons; the application makes the last such press again on its own button in the same place.

/** What the page's first screen leaves behind: the place of the button last pressed, among its buttons. */
interface FirstScreenPage {
  firstScreenPress?: number;
}

/**
 * Whether the press left behind was on "Click to Sign In", the first screen's first button; takes it, so that
 * it is not made again. The login screen then draws its form at once.
 */
export function takeFirstScreenSignIn(): boolean {
  const page = window as FirstScreenPage;
  if (page.firstScreenPress !== 0) return false;
  delete page.firstScreenPress;
  return true;
}

/** Watches `root` until the application has replaced the first screen, then presses the same button. */
export function replayFirstScreenPress(root: HTMLElement, loginRoute: string): void {
  const page = window as FirstScreenPage;
  const replaced = new MutationObserver(() => {
    if (root.querySelector('.first-screen')) return;
    replaced.disconnect();
    const place = page.firstScreenPress;
    delete page.firstScreenPress;
    if (place === undefined) return;
    root.querySelectorAll<HTMLButtonElement>(`[data-route="${loginRoute}"] button`)[place]?.click();
  });
  replaced.observe(root, { childList: true });
}
