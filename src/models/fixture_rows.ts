import { readFileSync } from 'node:fs';

/** The JSON rows of a fixture file under fixtures/, one row a line, as the server sends them. */
export function fixtureRows(name: string): string[] {
  const text = readFileSync(new URL(`./fixtures/${name}.jsonl`, import.meta.url), 'utf8');
  return text.split('\n').filter((line) => line !== '');
}
