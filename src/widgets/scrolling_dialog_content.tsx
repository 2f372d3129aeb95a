import DialogContent, { type DialogContentProps } from '@mui/material/DialogContent';
import { useEffect, useRef, useState } from 'react';

/** Whether the element's content is taller than the element, kept up to date. */
function useOverflows(element: React.RefObject<HTMLElement | null>): boolean {
  const [overflows, setOverflows] = useState(false);
  useEffect(() => {
    const scroller = element.current;
    if (!scroller) return;
    // A pixel of slack: fractional sizes never quite fit.
    const check = () => setOverflows(scroller.scrollHeight > scroller.clientHeight + 1);
    check();
    const resized = new ResizeObserver(check);
    resized.observe(scroller);
    for (const child of scroller.children) resized.observe(child);
    return () => resized.disconnect();
  }, [element]);
  return overflows;
}

/**
 * A dialog's content of text alone. While it is too tall to show whole it takes the keyboard focus, so that a
 * keyboard can scroll it; otherwise it is no stop of the Tab key.
 */
export function ScrollingDialogContent(props: DialogContentProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const overflows = useOverflows(scroller);
  return <DialogContent ref={scroller} tabIndex={overflows ? 0 : undefined} {...props} />;
}
