// Paints the demo photographs in worker threads and stores each through the image store, with its sizes.
import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';
import { storeImage } from '../uploads/image_store';
import type { PhotographPlan } from './demo_photographs';

export interface StoredPhotograph {
  mediaURL: string;
  fileSize: number;
}

// The image store's own pool refuses work beyond a bounded queue: this many photographs are under way at once.
const IN_FLIGHT = 8;

/** The stored photographs in the order of the plans. */
export async function storePhotographs(
  dataDir: string,
  plans: readonly PhotographPlan[],
): Promise<StoredPhotograph[]> {
  const painters = new Piscina<PhotographPlan, Uint8Array>({
    filename: new URL('./photograph_worker.mjs', import.meta.url).href,
    maxThreads: Math.max(1, Math.min(6, availableParallelism() - 1)),
  });
  const stored: StoredPhotograph[] = new Array(plans.length);
  let next = 0;
  const work = async () => {
    while (next < plans.length) {
      const index = next++;
      const painted = await painters.run(plans[index]);
      const bytes = Buffer.from(painted.buffer, painted.byteOffset, painted.byteLength);
      stored[index] = { mediaURL: await storeImage(dataDir, 'hazard-images', bytes), fileSize: bytes.length };
    }
  };
  try {
    await Promise.all(Array.from({ length: IN_FLIGHT }, work));
  } finally {
    await painters.destroy();
  }
  return stored;
}
