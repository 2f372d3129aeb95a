/*
 * Lays out photographs of hazard events as a scrolling grid of square tiles. The view sorts the
 * events in place, widens a box kept for as long as it is mounted, and pairs the events that have
 * photographs with their hazards. Rows are drawn once the container's width has been measured,
 * because column count, tile size and photograph size all follow from it. A tap on a tile's
 * photograph hands the hazard and the event back to the caller.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useStore } from '../app/app_context';
import { useLanguageChangeHandler } from '../app/screen_texts';
import { appColors } from '../app/theme';
import { OstrelDateUtils } from '../common/date_util';
import { sortNewestFirst } from '../common/event_table_order';
import { eventsWithHazard, type ShownEvent } from '../common/events_with_hazard';
import { ImageUtil } from '../common/image_util';
import { gridLayout, PhotoGridBox, type GridLayout } from '../common/photo_grid_layout';
import { getShortAddress } from '../common/short_address';
import type { HazardEventMedia } from '../models/hazard_event_media';
import { AuthProvider } from '../providers/auth_provider';
import { HazardProvider } from '../providers/hazard_provider';
import { CachedImage } from '../widgets/cached_image';
import { LocalPhoto } from '../widgets/local_photo';
import type { HazardEventViewProps } from './hazard_event_views';

/**
 * Picked by the tile's position in the whole list, modulo 2. With 3 columns, the first tile of the
 * second row is index 3 and takes the second colour, giving a checkerboard; with an even number of
 * columns each column keeps one colour.
 */
const BORDER_COLORS = [appColors.accent, appColors.primary] as const;
// White text on the bottom bar's colour at 80 % opacity.
const CHIP_SX = {
  position: 'absolute',
  top: 4,
  px: 1,
  borderRadius: 4,
  bgcolor: `${appColors.bottomAppBar}cc`,
  color: 'common.white',
  fontSize: 12,
  lineHeight: '22px',
} as const;

/**
 * Tiles rely on this filter: each reads the first media entry without checking that there is one.
 */
const hasPhotograph = ({ hazardEventMedia }: { hazardEventMedia: unknown[] }) => hazardEventMedia.length > 0;

/** The width the grid has, followed as it changes. */
function useWidth(element: RefObject<HTMLElement | null>): number {
  // Zero stands for not yet measured, and the grid draws no rows until it is replaced.
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    // The non-null assertion holds because the caller attaches the ref to a box it renders
    // unconditionally, and refs are filled before layout effects run.
    const observed = element.current!;
    // The observer reports the first width too, as soon as it starts.
    const observer = new ResizeObserver(() => setWidth(observed.clientWidth));
    observer.observe(observed);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

/**
 * The browse screen's first view: a square tile per event of a cached hazard type that has a photograph,
 * newest first, tinted by where the event lies among the shown ones. Only the rows of tiles near the
 * viewport are drawn, so their photographs load as they come into view.
 */
export function ViewHazardsImageScreen({
  hazardEvents: events,
  onHazardEventSelection,
}: HazardEventViewProps) {
  // The browse screen's key: while this view is shown, a change of language redraws it alone.
  useLanguageChangeHandler('ViewHazards');
  const hazards = useStore(HazardProvider);
  const scroller = useRef<HTMLDivElement>(null);
  const width = useWidth(scroller);
  // The initialiser form keeps one box for the life of the view; a box made in the render body
  // would be a new one on each render.
  const [box] = useState(() => new PhotoGridBox());

  if (events.length > 0) sortNewestFirst(events);
  // Has to run before the rows are drawn, as their tints are asked of this same box. It gets all
  // the events, also those without a photograph, which are filtered out in the next step.
  box.widen(events);
  const tiles = eventsWithHazard(events, (hazardId) => hazards.getHazard(hazardId), hasPhotograph);

  return (
    <Box ref={scroller} data-testid="photo-grid" sx={{ height: '100%', overflowY: 'auto' }}>
      {width > 0 && (
        <TileRows
          tiles={tiles}
          layout={gridLayout(width)}
          width={width}
          box={box}
          scroller={scroller}
          onHazardEventSelection={onHazardEventSelection}
        />
      )}
    </Box>
  );
}

interface TileRowsProps {
  tiles: ShownEvent[];
  layout: GridLayout;
  width: number;
  box: PhotoGridBox;
  scroller: RefObject<HTMLDivElement | null>;
  onHazardEventSelection: HazardEventViewProps['onHazardEventSelection'];
}

function TileRows({ tiles, layout, width, box, scroller, onHazardEventSelection }: TileRowsProps) {
  const { columns } = layout;
  // The tiles fill the width exactly: 360 pixels in 3 columns make tiles of 120, and the rows are
  // as high.
  const cell = width / columns;
  // Counts rows and not tiles: 10 tiles in 3 columns need 4 rows, and the last one, cut from index
  // 9 onwards, holds a single tile.
  const virtualizer = useVirtualizer({
    count: Math.ceil(tiles.length / columns),
    getScrollElement: () => scroller.current,
    // The drawn rows are not measured, so their offsets rest on this figure.
    estimateSize: () => cell,
    overscan: 2,
  });
  return (
    <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <Box
          key={row.key}
          sx={{ position: 'absolute', top: 0, left: 0, width: '100%', display: 'flex' }}
          style={{ height: cell, transform: `translateY(${row.start}px)` }}
        >
          {tiles.slice(row.index * columns, (row.index + 1) * columns).map((tile, column) => (
            <Tile
              key={tile.event.hazardEventId ?? column}
              tile={tile}
              size={cell}
              photoSize={layout.photoSize}
              border={BORDER_COLORS[(row.index * columns + column) % 2]}
              tint={box.getColor(tile.event.latitude ?? 0, tile.event.longitude ?? 0)}
              onTap={() => onHazardEventSelection(tile.hazard, tile.event)}
            />
          ))}
        </Box>
      ))}
    </Box>
  );
}

