/*
 * Shows a dialog explaining how to photograph a landslide, with two example pictures, before the
 * user adds photographs. The caller awaits showPhotoGuidance, which hands the dialog to the
 * context's dialog layer and resolves once it closes. The same dialog serves two situations: ahead
 * of the camera it is taller and adds a safety warning. Title, warning and button are translated,
 * while the long instructions stay in English.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { AppContext } from '../app/app_context';
import { screenTexts } from '../app/screen_texts';
import { HostedDialog, useCloseDialog } from '../widgets/dialog_layer';
import { MarkedUpText } from '../widgets/marked_up_text';
import type { Translate } from '../widgets/translate';

/**
 * The file path is appended without a separator, so the base URL has to end with a slash.
 */
const IMAGES = `${import.meta.env.BASE_URL}assets/images/`;

// Shown as written, in English.
const INTRODUCTION =
  'Your photographs will help improve our understanding of the landslide. Therefore, we would like to ask you to make ~~<bold>AT LEAST two photos~~ from the landslide with:';
/**
 * The leading spaces indent the paragraph and survive because textSx sets white-space to pre-wrap.
 * The ~~<bold>...~~ marks are left for MarkedUpText to interpret.
 */
const SURROUNDINGS =
  '      One or more photos ~~<bold>showing surrounding of landslide,~~ i.e with nearby villages, forests, and ~~<bold>for scale~~ houses, vehicles, etc. ';
const DETAIL =
  '      One or more ~~<bold>detailed view on the whole landslide~~ (please include ~~<bold>IF SAFE a scale~~, e.g., a person/car in front [not on the landslide]).';

/**
 * Shared by the three instruction paragraphs; the first one spreads it to add a top margin. The
 * const assertion keeps literal types such as 'pre-wrap', which the sx prop expects.
 */
const textSx = { color: 'common.white', whiteSpace: 'pre-wrap', fontSize: 15 } as const;

/**
 * An example picture in a fixed 200 by 160 box: "cover" crops it instead of distorting it. The
 * empty alt text makes screen readers pass over it, as the paragraph before it already says what
 * to photograph.
 */
function Picture({ name }: { name: string }) {
  return (
    <Box
      component="img"
      src={`${IMAGES}${name}`}
      alt=""
      sx={{ display: 'block', mx: 'auto', width: 200, height: 160, objectFit: 'cover', my: 1 }}
    />
  );
}

/**
 * With beforeCamera the paper is 560 pixels high instead of 530, making room for the warning line.
 * Smaller windows cap both sizes at the window less 32 pixels, which matches the margin of 2 (16
 * pixels) on either side.
 */
function PhotoGuidance({ beforeCamera, translate }: { beforeCamera: boolean; translate: Translate }) {
  const close = useCloseDialog();
  return (
    <HostedDialog
      aria-labelledby="photo-guidance-title"
      // The page behind is darkened but shows through; the dialog itself is opaque, so its text reads on any page.
      slotProps={{
        backdrop: { sx: { bgcolor: 'rgba(0, 0, 0, 0.8)' } },
        paper: {
          sx: {
            bgcolor: 'grey.900',
            width: 500,
            height: beforeCamera ? 560 : 530,
            maxWidth: 'calc(100% - 32px)',
            maxHeight: 'calc(100% - 32px)',
            m: 2,
            overflow: 'hidden',
          },
        },
      }}
    >
      {/* The text scrolls on its own above the button, which keeps its own row below it. */}
      <Box
        // A keyboard scrolls the text too.
        tabIndex={0}
        role="region"
        aria-labelledby="photo-guidance-title"
        sx={{ overflowY: 'auto', p: 2, flex: 1, minHeight: 0 }}
      >
        <Typography
          id="photo-guidance-title"
          sx={{ color: 'common.white', textAlign: 'center', fontSize: 20, fontWeight: 700 }}
        >
          {translate('PHOTOGRAPHS')}
        </Typography>
        {beforeCamera && (
          <Typography sx={{ color: 'warning.light', textAlign: 'center', fontWeight: 700, my: 1 }}>
            {translate('!!!Take the pictures from a safe location.')}
          </Typography>
        )}
        <MarkedUpText text={INTRODUCTION} sx={{ ...textSx, mt: 1 }} />
        <MarkedUpText text={SURROUNDINGS} sx={textSx} />
        <Picture name="photo_instruction_1.jpg" />
        <MarkedUpText text={DETAIL} sx={textSx} />
        <Picture name="photo_instruction_2.jpg" />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 1.5, flexShrink: 0 }}>
        <Button variant="contained" onClick={() => close()}>
          {translate('Okay')}
        </Button>
      </Box>
    </HostedDialog>
  );
}

/** The photo guidance before the first photograph of a report; completes when it is closed, either way. */
export async function showPhotoGuidance(context: AppContext, beforeCamera: boolean): Promise<void> {
  // This is a plain function and cannot call the useTranslate hook, so the translation function is
  // taken from the stores here and passed in as a prop.
  const translate = screenTexts(context.stores);
  await context.dialogs.show<void>(() => <PhotoGuidance beforeCamera={beforeCamera} translate={translate} />);
}
