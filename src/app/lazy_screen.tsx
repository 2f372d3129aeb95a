// Screens load their code when first opened, so the first load holds the login screen only.
import type { ComponentType, ReactNode } from 'react';
import { applicationStarted } from './application_loading';
import { codeDidNotArrive } from './code_arrival';
import { laterComponent } from './later_component';

/** How long after the page's load an early screen's code is fetched, when the browser never says it is idle. */
const IDLE_WAIT_MS = 1000;

/** Runs the work once the page has loaded and the browser is idle, so that it never delays the first screen. */
function whenPageIdle(work: () => void): void {
  const idle = () =>
    'requestIdleCallback' in window
      ? requestIdleCallback(work, { timeout: IDLE_WAIT_MS })
      : setTimeout(work, IDLE_WAIT_MS);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/**
 * A route builder for a screen whose module is fetched on its first opening; it shows nothing until then, nor
 * before the application's stores are in place. It shows as soon as both are there: under a suspense
 * boundary, React would hold the screen back for a while after its fallback was drawn.
 * An `early` screen, one that most visits reach (the home screen after a login), has its code fetched once
 * the page is idle, so that opening it waits for nothing.
 */
export function lazyScreen(
  load: () => Promise<ComponentType>,
  { early = false }: { early?: boolean } = {},
): () => ReactNode {
  // A screen whose code cannot be had shows nothing, under the shell's notice, rather than end the page.
  const Screen = laterComponent(() =>
    Promise.all([load(), applicationStarted()]).then(
      ([screen]) => screen,
      (error: unknown) => {
        codeDidNotArrive("A screen's code", error);
        return NoScreen;
      },
    ),
  );
  if (early && typeof window !== 'undefined') whenPageIdle(() => Screen.preload());
  return () => <Screen />;
}

const NoScreen = () => null;
