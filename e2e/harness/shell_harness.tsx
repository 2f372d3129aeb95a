// The application frame with a few pages of its own, for the browser tests of the shared dialogs, the progress
// dialog, the FAQ and the back key. "?start=" names the page opened above the stand-in login page;
// "?languages=fail" makes the language list fail.
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { useAppContext } from '../../src/app/app_context';
import { AppShell, createAppContext } from '../../src/app/app_shell';
import { screenTexts } from '../../src/app/screen_texts';
import { useRouteArguments, useBackHandler } from '../../src/app/page_route';
import { provide, StoreScope } from '../../src/app/store_scope';
import { Language } from '../../src/models/language';
import { ServerResponse } from '../../src/models/server_response';
import { User } from '../../src/models/user';
import { browserPreferences } from '../../src/platform/preferences/browser';
import { AuthProvider } from '../../src/providers/auth_provider';
import { LanguageProvider } from '../../src/providers/language_provider';
import { SharedPreferencesProvider } from '../../src/providers/shared_preferences_provider';
import { TranslationProvider } from '../../src/providers/translation_provider';
import { FAQScreen } from '../../src/screens/faq_screen';
import type { LogoutArguments } from '../../src/widgets/shared_dialogs';
import type { ProgressDialogController } from '../../src/widgets/progress_dialog_controller';
import { WidgetRepo } from '../../src/widgets/widget_repo';

export interface ShellHarnessWindow {
  /** The controller of the last progress dialog, once it has been handed out. */
  progress?: ProgressDialogController;
  /**
   * This reads the choice held in memory by the translation store, the next one what was written
   * to the preferences, so a test can check each separately.
   */
  selectedLanguageId(): number | undefined;
  storedLanguageId(): Promise<number | null>;
}

const harness = window as unknown as ShellHarnessWindow;
const params = new URLSearchParams(location.search);

/**
 * Failure is told by the status with no payload, not by a throw, so the caller's promise resolves
 * in both cases.
 */
function languageList(): ServerResponse<Language[]> {
  const response = new ServerResponse<Language[]>();
  if (params.get('languages') === 'fail') {
    response.status = 'Failed';
    response.statusMsg = 'Failed to get languages';
    return response;
  }
  response.status = 'Success';
  // Each pair becomes a Language instance, giving ids 2 and 3.
  response.payload = [
    [2, 'Hindi'],
    [3, 'Tamil'],
  ].map(([languageId, languageName]) => Object.assign(new Language(), { languageId, languageName }));
  return response;
}

function harnessStores(): StoreScope {
  return new StoreScope([
    provide(AuthProvider, () => {
      const auth = new AuthProvider();
      auth.loggedInUser = Object.assign(new User(), { userId: 7, userName: 'asha.k', name: 'Asha' });
      return auth;
    }),
    provide(SharedPreferencesProvider, () => new SharedPreferencesProvider(browserPreferences)),
    provide(LanguageProvider, () => {
      const languages = new LanguageProvider();
      // Replaces the method on this one instance, so the list comes from the function above and
      // the "languages" parameter decides its outcome.
      languages.getAllLanguages = async () => languageList();
      return languages;
    }),
    provide(TranslationProvider, () => new TranslationProvider()),
  ]);
}

/** In place of the login screen: shows the arguments it was opened with. */
function LoginStandIn() {
  // Without arguments the page was opened at start; with them it was reached by a logout.
  const args = useRouteArguments<LogoutArguments>();
  return (
    <Stack sx={{ p: 2 }}>
      <Typography component="h1" variant="h5">
        Login page
      </Typography>
      <Typography>{args ? `Logged out: ${args.loggedInUser?.userName}` : 'Opened at start'}</Typography>
    </Stack>
  );
}

/**
 * Offers one button for each dialog or page under test and writes the outcome into a single result
 * field, which the next outcome overwrites.
 */
