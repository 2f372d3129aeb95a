// The application built once per benchmark run, into a folder of its own, for the benchmarks that open it in
// Chromium: they measure the code as it stands, whatever an earlier build left in "dist".
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

let built: Promise<string> | undefined;

/** The folder of the built application; removed when the process exits. */
export function builtApp(): Promise<string> {
  built ??= (async () => {
    const root = mkdtempSync(join(tmpdir(), 'quorvane-bench-app-'));
    process.on('exit', () => rmSync(root, { recursive: true, force: true }));
    const outDir = join(root, 'app');
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    return outDir;
  })();
  return built;
}