interface TileProps {
  tile: ShownEvent;
  size: number;
  photoSize: number;
  border: string;
  tint: string;
  onTap: () => void;
}

/**
 * The caption strip lies over the photograph but ignores the pointer, so a tap on it still reaches
 * the button beneath.
 */
function Tile({ tile: { event }, size, photoSize, border, tint, onTap }: TileProps) {
  return (
    <Box
      data-testid="photo-tile"
      sx={{
        position: 'relative',
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '10px',
        border: `2px solid ${border}`,
        bgcolor: tint,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        aria-label="Photograph"
        onClick={onTap}
        sx={{
          m: '5px',
          width: photoSize,
          height: photoSize,
          borderRadius: '10px',
          overflow: 'hidden',
          '& img': { objectFit: 'cover' },
        }}
      >
        <TilePhoto media={event.hazardEventMedia[0]} size={photoSize} />
      </ButtonBase>
      <Box
        sx={{
          position: 'absolute',
          bottom: 5,
          width: photoSize,
          borderRadius: '5px',
          bgcolor: 'rgba(255, 255, 255, 0.196)',
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          columnGap: '5px',
          pointerEvents: 'none',
        }}
      >
        <Typography sx={{ fontSize: 12, textAlign: 'center' }}>{getShortAddress(event.address)}</Typography>
        <Typography sx={{ fontSize: 12 }}>
          {event.hazardEventDate && OstrelDateUtils.getDateString(event.hazardEventDate)}
        </Typography>
      </Box>
      <Box component="span" sx={{ ...CHIP_SX, left: 4 }}>
        {`Id: ${event.hazardEventId}`}
      </Box>
      <Box component="span" aria-label="Photographs" sx={{ ...CHIP_SX, right: 4 }}>
        {event.hazardEventMedia.length}
      </Box>
    </Box>
  );
}

/** The uploaded photograph from the server, or a queued report's from the device's photo store. */
function TilePhoto({ media, size }: { media: HazardEventMedia; size: number }) {
  // Read before the branch because hooks must run in the same order on each render, though a local
  // photograph does not need it.
  const authToken = useStore(AuthProvider).authToken;
  if (media.mediaURL) {
    return (
      <CachedImage
        imageUrl={ImageUtil.getRegularSizedMediaURL(media.mediaURL)}
        authToken={authToken}
        width={size}
        height={size}
      />
    );
  }
  // With neither source the button stays empty but keeps its size and still answers a tap.
  return media.filePath ? <LocalPhoto path={media.filePath} /> : null;
}
