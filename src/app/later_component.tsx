import { useEffect, useState, type ComponentType } from 'react';
import { codeDidNotArrive } from './code_arrival';

/** A view whose code comes after the first view; `preload` fetches it before it is first shown. */
export type LaterComponent<Props> = ComponentType<Props> & { preload(): void };

/**
 * A view whose code is fetched after the first view: it shows nothing until the code has arrived. Unlike a
 * lazy component under a suspense boundary, it shows as soon as the code arrives, waiting for no timer.
 */
export function laterComponent<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LaterComponent<Props> {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const fetchOnce = () => (loading ??= load().then((component) => (loaded = component)));
  const whenLoaded = (use: (component: ComponentType<Props>) => void) => {
    fetchOnce().then(use, (error: unknown) => codeDidNotArrive("A view's code", error));
  };
  const preload = () => whenLoaded(() => {});

  function Later(props: Props) {
    const [Loaded, setLoaded] = useState(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let shown = true;
      whenLoaded((arrived) => shown && setLoaded(() => arrived));
      return () => {
        shown = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : null;
  }
  return Object.assign(Later, { preload });
}
