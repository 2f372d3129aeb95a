import { useState } from 'react';
import { useStore } from '../app/app_context';
import { TranslationSource } from '../models/translation_source';
import { TranslationSourceProvider } from '../providers/translation_source_provider';
import { FormTextField } from '../widgets/form_text_field';
import { RecordEditor, type RecordEditorTexts } from '../widgets/record_editor';

const TEXTS: RecordEditorTexts = {
  createTitle: 'Create Translation Source',
  updateTitle: 'Update Translation Source',
  invalidTitle: 'Translation Source Creation',
  creating: 'Creatng translation source, please wait...',
  updating: 'Updating translation source, please wait...',
  deleting: 'Deleting Translation source, please wait...',
  created: 'Translation source created successfully...',
  updated: 'Translation source updated successfully...',
  deleted: 'Translation source deleted successfully...',
};

export interface TranslationSourceDetailsScreenProps {
  /** The source to change or delete; none makes a new one. */
  translationSourceId?: number;
}

/** The form of one English screen text; the server gives a new text its lookup code. */
export function TranslationSourceDetailsScreen({ translationSourceId }: TranslationSourceDetailsScreenProps) {
  const sources = useStore(TranslationSourceProvider);
  // A source removed meanwhile keeps its id, so the server says it is gone.
  const [source] = useState(
    () =>
      sources.getTranslationSource(translationSourceId)?.clone() ??
      Object.assign(new TranslationSource(), { translationSourceId }),
  );
  const [text, setText] = useState(source.source ?? '');
  const saved = () => Object.assign(source, { source: text });

  return (
    <RecordEditor
      texts={TEXTS}
      isUpdate={translationSourceId !== undefined}
      create={() => sources.createTranslationSource(saved())}
      update={() => sources.updateTranslationSource(saved())}
      delete={() => sources.deleteTranslationSource(translationSourceId!)}
    >
      <FormTextField
        label="Translation source"
        value={text}
        onChange={setText}
        emptyMessage="Please enter translation source"
      />
    </RecordEditor>
  );
}
