/*
 * Shows an alert strip with a reload button once the code-arrival module reports a failure, and
 * draws nothing before that. The strip offers no way to dismiss it other than reloading the page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';
import { hasCodeFailedToArrive, onCodeFailure } from '../app/code_arrival';
import { useTranslate } from './translate';

export const CODE_FAILURE_MESSAGE =
  'The application could not be loaded. Please check your connection and reload the page.';

/** Across the foot of the column once the application's code failed to arrive: what happened, and a reload. */
export function CodeFailureNotice() {
  // Subscribing lets a failure that happens after the first draw still bring the notice up.
  const failed = useSyncExternalStore(onCodeFailure, hasCodeFailedToArrive);
  const t = useTranslate();
  // This early return has to stay below both hooks, since React needs the same hooks to run on
  // every draw.
  if (!failed) return null;
  return (
    <Box
      role="alert"
      sx={{
        position: 'absolute',
        insetInline: 0,
        bottom: 0,
        zIndex: 'snackbar',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        bgcolor: 'error.main',
        color: 'error.contrastText',
      }}
    >
      <Typography sx={{ flex: 1 }}>{t(CODE_FAILURE_MESSAGE)}</Typography>
      <Button variant="outlined" color="inherit" onClick={() => window.location.reload()}>
        {t('Reload')}
      </Button>
    </Box>
  );
}
