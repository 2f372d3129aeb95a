import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import {
  createContext,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { CompassThrottle } from '../common/compass_throttle';
import type { Compass } from '../platform/compass';
import { browserCompass } from '../platform/compass/browser';
import { useTranslate } from './translate';

const ASSETS = `${import.meta.env.BASE_URL}assets/`;
const PIN_IMAGE = `${ASSETS}compass_pin.png`;
const DISK_IMAGE = `${ASSETS}compass_disk.png`;
const REFERENCE_MARK = `${ASSETS}arrow.png`;

/** The heading stream the live compasses listen to; the application shell provides the platform's. */
export const CompassContext = createContext<Compass>(browserCompass);

/** What a screen may read from its live compass, such as the camera's direction when a photograph is taken. */
export interface VLMCompassState {
  /** The last heading from the sensor, 0 before the first. */
  readonly heading: number;
  /** Whether the compass turns the map. */
  readonly rotating: boolean;
}

export interface VLMCompassProps {
  /** Called with the heading and the rotating flag at each tap and, while rotating, as the heading changes. */
  onChanged?: (heading: number, rotating: boolean) => void;
  /** A fixed heading to show, such as a photograph's camera bearing; none for the live compass. */
  heading?: number;
  ref?: Ref<VLMCompassState>;
}

/** A small round compass: fixed at a given heading, or live from the device's sensor. */
export function VLMCompass({ onChanged, heading, ref }: VLMCompassProps) {
  if (heading !== undefined) {
    return (
      <CompassLayout heading={heading}>
        <CompassImage heading={heading} rotating={false} />
      </CompassLayout>
    );
  }
  return <LiveCompass onChanged={onChanged} compassRef={ref} />;
}

interface Shown {
  hasHeading: boolean;
  heading: number;
  rotating: boolean;
}

function LiveCompass({
  onChanged,
  compassRef,
}: {
  onChanged: VLMCompassProps['onChanged'];
  compassRef: Ref<VLMCompassState> | undefined;
}) {
  const translate = useTranslate();
  const compass = useContext(CompassContext);
  // The sensor's values change many times a second: they live in refs, and only the image follows each event.
  const heading = useRef(0);
  const rotating = useRef(false);
  const image = useRef<HTMLImageElement>(null);
  const onChangedRef = useRef(onChanged);
  const [shown, setShown] = useState<Shown>({ hasHeading: false, heading: 0, rotating: false });
  const [error, setError] = useState<Error>();

  useEffect(() => {
    onChangedRef.current = onChanged;
  }, [onChanged]);

  useImperativeHandle(
    compassRef,
    () => ({
      get heading() {
        return heading.current;
      },
      get rotating() {
        return rotating.current;
      },
    }),
    [],
  );

  useEffect(() => {
    const repaint = () =>
      setShown({ hasHeading: true, heading: heading.current, rotating: rotating.current });
    const throttle = new CompassThrottle({
      report: (reported) => onChangedRef.current?.(reported, true),
      repaint,
    });
    const stop = compass.listen(
      (event) => {
        heading.current = event.heading ?? 0;
        if (image.current) image.current.style.transform = turnedBy(heading.current);
        // The first event shows the compass at once rather than at the next repaint.
        setShown((previous) =>
          previous.hasHeading ? previous : { ...previous, hasHeading: true, heading: heading.current },
        );
        throttle.handle(heading.current, rotating.current);
      },
      (streamError) => setError(streamError),
    );
    return () => {
      stop();
      throttle.dispose();
    };
  }, [compass]);

  if (error) return <Typography color="error">{`Error reading heading: ${error.message}`}</Typography>;
  if (!shown.hasHeading) return <Box data-testid="compass-empty" />;

  const tap = () => {
    rotating.current = !rotating.current;
    setShown({ hasHeading: true, heading: heading.current, rotating: rotating.current });
    onChanged?.(heading.current, rotating.current);
  };
  return (
    <CompassLayout heading={shown.heading}>
      <CompassImage
        heading={shown.heading}
        rotating={shown.rotating}
        onTap={onChanged ? tap : undefined}
        imageRef={image}
      />
      {onChanged && (
        <Chip
          size="small"
          label={translate(shown.rotating ? 'Stop' : 'Rotate')}
          onClick={tap}
          sx={{ mt: 0.5 }}
        />
      )}
    </CompassLayout>
  );
}

const turnedBy = (heading: number) => `rotate(${-heading}deg)`;

function CompassImage({
  heading,
  rotating,
  onTap,
  imageRef,
}: {
  heading: number;
  rotating: boolean;
  onTap?: () => void;
  imageRef?: Ref<HTMLImageElement>;
}) {
  return (
    <Box
      component="img"
      ref={imageRef}
      src={rotating ? DISK_IMAGE : PIN_IMAGE}
      alt="Compass"
      data-heading={heading}
      onClick={onTap}
      draggable={false}
      sx={{ width: 80, height: 80, borderRadius: '30px', cursor: onTap ? 'pointer' : 'default' }}
      style={{ transform: turnedBy(heading) }}
    />
  );
}

/** The compass with its reference mark and heading label above it, and whatever follows below. */
function CompassLayout({ heading, children }: { heading: number; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, height: 18 }}>
        <img src={REFERENCE_MARK} width={10} height={10} alt="" />
        <Box
          data-testid="compass-label"
          sx={{
            px: 0.75,
            borderRadius: 2,
            bgcolor: 'primary.main',
            color: 'common.white',
            fontSize: 12,
            lineHeight: '18px',
          }}
        >
          {Math.round(heading)}
        </Box>
      </Box>
      {children}
    </Box>
  );
}
