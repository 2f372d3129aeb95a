import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';

/** Whether the scrolling element hides content below what it shows, kept up to date. */
function useMoreBelow(
  scroller: React.RefObject<HTMLElement | null>,
  content: React.RefObject<HTMLElement | null>,
) {
  const [moreBelow, setMoreBelow] = useState(false);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // A pixel of slack: fractional sizes never quite reach the end.
    const check = () => setMoreBelow(element.scrollTop + element.clientHeight < element.scrollHeight - 1);
    check();
    element.addEventListener('scroll', check, { passive: true });
    const resized = new ResizeObserver(check);
    resized.observe(element);
    if (content.current) resized.observe(content.current);
    return () => {
      element.removeEventListener('scroll', check);
      resized.disconnect();
    };
  }, [scroller, content]);
  return moreBelow;
}

/**
 * A box that scrolls vertically and, while content lies hidden below, says so at its foot with a fade and a
 * down arrow; phones hide scroll bars, so without it the hidden content looks absent.
 */
export function ScrollCueBox({ sx, children }: { sx?: SxProps<Theme>; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const moreBelow = useMoreBelow(scroller, content);
  return (
    <Box sx={[{ position: 'relative' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Box
        ref={scroller}
        sx={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        {/* At least as high as the box, and as high as what it holds, so its size tells when that changes. */}
        <Box ref={content} sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>
          {children}
        </Box>
      </Box>
      {moreBelow && (
        <Box
          data-testid="more-below"
          aria-hidden
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 36,
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'center',
            // Taps and clicks go through to what lies under the fade.
            pointerEvents: 'none',
            background: (theme) => `linear-gradient(transparent, ${theme.palette.background.default})`,
            color: 'primary.main',
          }}
        >
          <KeyboardArrowDownIcon />
        </Box>
      )}
    </Box>
  );
}
