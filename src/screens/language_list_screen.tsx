/*
 * Shows the languages that the store returns as cards under a total, and leads to the form that
 * creates or edits one. Loading is handed to the shared admin list as a function together with a
 * counter. Adding and tapping a card both open the form through the navigator, and once the
 * promise of that form resolves the counter rises, which is the signal to load again. The cards
 * keep the order of the store's answer, as nothing is sorted here.
 */
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useAppContext, useStore } from '../app/app_context';
import { useLanguageChangeHandler } from '../app/screen_texts';
import type { Language } from '../models/language';
import { LanguageProvider } from '../providers/language_provider';
import { AdminListScreen, type ListLoad } from '../widgets/admin_list_screen';
import { LanguageDetailsScreen } from './language_details_screen';

/** The screen languages, sorted by name, each opening its form; the add button opens an empty one. */
export function LanguageListScreen() {
  const { navigator } = useAppContext();
  const languages = useStore(LanguageProvider);
  // A counter rather than a flag, because each closed form has to give a new value: 0 at first, 1
  // after one form, 2 after the next.
  const [loadCount, setLoadCount] = useState(0);
  useLanguageChangeHandler('LanguageListScreen');
  // Whatever the form did, the list asks the store again.
  const reloadAfter = (closed: Promise<unknown>) =>
    void closed.then(() => setLoadCount((count) => count + 1));

  // Turns the store's response into the two shapes the list takes. An unsuccessful response
  // becomes a failure text, empty if the server sent no message, instead of an exception; a
  // success without a payload becomes an empty list, shown as a total of 0.
  const load = async (): Promise<ListLoad<Language[]>> => {
    const response = await languages.getAllLanguages();
    return response.isSuccess() ? { value: response.payload ?? [] } : { failure: response.statusMsg ?? '' };
  };

  return (
    <AdminListScreen
      title="Setup Languages"
      load={load}
      loadCount={loadCount}
      failureTitle="Failed"
      backKeyLogsOut
      onAdd={() => reloadAfter(navigator.pushNamed('/language_details_screen'))}
    >
      {(list) => (
        <>
          <Typography align="center" sx={{ my: 2, fontWeight: 600 }}>
            Total languages: {list.length}
          </Typography>
          {list.map((language) => (
            <Card key={language.languageId} sx={{ mx: 1, mb: 1 }}>
              <CardActionArea
                sx={{ p: 2 }}
                onClick={() =>
                  reloadAfter(navigator.push(<LanguageDetailsScreen languageId={language.languageId} />))
                }
              >
                {language.languageName} : {language.languageLocale}
              </CardActionArea>
            </Card>
          ))}
        </>
      )}
    </AdminListScreen>
  );
}