function DialogsPage() {
  const context = useAppContext();
  const [result, setResult] = useState('none yet');
  // Goes up only when a click gets through to the page, so it shows whether an open dialog holds
  // clicks back.
  const [taps, setTaps] = useState(0);
  // While this page handles the back key, a press asks about leaving the application instead of
  // simply going back.
  useBackHandler(() => WidgetRepo.exitApp(context));
  // Turns whatever the dialog resolves with into text: true becomes "true", and undefined becomes
  // "closed without a value". The result stays unchanged until the dialog's promise resolves.
  const show = (answer: Promise<unknown>) =>
    void answer.then((value) => setResult(value === undefined ? 'closed without a value' : String(value)));

  // Rebuilt at every render so that the last label carries the current count. Labels also serve as
  // React keys and must be unique; the count's button gets a new key with each tap, as "Taps: 0"
  // becomes "Taps: 1", and is mounted anew.
  const buttons: [string, () => void][] = [
    ['Message', () => show(WidgetRepo.showSimpleDialog(context, 'Success', 'Report submitted.', 'OK'))],
    [
      'Message with handler',
      () => {
        // The handler keeps the dialog at the first press and closes it at the second.
        let pressed = false;
        show(
          WidgetRepo.showSimpleDialog(context, 'Created', 'The hazard was created.', 'Ok', {
            okHandler: (close) => {
              // The flag belongs to one click on the page's button, so every newly opened dialog
              // starts at its first press. That press returns without calling close, and the
              // second one calls it.
              if (pressed) return close();
              pressed = true;
              setResult('handler ran');
            },
          }),
        );
      },
    ],
    [
      'Confirm',
      () =>
        show(
          WidgetRepo.confirmDialog(
            context,
            'Confirmation',
            'Are you sure you want to delete',
            'Delete',
            'Cancel',
          ),
        ),
    ],
    [
      'Leave report',
      () => show(WidgetRepo.exitWithoutSubmittingHazardEvent(context, 'Report Landslide hazard')),
    ],
    [
      'Progress',
      () => {
        // The controller is left on the window for the test to use later. A test waits for
        // "controller handed out" first, since until then the field is unset or still holds the
        // controller of an earlier dialog.
        void WidgetRepo.showProgressIndicator(context, 'Uploading images..').then((controller) => {
          harness.progress = controller;
          setResult('controller handed out');
        });
      },
    ],
    [
      'Progress done at once',
      () => {
        // Dismisses in the same step in which the controller arrives, the shortest life a progress
        // dialog can have here. This path leaves the window's progress field alone.
        void WidgetRepo.showProgressIndicator(context, 'Uploading images..').then((controller) => {
          controller.dismiss();
          setResult('progress done');
        });
      },
    ],
    ['Plain page', () => void context.navigator.pushNamed('plain_page')],
    [`Taps: ${taps}`, () => setTaps(taps + 1)],
  ];

  return (
    <>
      {WidgetRepo.getAppBar('Dialogs', context)}
      <Stack spacing={1} sx={{ p: 2 }}>
        {buttons.map(([label, onClick]) => (
          <Button key={label} variant="outlined" onClick={onClick}>
            {label}
          </Button>
        ))}
        <output aria-label="Result">{result}</output>
      </Stack>
    </>
  );
}

function PlainPage() {
  return (
    <Typography component="h1" variant="h5" sx={{ p: 2 }}>
      Plain page
    </Typography>
  );
}

/**
 * The names serve both "?start=" and pushNamed, and "/" is the page the context begins with.
 */
const routes = new Map<string, () => ReactNode>([
  ['/', () => <LoginStandIn />],
  ['dialogs', () => <DialogsPage />],
  ['plain_page', () => <PlainPage />],
  ['faq_screen', () => <FAQScreen />],
]);

/**
 * One scope serves the pages, the texts and the two readers below. A second one would build its
 * own providers, and the readers would then miss what the pages change.
 */
const stores = harnessStores();
const context = createAppContext(stores, routes, '/');
const start = params.get('start');
if (start) void context.navigator.pushNamed(start);

// Looks the value up at each call, so a test sees the language as it is then and not as it was at
// load.
harness.selectedLanguageId = () => stores.lookup(TranslationProvider).selectedTranslationLanguageId;
// The key has to equal the one under which the application stores the language. Null stands for no
// stored choice.
harness.storedLanguageId = async () =>
  (await stores.lookup(SharedPreferencesProvider).getPreferences()).getInt('userSelectedLanguageId');

createRoot(document.getElementById('root')!).render(
  <AppShell context={context} translate={screenTexts(stores)} />,
);
