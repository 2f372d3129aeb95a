// The page draws the login screen's first view before the application's code has arrived, and takes presses
// on its buttons; the application makes the last press that the page did not carry out itself again on its
// own button in the same place.

/** What the page's first screen leaves behind: the place of the button last pressed, among those shown. */
interface FirstScreenPage {
  firstScreenPress?: number;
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
