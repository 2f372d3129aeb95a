import Box from '@mui/material/Box';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import {
  clampTransform,
  distance,
  doubleTap,
  IDENTITY,
  pan,
  pinch,
  type ViewPoint,
  type ZoomTransform,
} from '../common/zoom_pan';

/** Two taps closer than this in time and distance make a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE = 30;
/** A press that moves farther than this is a drag, not a tap. */
const TAP_SLOP = 10;

interface Gesture {
  /** The transform and pointer positions when the current set of pointers went down. */
  transform: ZoomTransform;
  points: ViewPoint[];
  moved: boolean;
}

/** Its content fills the box; two fingers zoom it, one finger or the mouse moves it, a double tap zooms in or out. */
export function ZoomPanView({ children }: { children: ReactNode }) {
  const [transform, setTransform] = useState<ZoomTransform>(IDENTITY);
  // The transform as last set, which the handlers read: several pointer events may come before the next draw.
  const current = useRef<ZoomTransform>(IDENTITY);
  const pointers = useRef(new Map<number, ViewPoint>());
  const gesture = useRef<Gesture | undefined>(undefined);
  const lastTap = useRef<{ at: ViewPoint; time: number } | undefined>(undefined);

  const pointOf = (event: PointerEvent<HTMLElement>): ViewPoint => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  // Each change in the number of pointers starts the gesture again from where the image now stands.
  const restartGesture = () => {
    gesture.current = { transform: current.current, points: [...pointers.current.values()], moved: false };
  };
  const show = (next: ZoomTransform, box: DOMRect) => {
    current.current = clampTransform(next, box.width, box.height);
    setTransform(current.current);
  };

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    pointers.current.set(event.pointerId, pointOf(event));
    restartGesture();
  };

  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const start = gesture.current;
    if (!start || !pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, pointOf(event));
    const now = [...pointers.current.values()];
    if (now.some((point, index) => distance(point, start.points[index]) > TAP_SLOP)) start.moved = true;
    const next =
      now.length >= 2
        ? pinch(start.transform, [start.points[0], start.points[1]], [now[0], now[1]])
        : pan(start.transform, start.points[0], now[0]);
    show(next, event.currentTarget.getBoundingClientRect());
  };

  const onPointerUp = (event: PointerEvent<HTMLElement>) => {
    if (!pointers.current.delete(event.pointerId)) return;
    const wasTap =
      pointers.current.size === 0 && gesture.current?.points.length === 1 && !gesture.current.moved;
    if (wasTap) handleTap(event);
    restartGesture();
  };

  const handleTap = (event: PointerEvent<HTMLElement>) => {
    const at = pointOf(event);
    const previous = lastTap.current;
    const isDouble =
      previous &&
      event.timeStamp - previous.time < DOUBLE_TAP_MS &&
      distance(at, previous.at) < DOUBLE_TAP_DISTANCE;
    lastTap.current = isDouble ? undefined : { at, time: event.timeStamp };
    if (!isDouble) return;
    show(doubleTap(current.current, at), event.currentTarget.getBoundingClientRect());
  };

  return (
    <Box
      data-testid="zoom-pan-view"
      data-scale={transform.scale.toFixed(2)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
    >
      <Box
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transformOrigin: '0 0',
          '& img': { width: '100%', height: '100%', objectFit: 'contain' },
        }}
        style={{ transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})` }}
      >
        {children}
      </Box>
    </Box>
  );
}
