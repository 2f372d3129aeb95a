import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { minVersion, satisfies } from 'semver';
import { expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const readJson = (file: string) => JSON.parse(readFileSync(join(root, file), 'utf8'));

// npm warns at every install about a locked package that the Node named here does not satisfy.
it('every locked package runs on the oldest Node that package.json names', () => {
  const oldest = minVersion(readJson('package.json').engines.node)!.version;
  const packages = readJson('package-lock.json').packages as Record<string, { engines?: { node?: string } }>;
  const refusing = Object.entries(packages)
    .filter(([, entry]) => entry.engines?.node && !satisfies(oldest, entry.engines.node))
    .map(([path, entry]) => `${path} (${entry.engines!.node})`);
  expect(refusing).toEqual([]);
});
