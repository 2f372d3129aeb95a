import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import type { SxProps, Theme } from '@mui/material/styles';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

/** The back arrow of a pushed screen's app bar; a screen without an app bar places it with `sx`. */
export function BackArrow({ onBack, sx }: { onBack: () => void; sx?: SxProps<Theme> }) {
  return (
    <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack} sx={sx}>
      <ArrowBack />
    </IconButton>
  );
}

/** The plain app bar of a pushed screen: a back arrow and the title as given, without the shared menu. */
export function BackAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <AppBar position="sticky">
      <Toolbar>
        <BackArrow onBack={onBack} />
        <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
