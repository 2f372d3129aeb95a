import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface OneLineFitTextProps {
  children: ReactNode;
  /** Pixels. */
  fontSize: number;
  /** The font never shrinks below this size; beyond it the text is cut. */
  minFontSize: number;
  color?: string;
}

/** A text on one line whose font shrinks, one pixel at a time, until the whole text fits its width. */
export function OneLineFitText({ children, fontSize, minFontSize, color }: OneLineFitTextProps) {
  const box = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fontSize);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const fit = () => {
      let next = fontSize;
      element.style.fontSize = `${next}px`;
      while (next > minFontSize && element.scrollWidth > element.clientWidth) {
        next -= 1;
        element.style.fontSize = `${next}px`;
      }
      setSize(next);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [children, fontSize, minFontSize]);

  return (
    <Box
      component="span"
      ref={box}
      sx={{
        display: 'block',
        minWidth: 0,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'clip',
        fontSize: size,
        color,
      }}
    >
      {children}
    </Box>
  );
}
