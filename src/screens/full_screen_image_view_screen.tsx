import Box from '@mui/material/Box';
import { BackArrow } from '../widgets/back_app_bar';
import { CachedImage } from '../widgets/cached_image';
import { ZoomPanView } from '../widgets/zoom_pan_view';

/** The route arguments: kept in memory by the navigator, so the token never reaches the address bar. */
export interface FullScreenImageArgs {
  imageUrl: string;
  authToken?: string;
}

export interface FullScreenImageViewScreenProps {
  args: FullScreenImageArgs;
  /** Closes the screen and returns to the one below. */
  onBack: () => void;
}

/** One image over the whole screen, to zoom and move, with a back arrow at the top left. */
export function FullScreenImageViewScreen({ args, onBack }: FullScreenImageViewScreenProps) {
  return (
    <Box sx={{ position: 'fixed', inset: 0, bgcolor: 'common.black' }}>
      <ZoomPanView>
        <CachedImage imageUrl={args.imageUrl} authToken={args.authToken} />
      </ZoomPanView>
      <BackArrow
        onBack={onBack}
        sx={{
          position: 'absolute',
          top: 8,
          left: 8,
          m: 0,
          color: 'common.white',
          bgcolor: 'rgba(0, 0, 0, 0.4)',
        }}
      />
    </Box>
  );
}
