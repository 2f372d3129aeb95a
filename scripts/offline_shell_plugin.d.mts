import type { Plugin } from 'vite';

/** One built or public file: its path in the output folder, its text, and a chunk's bundle references. */
export interface ShellFile {
  file: string;
  text?: string;
  references?: readonly string[];
}

/** The tiles the worker keeps: the templates the maps draw and how many tiles at most. */
export interface TileCache {
  templates: readonly string[];
  limit: number;
}

export const SERVICE_WORKER_FILE: string;
export function loadedFiles(files: readonly ShellFile[], notLoaded?: readonly RegExp[]): string[];
export function shellAddresses(files: readonly string[]): string[];
export function tileAddressPattern(template: string): string;
export function serviceWorkerSource(
  template: string,
  addresses: readonly string[],
  contents: string,
  tiles?: TileCache,
): string;
export function offlineShell(options?: { notLoaded?: readonly RegExp[]; tiles?: TileCache }): Plugin;
