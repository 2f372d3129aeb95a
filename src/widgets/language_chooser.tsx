import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import type { AppContext } from '../app/app_context';
import { SOURCE_LOCALE, type Language } from '../models/language';
import { LanguageProvider } from '../providers/language_provider';
import { SharedPreferencesProvider } from '../providers/shared_preferences_provider';
import { TranslationProvider } from '../providers/translation_provider';
import { HostedDialog } from './dialog_layer';
import { showSimpleDialog } from './shared_dialogs';

/** The preference that keeps the chosen screen language across starts. */
export const SELECTED_LANGUAGE_PREFERENCE = 'userSelectedLanguageId';

/**
 * The language chooser of the app bar's menu. Picking a language (also the one shown) keeps it in the
 * preferences, switches the screen texts and closes the chooser.
 */
export async function showChooseLanguageDialogbox(context: AppContext): Promise<void> {
  const { stores } = context;
  const translations = stores.lookup(TranslationProvider);
  const preferences = await stores.lookup(SharedPreferencesProvider).getPreferences();
  const response = await stores.lookup(LanguageProvider).getAllLanguages();
  if (!response.isSuccess()) {
    void showSimpleDialog(context, 'Failed', response.statusMsg ?? '', 'OK');
    return;
  }
  const languages: Language[] = response.payload ?? [];
  const selected = translations.selectedTranslationLanguageId;
  // A language deleted on the server is forgotten quietly: texts fall back to English at the next redraw.
  if (selected !== undefined && !languages.some((language) => language.languageId === selected)) {
    translations.selectedTranslationLanguageId = undefined;
  }

  // With no language chosen the screens are in English, their source texts, so that entry shows as in use.
  const shown =
    translations.selectedTranslationLanguageId ??
    languages.find((language) => language.languageLocale === SOURCE_LOCALE)?.languageId;

  await context.dialogs.show<void>((close) => {
    const pick = (languageId: number) => {
      preferences.setInt(SELECTED_LANGUAGE_PREFERENCE, languageId);
      translations.setLanguage(languageId);
      close();
    };
    return (
      <HostedDialog fullWidth aria-labelledby="language-chooser-title">
        <DialogTitle id="language-chooser-title">Select Language</DialogTitle>
        <DialogContent>
          <Select fullWidth variant="standard" inputProps={{ 'aria-label': 'Language' }} value={shown ?? ''}>
            {languages.map((language) => (
              <MenuItem
                key={language.languageId}
                value={language.languageId}
                onClick={() => language.languageId !== undefined && pick(language.languageId)}
              >
                {language.languageName}
              </MenuItem>
            ))}
          </Select>
        </DialogContent>
      </HostedDialog>
    );
  });
}
