// The demo's screen languages, a few English screen texts and their translations.
import type { ModuleApi } from '../core/route_module';
import { LanguageTable } from '../languages/language_table';
import { sourceCodeOf, TranslationSourceTable } from '../translations/translation_source_table';
import { TranslationTable } from '../translations/translation_table';

/**
 * The order matters: seedLocalisation takes the first two entries as Hindi and Malayalam by
 * position. A language put before them would receive the wrong translations, so add new ones at
 * the end.
 */
export const DEMO_LANGUAGES = [
  { languageLocale: 'hi', languageName: 'Hindi' },
  { languageLocale: 'ml', languageName: 'Malayalam' },
  { languageLocale: 'ta', languageName: 'Tamil' },
  // The screen texts are English already, so the way back needs no translations.
  { languageLocale: 'en', languageName: 'English' },
] as const;

/** English text, then its Hindi and Malayalam translations. */
export const DEMO_TEXTS: readonly [string, string, string][] = [
  ['Report Landslides', 'भूस्खलन की रिपोर्ट करें', 'ഉരുൾപൊട്ടൽ റിപ്പോർട്ട് ചെയ്യുക'],
  ['View Landslides', 'भूस्खलन देखें', 'ഉരുൾപൊട്ടലുകൾ കാണുക'],
  ['My Landslides', 'मेरे भूस्खलन', 'എന്റെ ഉരുൾപൊട്ടലുകൾ'],
  ['Profile', 'प्रोफ़ाइल', 'പ്രൊഫൈൽ'],
  ['Translations', 'अनुवाद', 'വിവർത്തനങ്ങൾ'],
  ['Additional Information (pdf)', 'अतिरिक्त जानकारी (pdf)', 'കൂടുതൽ വിവരങ്ങൾ (pdf)'],
  ['FAQ', 'सामान्य प्रश्न', 'പതിവ് ചോദ്യങ്ങൾ'],
  ['Logout', 'लॉग आउट', 'ലോഗ് ഔട്ട്'],
];

/**
 * Languages and source texts are stored before the translations, which refer to both by id. The
 * eight texts give sixteen translations.
 */
export function seedLocalisation(api: ModuleApi): void {
  const languages = new LanguageTable(api.db);
  const sources = new TranslationSourceTable(api.db);
  const translations = new TranslationTable(api.db);
  // All four languages are created, but only the first two rows are kept, so Tamil is selectable
  // data without any translations.
  const [hindi, malayalam] = DEMO_LANGUAGES.map((language) => languages.create(language, api.clock.stamp()));
  for (const [source, inHindi, inMalayalam] of DEMO_TEXTS) {
    const { translationSourceId } = sources.create(
      { sourceCode: sourceCodeOf(source), source },
      api.clock.stamp(),
    );
    // The const assertion keeps each pair a tuple; otherwise language and translation would both
    // be typed as row or string, and reading languageId would not compile.
    for (const [language, translation] of [
      [hindi, inHindi],
      [malayalam, inMalayalam],
    ] as const) {
      translations.create(
        { languageId: language.languageId, translationSourceId, translation },
        api.clock.stamp(),
      );
    }
  }
}
