/*
 * Shows two numbered lists of safety advice, one for reporting and one for COVID-19, in a dark
 * dialog with a single button. The opening function gets a translator from the context's stores
 * and hands it to the content builder, which passes each list with its translated heading to a
 * shared section component. The content builder is exported apart from the dialog and depends on
 * nothing but the translator, so it can be drawn elsewhere, given a dark background.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import Typography from '@mui/material/Typography';
import type { AppContext } from '../app/app_context';
import { screenTexts } from '../app/screen_texts';
import { MarkedUpText } from './marked_up_text';
import { HostedDialog } from './dialog_layer';
import { ScrollingDialogContent } from './scrolling_dialog_content';
import type { Translate } from './translate';

// The items are shown as written, whatever the language; only the two headings are translated.
export const REPORTING_SAFETY_ITEMS = [
  '<bold>Stay away from the main Landslide areas.~~ There may be danger of additional slides. Do not go near unstable buildings and structures.',
  'Listen carefully for ~~<bold>any unusual sounds ~~such as boulders knocking together. This may indicate moving debris. Stay away from such places.',
  '<bold>Listen to the latest local radio or television news.',
  'Watch out for ~~<bold>Whatsapp and other messages ~~for the latest emergency information.',
  'Watch out for ~~<bold>flooding~~ which may occur after landslides. Keep away from streams and rivers.',
  'Please note that ~~<bold>rescuers have priority~~ of access to landslide sites.',
  'Always keep in mind ~~<bold>your own safety~~ and ~~<bold>safety of others~~ in landslide areas.',
  'If you notice ~~<bold>something unusual~~ in the landslide area, please notify local emergency authorities.',
];

/**
 * Order matters, as an item's number is its position in its own list: the third entry here shows
 * 3, although eight reporting items precede it on screen.
 */
export const COVID_SAFETY_ITEMS = [
  '<bold>Stay at home if you have fever or any other COVID-19 symptoms like coughing.',
  'Always ~~<bold><underline>follow instructions issued by local and state authorities~~ for taking precautions while at home, in office or while on travel and during field visits.',
  'Strictly ~~<bold>follow all COVID-19 related safety measures~~ such as hand sanitization, social distancing and wearing masks all the time.',
];

/**
 * The item's text doubles as its React key, so texts must be unique within one list. Numbers come
 * from the zero-based index plus one.
 */
function SafetySection({ heading, items }: { heading: string; items: readonly string[] }) {
  // A fragment, not a wrapping element, keeps the heading a direct child of the caller's flex
  // column. There `alignSelf: 'stretch'` overrides `flex-start` and gives the heading the full
  // width it needs to be centred.
  return (
    <>
      <Typography component="h2" sx={{ alignSelf: 'stretch', fontWeight: 700, textAlign: 'center', my: 1.5 }}>
        {heading}
      </Typography>
      {items.map((item, index) => (
        <MarkedUpText key={item} text={item} number={index + 1} sx={{ color: 'common.white', mb: 1 }} />
      ))}
    </>
  );
}

/** The safety measures: for reporting, then for COVID-19. */
export function buildSafetyContent(translate: Translate) {
  // The headings set no colour of their own and inherit the white from this box.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', color: 'common.white' }}>
      <SafetySection heading={translate('Safety measures for reporting')} items={REPORTING_SAFETY_ITEMS} />
      <SafetySection heading={translate('Safety measures for COVID-19')} items={COVID_SAFETY_ITEMS} />
    </Box>
  );
}

/** The safety information on a dark background; completes when it is closed. */
export async function showSafetyInformation(context: AppContext): Promise<void> {
  // Taken from the stores because this is a plain async function, where the `useTranslate` hook
  // cannot be called.
  const translate = screenTexts(context.stores);
  await context.dialogs.show<void>((close) => (
    <HostedDialog slotProps={{ paper: { 'aria-label': 'Safety information', sx: { bgcolor: 'grey.900' } } }}>
      <ScrollingDialogContent>{buildSafetyContent(translate)}</ScrollingDialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ color: 'common.white' }}>
          {translate('Okay')}
        </Button>
      </DialogActions>
    </HostedDialog>
  ));
}
