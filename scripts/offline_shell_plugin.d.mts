import type { Plugin } from 'vite';

export const SERVICE_WORKER_FILE: string;
export function shellAddresses(builtFiles: readonly string[]): string[];
export function serviceWorkerSource(template: string, addresses: readonly string[], contents: string): string;
export function offlineShell(): Plugin;
