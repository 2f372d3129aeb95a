/*
 * Shows the English source texts as a searchable table and opens the form that adds or edits one.
 * The loader asks the store for all sources and turns the answer into either a value or a failure
 * text; the translations screen uses the same loader. The screen keeps the list it receives in its
 * own state, filters it with the applied search text at each render, and raises a counter handed
 * to the list widget once a form reports a save.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import TableCell from '@mui/material/TableCell';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import { useState } from 'react';
import { useAppContext, useStore } from '../app/app_context';
import { useLanguageChangeHandler } from '../app/screen_texts';
import { filterSources } from '../common/source_filter';
import type { TranslationSource } from '../models/translation_source';
import { TranslationSourceProvider } from '../providers/translation_source_provider';
import { AdminListScreen, type ListLoad } from '../widgets/admin_list_screen';
import { PagedTable } from '../widgets/paged_table';
import { useSourceSearch } from '../widgets/source_search_field';
import { TranslationSourceDetailsScreen } from './translation_source_details';

/**
 * The store's sources: loaded once, then read from the store's own list. With no source anywhere yet the list
 * is simply empty, so the first source can be added from here.
 */
export async function loadTranslationSources(
  sources: TranslationSourceProvider,
): Promise<ListLoad<TranslationSource[]>> {
  const response = await sources.getAllTranslationSources();
  if (response.isSuccess()) return { value: response.payload ?? sources.translationSources };
  // A failed request is covered up when the store already holds a loaded list: the caller gets
  // that list and the server's message is dropped.
  if (sources.store.loaded) return { value: sources.translationSources };
  return { failure: response.statusMsg ?? '' };
}

/** The English screen texts, 15 a page, searchable; a row opens its form, the add button an empty one. */
export function TranslationSourceListScreen() {
  const { navigator } = useAppContext();
  const sources = useStore(TranslationSourceProvider);
  const [loadCount, setLoadCount] = useState(0);
  const [allSources, setAllSources] = useState<TranslationSource[] | undefined>();
  const search = useSourceSearch();
  useLanguageChangeHandler('TranslationSourceListScreen');

  const load = async (): Promise<ListLoad<TranslationSource[]>> => {
    // Once a list is held, further loads return it without a request. A failure is not stored, so
    // the load after one asks the store again.
    if (allSources) return { value: allSources };
    const answer = await loadTranslationSources(sources);
    if ('value' in answer) setAllSources(answer.value);
    return answer;
  };
  const openForm = async (translationSourceId?: number) => {
    // No id takes the named route without an argument. Any id, 0 included, pushes the form with
    // that id, since the test is for undefined and not for a falsy value.
    const saved = await (translationSourceId === undefined
      ? navigator.pushNamed<boolean>('/translation_source_details_screen')
      : navigator.push<boolean>(
          <TranslationSourceDetailsScreen translationSourceId={translationSourceId} />,
        ));
    // Any result other than true, such as a form closed without one, leaves the search and the
    // count as they are.
    if (saved === true) {
      search.applyTyped();
      setLoadCount((count) => count + 1);
    }
  };

  return (
    <AdminListScreen
      title="Setup Translation Source"
      load={load}
      loadCount={loadCount}
      failureTitle="Failed"
      backKeyLogsOut
    >
      {(list) => {
        // The count and the table both use the filtered list, so a row index counts within shown,
        // not within list.
        const shown = filterSources(list, search.appliedSearch);
        return (
          <>
            <Card sx={{ m: 1, p: 1 }}>
              <Typography>Sources: {shown.length}</Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                {search.field}
                <Button variant="contained" onClick={() => void openForm()}>
                  Add
                </Button>
              </Box>
            </Card>
            <PagedTable
              label="Translation sources"
              rowCount={shown.length}
              renderRow={(index) => (
                <TableCell
                  onClick={() => void openForm(shown[index].translationSourceId)}
                  sx={{ cursor: 'pointer' }}
                >
                  {shown[index].source}
                </TableCell>
              )}
            />
          </>
        );
      }}
    </AdminListScreen>
  );
}
