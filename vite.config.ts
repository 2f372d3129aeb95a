import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { offlineShell } from './scripts/offline_shell_plugin.mjs';
import { precompress } from './scripts/precompress_plugin.mjs';
import { mapTileSettingsFrom, tileTemplates } from './src/build_settings.mjs';

// The SQLite WebAssembly build fetches its wasm by a name it works out at run time, beside its own script, so
// that one file keeps its name; every other file is named by its content.
const assetFileNames = ({ names }: { names: readonly string[] }) =>
  names.includes('sqlite3.wasm') ? 'assets/[name][extname]' : 'assets/[name]-[hash][extname]';

// The SQLite package's promiser names the package's own Worker1 script, but the database worker runs SQLite
// itself and never starts it, so the offline shell leaves it out.
const NOT_LOADED = [/^assets\/sqlite3-worker1-/];

export default defineConfig(({ mode }) => {
  // The offline shell keeps the tiles of the maps this build draws.
  const tileSettings = mapTileSettingsFrom(loadEnv(mode, process.cwd(), 'VITE_'));
  const tiles = { templates: tileTemplates(tileSettings), limit: tileSettings.tileCacheLimit };
  return {
    plugins: [react(), offlineShell({ notLoaded: NOT_LOADED, tiles }), precompress()],
    // The SQLite WebAssembly build loads its own worker and wasm files; pre-bundling breaks their URLs.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es', rolldownOptions: { output: { assetFileNames } } },
    build: { target: 'es2022', outDir: 'dist', rolldownOptions: { output: { assetFileNames } } },
  };
});
