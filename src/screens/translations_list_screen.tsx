/*
 * Lists the English texts beside their translation into one selected language, and opens the form
 * that translates a text. Loading runs in a fixed order: languages first, then the choice of a
 * language, then the sources, which are kept in state. Changing the language or the checkbox only
 * filters that held list again, while a saved form drops it so that the sources are fetched anew.
 * The filter and the table cells look translations up through the same helper, so both follow the
 * selected language.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TableCell from '@mui/material/TableCell';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useAppContext, useStore } from '../app/app_context';
import { useLanguageChangeHandler } from '../app/screen_texts';
import { filterSources } from '../common/source_filter';
import type { Language } from '../models/language';
import type { TranslationSource } from '../models/translation_source';
import { LanguageProvider } from '../providers/language_provider';
import { TranslationProvider } from '../providers/translation_provider';
import { TranslationSourceProvider } from '../providers/translation_source_provider';
import { AdminListScreen, type ListLoad } from '../widgets/admin_list_screen';
import { useCopyToClipboard } from '../widgets/copy_to_clipboard';
import { PagedTable } from '../widgets/paged_table';
import { useSourceSearch } from '../widgets/source_search_field';
import { loadTranslationSources } from './translation_source_list';

/** What the screens say to a user who may translate no language. */
export const NO_TRANSLATION_LANGUAGE = 'You have no language to translate.';

/**
 * Stands in the column heading while no language is selected, and in a cell whose source has no
 * translation text.
 */
const NO_DATA = 'no data';

/**
 * The English screen texts beside their translation into one of the user's languages, at first only those
 * not translated yet into it. A row opens the form of that text in every language the user may translate.
 */
export function TranslationsListScreen() {
  const { navigator } = useAppContext();
  const languages = useStore(LanguageProvider);
  const sources = useStore(TranslationSourceProvider);
  const translations = useStore(TranslationProvider);
  const [loadCount, setLoadCount] = useState(0);
  // Undefined until the first load picks a language; code that reads it before then has to cope
  // with that.
  const [selected, setSelected] = useState<Language | undefined>();
  const [allSources, setAllSources] = useState<TranslationSource[] | undefined>();
  const [notTranslated, setNotTranslated] = useState(true);
  const search = useSourceSearch();
  const { copyButton, messageStrip } = useCopyToClipboard();
  useLanguageChangeHandler('TranslationsListScreen');

  const allowed = languages.getAllowedTranslationLanguages();
  const translationOf = (source: TranslationSource) =>
    translations.getLanguageTranslationEntity(selected?.languageId, source.translationSourceId);

  const load = async (): Promise<ListLoad<TranslationSource[]>> => {
    // The held list does not depend on the language, so switching language needs no new request.
    // Only a saved form clears it.
    if (allSources) return { value: allSources };
    // The language store may have been made just now, by this screen.
    await languages.getAllLanguages();
    // The store is read again because `allowed` was worked out at render, before the wait above,
    // and may lack the languages just fetched. A language the user already chose wins over the
    // first allowed one, so a reload keeps the selection.
    const language = selected ?? languages.getAllowedTranslationLanguages()[0];
    // Checked before the sources are requested: a user without a language gets this message and no
    // source request is made.
    if (!language) return { failure: NO_TRANSLATION_LANGUAGE };
    setSelected(language);
    const answer = await loadTranslationSources(sources);
    // Only a value is kept. After a failure the state stays undefined, so the next load tries the
    // server again.
    if ('value' in answer) setAllSources(answer.value);
    return answer;
  };
  // Every redraw filters with the search text typed at that moment.
  const redrawWith = (change: () => void) => {
    change();
    search.applyTyped();
  };
  const openForm = async (translationSourceId: number | undefined) => {
    const saved = await navigator.pushNamed<boolean>('/translations_details_screen', translationSourceId);
    // Cancel gives false and the back arrow gives no value; both stop here and keep the held list.
    if (saved !== true) return;
    // Without this clearing, load would return the held list at its first line and the raised
    // count would bring no fresh data.
    redrawWith(() => setAllSources(undefined));
    setLoadCount((count) => count + 1);
  };

  return (
    <>
      <AdminListScreen
        title="Translations"
        load={load}
        loadCount={loadCount}
        failureTitle="Error"
        backKeyLogsOut
      >
        {(list) => {
          // With the box ticked, a source stays only if it has no translation record in the
          // selected language; unticked, the last condition lets everything through. Of three
          // sources with one translated, ticked leaves two and unticked three, before the search
          // text narrows them. The test is on the record, not its text: a record whose text is
          // undefined counts as translated, and its cell shows the "no data" text once the box is
          // unticked.
          const shown = filterSources(
            list,
            search.appliedSearch,
            (source) => !notTranslated || !translationOf(source),
          );
          return (
            <>
              <Card sx={{ m: 1, p: 1 }}>
                <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
                  <Select
                    variant="standard"
                    value={selected?.languageId ?? ''}
                    inputProps={{ 'aria-label': 'Translation language' }}
                    onChange={(event) =>
                      redrawWith(() =>
                        setSelected(allowed.find((language) => language.languageId === event.target.value)),
                      )
                    }
                  >
                    {allowed.map((language) => (
                      <MenuItem key={language.languageId} value={language.languageId}>
                        {language.languageName}
                      </MenuItem>
                    ))}
                  </Select>
                  <Typography>Sources: {shown.length}</Typography>
                </Box>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  {search.field}
                  <FormControlLabel
                    labelPlacement="start"
                    label="Not Translated"
                    control={
                      <Checkbox
                        checked={notTranslated}
                        onChange={(event) => redrawWith(() => setNotTranslated(event.target.checked))}
                      />
                    }
                  />
                </Box>
              </Card>
              <PagedTable
                label="Translations"
                headings={['English', selected?.languageName ?? NO_DATA]}
                rowCount={shown.length}
                renderRow={(index) => {
                  const source = shown[index];
                  // The id travels as the route argument, which the details screen reads back with
                  // useRouteArguments.
                  const open = () => void openForm(source.translationSourceId);
                  return (
                    <>
                      <TableCell onClick={open} sx={{ cursor: 'pointer', width: '50%' }}>
                        {source.source}
                        {copyButton(source.source ?? '')}
                      </TableCell>
                      <TableCell onClick={open} sx={{ cursor: 'pointer' }}>
                        {translationOf(source)?.translation ?? NO_DATA}
                      </TableCell>
                    </>
                  );
                }}
              />
            </>
          );
        }}
      </AdminListScreen>
      {messageStrip}
    </>
  );
}
