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

/** An English screen text with its translations; a language it lacks leaves it to translate. */
export interface DemoText {
  source: string;
  hi?: string;
  ml?: string;
}

// Some texts stay untranslated in every language, so the translations screen opens with work to do.
export const DEMO_TEXTS: readonly DemoText[] = [
  { source: 'Report Landslides', hi: 'भूस्खलन की रिपोर्ट करें', ml: 'ഉരുൾപൊട്ടൽ റിപ്പോർട്ട് ചെയ്യുക' },
  { source: 'View Landslides', hi: 'भूस्खलन देखें', ml: 'ഉരുൾപൊട്ടലുകൾ കാണുക' },
  { source: 'My Landslides', hi: 'मेरे भूस्खलन', ml: 'എന്റെ ഉരുൾപൊട്ടലുകൾ' },
  { source: 'Landslides For Approval', hi: 'अनुमोदन के लिए भूस्खलन' },
  { source: 'Team Landslides', ml: 'ടീമിന്റെ ഉരുൾപൊട്ടലുകൾ' },
  { source: 'Pending Landslides' },
  { source: 'Profile', hi: 'प्रोफ़ाइल', ml: 'പ്രൊഫൈൽ' },
  { source: 'Translations', hi: 'अनुवाद', ml: 'വിവർത്തനങ്ങൾ' },
  { source: 'Additional Information (pdf)', hi: 'अतिरिक्त जानकारी (pdf)', ml: 'കൂടുതൽ വിവരങ്ങൾ (pdf)' },
  { source: 'FAQ', hi: 'सामान्य प्रश्न', ml: 'പതിവ് ചോദ്യങ്ങൾ' },
  { source: 'Logout', hi: 'लॉग आउट', ml: 'ലോഗ് ഔട്ട്' },
  { source: 'Safety measures for reporting' },
];

export function seedLocalisation(api: ModuleApi): void {
  const languages = new LanguageTable(api.db);
  const sources = new TranslationSourceTable(api.db);
  const translations = new TranslationTable(api.db);
  const [hindi, malayalam] = DEMO_LANGUAGES.map((language) => languages.create(language, api.clock.stamp()));
  for (const text of DEMO_TEXTS) {
    const { translationSourceId } = sources.create(
      { sourceCode: sourceCodeOf(text.source), source: text.source },
      api.clock.stamp(),
    );
    for (const [language, translation] of [
      [hindi, text.hi],
      [malayalam, text.ml],
    ] as const) {
      if (translation === undefined) continue;
      translations.create(
        { languageId: language.languageId, translationSourceId, translation },
        api.clock.stamp(),
      );
    }
  }
}
