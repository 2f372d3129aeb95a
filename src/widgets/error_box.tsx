import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { appColors } from '../app/theme';

/** Shown by a list screen in place of its content when a fetch fails; the texts are shown as given. */
export function ErrorBox({ title, message }: { title: string; message: string }) {
  return (
    <Box
      role="alert"
      sx={{
        mx: 'auto',
        my: 2,
        width: 400,
        maxWidth: '100%',
        height: 200,
        overflowY: 'auto',
        borderRadius: 2,
        bgcolor: appColors.secondaryHeader,
        p: 2,
        textAlign: 'center',
      }}
    >
      <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      <Typography>{message}</Typography>
    </Box>
  );
}
