import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { ProgressDialogController } from './progress_dialog_controller';

/** What the progress dialog shows when it opens. */
export interface ProgressBarOptions {
  message: string;
  /** The fraction of the work done, 0.0 to 1.0; 0.0 or below shows no bar. */
  progress: number;
}

export interface ProgressBarProps {
  options: ProgressBarOptions;
  controller: ProgressDialogController;
  /** The id of the message, which names the busy indicator (and the dialog around it). */
  messageId: string;
}

/** A busy indicator with the message, and a bar below the message while the fraction done is known. */
export function ProgressBar({ options, controller, messageId }: ProgressBarProps) {
  const [message, setMessage] = useState(options.message);
  const [progress, setProgress] = useState(options.progress);

  useEffect(() => {
    controller.install({ onText: setMessage, onProgress: setProgress });
  }, [controller]);

  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2.5,
        bgcolor: 'common.white',
        borderRadius: 2,
        p: 2.5,
      }}
    >
      <CircularProgress color="primary" aria-labelledby={messageId} sx={{ flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={messageId}>{message}</Typography>
        {progress > 0 && (
          <LinearProgress
            variant="determinate"
            value={Math.min(progress, 1) * 100}
            aria-label="Progress"
            sx={{ mt: 1.5 }}
          />
        )}
      </Box>
    </Box>
  );
}
