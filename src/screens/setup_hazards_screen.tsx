import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useAppContext, useWatchedStore } from '../app/app_context';
import { useLanguageChangeHandler } from '../app/screen_texts';
import { useBackHandler } from '../app/page_route';
import { displayOrderChanges } from '../common/catalogue_order';
import { debugLog, errorText } from '../common/debug_log';
import { ImageUtil } from '../common/image_util';
import type { Hazard } from '../models/hazard';
import type { ServerResponse } from '../models/server_response';
import { HazardProvider } from '../providers/hazard_provider';
import { CachedImage } from '../widgets/cached_image';
import { AppDrawer } from '../widgets/drawer';
import { SortableList } from '../widgets/sortable_list';
import { WidgetRepo } from '../widgets/widget_repo';
import { HazardDetails } from './hazard_details_screen';

/** An ended load: the answer, or none when the load raised an error. */
interface Load {
  version: number;
  answer?: ServerResponse<Hazard[]>;
}

/**
 * The hazard catalogue's entry screen: every hazard type in display order, dragged to another place by its
 * handle, a tap opening the hazard editor and "+" opening it empty.
 */
export function SetupHazards() {
  const context = useAppContext();
  useBackHandler(() => WidgetRepo.exitApp(context));
  useLanguageChangeHandler('SetupHazards');
  const open = (hazardId?: number) => void context.navigator.push(<HazardDetails hazardId={hazardId} />);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {WidgetRepo.getAppBar('Setup Hazards', context, undefined, undefined, <AppDrawer />)}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 10 }}>
        <HazardListBody onOpen={open} />
      </Box>
      <Fab
        color="primary"
        aria-label="Add hazard"
        onClick={() => open()}
        sx={{ position: 'absolute', right: 16, bottom: 16 }}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}

/**
 * Loads the list again at every change notice of the store. The first load shows the loading indicator in
 * place of the list; later ones show it above the list, which stays on screen, so a reload neither drops a drag
 * under way nor takes the focus from the card just moved.
 */
function HazardListBody({ onOpen }: { onOpen: (hazardId: number) => void }) {
  const hazards = useWatchedStore(HazardProvider);
  const version = hazards.getVersion();
  // The version whose load has ended, with its answer; a newer version is loading.
  const [load, setLoad] = useState<Load>();

  useEffect(() => {
    let live = true;
    hazards.getAllHazards().then(
      (answer) => live && setLoad({ version, answer }),
      (error: unknown) => {
        debugLog(`Loading the hazard types failed: ${errorText(error)}`);
        if (live) setLoad({ version });
      },
    );
    return () => {
      live = false;
    };
  }, [hazards, version]);

  if (!load) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  const { answer } = load;
  if (!answer?.payload) return WidgetRepo.getErrorBox('Failed', answer?.statusMsg ?? 'Failed to get hazards');
  return (
    <Box sx={{ position: 'relative' }}>
      {load.version !== version && (
        <LinearProgress aria-label="Loading" sx={{ position: 'absolute', top: 0, left: 0, right: 0 }} />
      )}
      <HazardsList hazards={answer.payload} onOpen={onOpen} />
    </Box>
  );
}

interface HazardsListProps {
  /** The store's own list: a move reorders the store at once. */
  hazards: Hazard[];
  onOpen: (hazardId: number) => void;
}

/** The cards; a drop sends the new place of every hazard whose number is not its place, none awaited. */
export function HazardsList({ hazards, onOpen }: HazardsListProps) {
  const store = useWatchedStore(HazardProvider);
  const [, redraw] = useState(0);

  const reorder = (from: number, to: number) => {
    store.moveHazard(from, to);
    redraw((count) => count + 1);
    for (const { hazardId, displayOrder } of displayOrderChanges(hazards)) {
      store
        .updateHazardDisplayOrder(hazardId, displayOrder)
        .catch((error: unknown) => debugLog(`Moving a hazard type failed: ${errorText(error)}`));
    }
  };

  return (
    <SortableList
      items={hazards}
      idOf={(hazard) => hazard.hazardId ?? 0}
      handleLabel={(hazard) => `Move ${hazard.hazardName ?? ''}`}
      onReorder={reorder}
      renderItem={(hazard) => (
        <ListItemButton
          onClick={() => hazard.hazardId !== undefined && onOpen(hazard.hazardId)}
          sx={{ gap: 2 }}
        >
          {hazard.hazardIconUrl && (
            <CachedImage
              imageUrl={ImageUtil.getSizedMediaURL('thumb_', hazard.hazardIconUrl)}
              width={50}
              height={50}
            />
          )}
          <Typography variant="h6" component="span" sx={{ textAlign: 'left' }}>
            {hazard.hazardName}
          </Typography>
        </ListItemButton>
      )}
    />
  );
}
