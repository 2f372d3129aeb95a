// Screens that only some users open load their code when first opened, so the first load stays light.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/** A route builder for a screen whose module is fetched on its first opening; it shows nothing until then. */
export function lazyScreen(load: () => Promise<ComponentType>): () => ReactNode {
  const Screen = lazy(async () => ({ default: await load() }));
  return () => (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}
