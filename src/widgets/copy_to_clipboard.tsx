import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { useState, type ReactNode } from 'react';
import { debugLog, errorText } from '../common/debug_log';

const MESSAGE_MS = 2000;

/**
 * A copy button factory and the screen's brief message strip: the button puts its text on the clipboard and
 * then says "Copied to clipboard" at the bottom of the screen.
 */
export function useCopyToClipboard(): { copyButton(text: string): ReactNode; messageStrip: ReactNode } {
  const [shown, setShown] = useState(false);
  const copy = (text: string) => {
    navigator.clipboard.writeText(text).then(
      () => setShown(true),
      (error: unknown) => debugLog(`Copying to the clipboard failed: ${errorText(error)}`),
    );
  };
  return {
    copyButton: (text) => (
      <IconButton
        size="small"
        aria-label="Copy"
        onClick={(event) => {
          // The cell around the button opens the form; the button only copies.
          event.stopPropagation();
          copy(text);
        }}
      >
        <ContentCopyIcon fontSize="small" />
      </IconButton>
    ),
    messageStrip: (
      <Snackbar
        open={shown}
        autoHideDuration={MESSAGE_MS}
        onClose={() => setShown(false)}
        message="Copied to clipboard"
      />
    ),
  };
}
