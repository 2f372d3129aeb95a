// Screen-text translation: a million mixed `getLanguageTranslation` calls (texts with a translation, texts
// written with blanks and capitals, sources without a translation in the language, texts with no source)
// against the floor of a bare `Map.get` of the same texts, measured in the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Translation } from '../src/models/translation';
import { TranslationSource } from '../src/models/translation_source';
import { createNodeSqlite } from '../src/platform/sqlite/node';
import { DatabaseProvider } from '../src/providers/database_provider';
import { TranslationProvider } from '../src/providers/translation_provider';
import { TranslationSourceProvider } from '../src/providers/translation_source_provider';
import { medianTimes, resultLine, type Benchmark } from './timing';

const SOURCES = 2000;
const LANGUAGES = 3;
const CALLS = 1_000_000;
// A run takes some ten milliseconds, so a stray pause moves one much: many runs keep the median still.
const RUNS = 25;
const SELECTED_LANGUAGE = 1;

/** The texts the calls ask for: a quarter of each kind. */
function queryTexts(): string[] {
  const texts: string[] = [];
  // Each pass adds one text of each kind. Index 0 gives "Screen Text 0", the same with blanks and
  // capitals, "Screen Text 1000" and "Unknown Text 0", so the pool holds 4000 distinct texts.
  for (let index = 0; index < SOURCES / 2; index++) {
    texts.push(`Screen Text ${index}`, `  SCREEN text ${index} `);
    texts.push(`Screen Text ${SOURCES / 2 + index}`, `Unknown Text ${index}`);
  }
  return texts;
}

async function wiredStores(database: DatabaseProvider) {
  const sources = new TranslationSourceProvider();
  const translations = new TranslationProvider();
  sources.store.database = database;
  translations.store.database = database;
  translations.translationSourceProvider = sources;
  await sources.store.upsert(
    ...Array.from({ length: SOURCES }, (_, index) =>
      TranslationSource.fromJson({
        translationSourceId: index + 1,
        sourceCode: `screen text ${index}`,
        source: `Screen Text ${index}`,
        statusId: 1,
      }),
    ),
  );
  // Only the first half of the sources has translations; every language has them.
  const records: Translation[] = [];
  for (let languageId = 1; languageId <= LANGUAGES; languageId++) {
    for (let index = 0; index < SOURCES / 2; index++) {
      // The id runs on across languages: language 1 takes 1 to 1000, and index 0 of language 2
      // gets 1001.
      records.push(
        Translation.fromJson({
          translationId: records.length + 1,
          languageId,
          translationSourceId: index + 1,
          translation: `Text ${index} in language ${languageId}`,
          statusId: 1,
        }),
      );
    }
  }
  await translations.store.upsert(...records);
  // Must be one of the languages filled above, 1 to 3, or no text would have a translation.
  translations.setLanguage(SELECTED_LANGUAGE);
  return translations;
}

async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'bench-translation-'));
  const database = new DatabaseProvider(createNodeSqlite(folder));
  try {
    const translations = await wiredStores(database);
    const pool = queryTexts();
    // 7919 shares no factor with 4000, so 4000 calls in a row visit each text once, in a scattered
    // order: positions 0, 3919, 3838 and so on. A million calls ask for each text 250 times.
    const calls = Array.from({ length: CALLS }, (_, index) => pool[(index * 7919) % pool.length]!);
    // Filled with the provider's own answers, so both loops add up the same lengths. It also looks
    // up every text once before the timing starts.
    const floor = new Map(pool.map((text) => [text, translations.getLanguageTranslation(text)]));
    // Adding to a sum that is printed at the end keeps the engine from dropping the lookups as
    // unused work.
    let sink = 0;

    const [lookupMs, floorMs] = await medianTimes(RUNS, [
      {
        run: () => {
          for (const text of calls) sink += translations.getLanguageTranslation(text).length;
        },
      },
      {
        run: () => {
          for (const text of calls) sink += floor.get(text)!.length;
        },
      },
    ]);

    // Milliseconds times 1e6 are nanoseconds: 50 ms over a million calls gives 50.0 ns.
    const nsPerCall = (ms: number) => ((ms * 1e6) / CALLS).toFixed(1);
    console.log(resultLine(`getLanguageTranslation, ${CALLS} calls`, lookupMs!, floorMs!));
    console.log(
      `  ${nsPerCall(lookupMs!)} ns per call, floor ${nsPerCall(floorMs!)} ns (Map.get)  [${sink > 0}]`,
    );
  } finally {
    // Closed before its folder is removed, since some systems refuse to delete a file that is
    // still open.
    await (await database.getDatabase()).close();
    rmSync(folder, { recursive: true, force: true });
  }
}

export const recordStoresTranslationLookup: Benchmark = {
  name: 'Screen-text translation against a bare Map.get',
  run,
};
