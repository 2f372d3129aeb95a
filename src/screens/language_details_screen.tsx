import { useState } from 'react';
import { useStore } from '../app/app_context';
import { Language } from '../models/language';
import { LanguageProvider } from '../providers/language_provider';
import { FormTextField } from '../widgets/form_text_field';
import { RecordEditor, type RecordEditorTexts } from '../widgets/record_editor';

const TEXTS: RecordEditorTexts = {
  createTitle: 'Create Language',
  updateTitle: 'Update Language',
  invalidTitle: 'Language Creation',
  creating: 'Creating language, please wait...',
  updating: 'Updating language, please wait...',
  deleting: 'Deleting language, please wait...',
  created: 'Language created successfully...',
  updated: 'Language updated successfully...',
  deleted: 'Language deleted successfully...',
};

export interface LanguageDetailsScreenProps {
  /** The language to change or delete; none makes a new one. */
  languageId?: number;
}

/** The form of one screen language: its name and its locale code, both saved as typed. */
export function LanguageDetailsScreen({ languageId }: LanguageDetailsScreenProps) {
  const languages = useStore(LanguageProvider);
  // Taken once: the store's record changes only through the store's update. A language removed meanwhile
  // keeps its id, so the server says it is gone.
  const [language] = useState(
    () => languages.getLanguage(languageId)?.clone() ?? Object.assign(new Language(), { languageId }),
  );
  const [name, setName] = useState(language.languageName ?? '');
  const [locale, setLocale] = useState(language.languageLocale ?? '');
  const saved = () => Object.assign(language, { languageName: name, languageLocale: locale });

  return (
    <RecordEditor
      texts={TEXTS}
      isUpdate={languageId !== undefined}
      create={() => languages.createLanguage(saved())}
      update={() => languages.updateLanguage(saved())}
      delete={() => languages.deleteLanguage(languageId!)}
    >
      <FormTextField
        label="Language name"
        value={name}
        onChange={setName}
        emptyMessage="Please enter language name"
      />
      <FormTextField
        label="Language locale/code"
        value={locale}
        onChange={setLocale}
        emptyMessage="Please enter language locale/code"
      />
    </RecordEditor>
  );
}
