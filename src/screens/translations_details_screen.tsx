import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useAppContext, useStore } from '../app/app_context';
import { usePagePop, useRouteArguments } from '../app/page_route';
import { changedTranslations } from '../common/changed_translations';
import type { Language } from '../models/language';
import { Translation } from '../models/translation';
import { LanguageProvider } from '../providers/language_provider';
import { TranslationProvider } from '../providers/translation_provider';
import { TranslationSourceProvider } from '../providers/translation_source_provider';
import { BackArrow } from '../widgets/back_app_bar';
import { useCopyToClipboard } from '../widgets/copy_to_clipboard';
import { FormTextField } from '../widgets/form_text_field';
import { CheckedForm } from '../widgets/form_validation';
import { useActionGuard } from '../widgets/action_guard';
import { runStoreAction } from '../widgets/store_action';
import { WidgetRepo } from '../widgets/widget_repo';
import { NO_TRANSLATION_LANGUAGE } from './translations_list_screen';

/**
 * The working set of the form: for each language, in order, a copy of the source's translation into it
 * (remembering its text as loaded) or a new translation of the source.
 */
export function populateTranslationsMap(
  translations: TranslationProvider,
  languages: readonly Language[],
  translationSourceId: number | undefined,
): Map<number, Translation> {
  const workingSet = new Map<number, Translation>();
  for (const { languageId } of languages) {
    if (languageId === undefined) continue;
    const stored = translations.getLanguageTranslationEntity(languageId, translationSourceId);
    // The round trip through JSON gives a separate object, so the assignments below and the later
    // save do not write to the store's own record.
    const working = stored ? Translation.fromJson(stored.toJson()) : new Translation();
    working.languageId = languageId;
    working.translationSourceId = translationSourceId;
    // Saving overwrites translation, so the loaded text is kept beside it. A stored "Hallo" gives
    // an original of "Hallo"; a language without a stored record gives undefined.
    working.originalTranslation = stored?.translation;
    workingSet.set(languageId, working);
  }
  return workingSet;
}

/** The form's save: each field's text, as typed, becomes its working translation's text. */
function saveTypedTexts(workingSet: Map<number, Translation>, texts: Map<number, string>): void {
  // The text map was built from the same working set, so each language id here has an entry in it,
  // an empty string where nothing was stored.
  for (const [languageId, working] of workingSet) working.translation = texts.get(languageId);
}

/** The translations of one English text into every language the user may translate, sent in one request. */
export function TranslationsDetailsScreen() {
  const context = useAppContext();
  const pop = usePagePop();
  const translationSourceId = useRouteArguments<number>();
  const translations = useStore(TranslationProvider);
  const languageStore = useStore(LanguageProvider);
  const sources = useStore(TranslationSourceProvider);
  const [languages] = useState(() => languageStore.getAllowedTranslationLanguages());
  const [sourceText] = useState(() => sources.getTranslationSource(translationSourceId)?.source);
  const [workingSet] = useState(() => populateTranslationsMap(translations, languages, translationSourceId));
  const [texts, setTexts] = useState(
    () => new Map([...workingSet].map(([languageId, working]) => [languageId, working.translation ?? ''])),
  );
  const { copyButton, messageStrip } = useCopyToClipboard();
  const guard = useActionGuard();

  async function updateTranslationBulk(valid: boolean): Promise<void> {
    if (!valid) return;
    saveTypedTexts(workingSet, texts);
    const succeeded = await runStoreAction(
      context,
      { progress: 'Updating translation, please wait...', success: 'Translation updated successfully...' },
      () => translations.updateTranslations(changedTranslations(workingSet.values())),
    );
    pop(succeeded);
  }

  const appBar = WidgetRepo.getAppBar(
    'Edit Translation',
    context,
    undefined,
    undefined,
    <BackArrow onBack={() => pop()} />,
  );
  let problem: string | undefined;
  if (sourceText === undefined) problem = 'This translation source no longer exists.';
  else if (languages.length === 0) problem = NO_TRANSLATION_LANGUAGE;
  if (problem !== undefined) {
    return (
      <Box sx={{ minHeight: '100%', bgcolor: 'background.paper' }}>
        {appBar}
        {WidgetRepo.getErrorBox('Error', problem)}
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.paper' }}>
      {appBar}
      <CheckedForm onSubmit={(valid) => void guard(() => updateTranslationBulk(valid))}>
        <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1 }}>
            English: <b>{sourceText}</b>
          </Typography>
          {copyButton(sourceText ?? '')}
        </Card>
        {languages.map(({ languageId, languageName }) => (
          <FormTextField
            key={languageId}
            label={languageName ?? ''}
            value={texts.get(languageId!) ?? ''}
            onChange={(text) => setTexts((was) => new Map(was).set(languageId!, text))}
            emptyMessage="Please enter translation"
          />
        ))}
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2 }}>
          <Button onClick={() => pop(false)}>Cancel</Button>
          <Button type="submit" variant="contained">
            Update
          </Button>
        </Box>
      </CheckedForm>
      {messageStrip}
    </Box>
  );
}
