// Small measuring helpers shared by the benchmarks.

/** One benchmark: it prints its own result lines. */
export interface Benchmark {
  name: string;
  run(): Promise<void>;
}

export interface Timed {
  /** Runs before each timed run, outside the timing. */
  prepare?: () => unknown;
  run: (prepared: never) => unknown;
}

async function timeOnce({ prepare, run }: Timed): Promise<number> {
  const prepared = (await prepare?.()) as never;
  const start = performance.now();
  await run(prepared);
  return performance.now() - start;
}

/** The middle value (the upper middle of an even count). */
export const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

/**
 * The median time of each step over several rounds. The steps take turns within a round, starting with a
 * different one each round, so that none of them always meets the machine in the state another left it in.
 */
export async function medianTimes(rounds: number, steps: Timed[]): Promise<number[]> {
  const times: number[][] = steps.map(() => []);
  for (let round = 0; round < rounds; round++) {
    for (let turn = 0; turn < steps.length; turn++) {
      const index = (round + turn) % steps.length;
      times[index].push(await timeOnce(steps[index]));
    }
  }
  return times.map(median);
}

/** A growth beside its floor's, and their ratio. */
export function growthText(growth: number, floorGrowth: number): string {
  return `${growth.toFixed(2)} (floor ${floorGrowth.toFixed(2)}, ratio ${(growth / floorGrowth).toFixed(2)})`;
}

/** One result line: the time, the floor measured in the same run, and their ratio. */
export function resultLine(label: string, ms: number, floorMs: number): string {
  // Below a millisecond the tenths alone would print 0.0 for a figure of some microseconds.
  const format = (value: number) => `${value.toFixed(value < 1 ? 3 : 1)} ms`.padStart(11);
  return `${label.padEnd(40)} ${format(ms)}  floor ${format(floorMs)}  ratio ${(ms / floorMs).toFixed(2)}`;
}
