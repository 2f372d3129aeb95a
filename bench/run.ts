// Runs every benchmark in turn. Each prints its times beside a floor measured in the same run.
import { databaseHazardEvents } from './database_hazard_events';
import type { Benchmark } from './timing';

const benchmarks: Benchmark[] = [databaseHazardEvents];

for (const benchmark of benchmarks) {
  console.log(`\n${benchmark.name}`);
  await benchmark.run();
}
