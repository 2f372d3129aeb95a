/*
 * Shows a report's photographs as a sliding strip of full-width pages and handles adding,
 * describing, aiming and deleting them. A picked file is compressed if it is large, saved on the
 * device, and only then recorded in the report. The report and its photo records are changed in
 * place, which React cannot notice, so the screen and each page force their own redraws after a
 * change. The screen alone holds the current page index and the delete confirmation; a page
 * reports arrow and delete presses through callbacks, but writes its direction and description
 * straight into its record.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CommentIcon from '@mui/icons-material/Comment';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useContext, useReducer, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useAppContext, type AppContext } from '../app/app_context';
import { debugLog, errorText } from '../common/debug_log';
import { ImageUtil } from '../common/image_util';
import { compressedFileName, needsCompression, PHOTO_COMPRESSION } from '../common/photo_compression';
import {
  addPhoto,
  markMediaInfoShown,
  newPhotoRecord,
  photoCounter,
  removePhotoAt,
  setPhotoComments,
  setPhotoDirection,
} from '../common/photo_records';
import type { HazardEvent } from '../models/hazard_event';
import type { HazardEventMedia } from '../models/hazard_event_media';
import { browserImageCompressor } from '../platform/image_compression/browser';
import { AuthProvider } from '../providers/auth_provider';
import { DeviceInfoProvider } from '../providers/device_info_provider';
import { CachedImage } from '../widgets/cached_image';
import { focusRingSx } from '../widgets/focus_ring';
import { LocalPhoto } from '../widgets/local_photo';
import { PhotoFilesContext } from '../widgets/photo_files_context';
import { useTranslate, type Translate } from '../widgets/translate';
import { VLMCompass } from '../widgets/vlm_compass';
import { WidgetRepo } from '../widgets/widget_repo';
import { ZoomPanView } from '../widgets/zoom_pan_view';
import { showPhotoGuidance } from './photo_guidance_dialog';

const PAGE_TURN = '200ms ease-in';
const PICK_BUTTON_SX = { flex: 1, padding: '8px 18px' } as const;
/** The strip above each photograph that holds its arrows, counter and delete button. */
const PAGE_BAR_HEIGHT = 52;

export interface HazardEventMediaScreenProps {
  /** The report screen's working copy; photographs are added to it and changed in place. */
  hazardEvent: HazardEvent;
}

// Each page belongs to its photograph, so typed text stays with it when photographs come and go.
const pageKeys = new WeakMap<HazardEventMedia, number>();
/**
 * Shared by every mount of the screen, so two different photo records never get the same key. It
 * is raised before use, which makes the first key 1.
 */
let lastPageKey = 0;

/**
 * Gives a record the same key on each call, going by object identity; a copied record would count
 * as a new photograph and get a fresh page. Using the array index instead would fail when a
 * photograph is put in front: the old first one would move from 0 to 1, and its typed text would
 * stay behind on page 0. The weak map lets a removed record be collected along with its key.
 */
function pageKeyOf(media: HazardEventMedia): number {
  let key = pageKeys.get(media);
  if (key === undefined) {
    key = ++lastPageKey;
    pageKeys.set(media, key);
  }
  return key;
}

/**
 * The bytes and the name travel together because compression can replace both.
 */
interface PickedPhoto {
  photo: Blob;
  fileName: string;
}

/** A picked file above the size limit becomes a smaller JPEG; one that cannot be compressed is kept as it is. */
async function compressImage(context: AppContext, file: File): Promise<PickedPhoto> {
  // A file within the limit passes through untouched, and no progress indicator appears for it.
  if (!needsCompression(file.size)) return { photo: file, fileName: file.name };
  const progress = await WidgetRepo.showProgressIndicator(context, 'Compressing the Image. Please wait...');
  try {
    const photo = await browserImageCompressor.compressToJpeg(file, PHOTO_COMPRESSION);
    // The name is worked out anew because the bytes are now JPEG, whatever format was picked.
    return { photo, fileName: compressedFileName(file.name) };
  } catch (error) {
    debugLog(`Compressing a photograph failed, it is added as it is: ${errorText(error)}`);
    return { photo: file, fileName: file.name };
  } finally {
    // Runs after either return above, so the indicator closes whether compression succeeded or
    // failed.
    progress.dismiss();
  }
}

/**
 * The Images tab: the report's photographs one at a time, newest first, each with its description and its
 * camera direction; new ones from the camera or the device's images, after the photo guidance.
 */
export function HazardEventMediaScreen({ hazardEvent }: HazardEventMediaScreenProps) {
  const context = useAppContext();
  const translate = useTranslate();
  const photoFiles = useContext(PhotoFilesContext);
  // Worked out once at mount and then fixed, so the screen does not switch between editable and
  // read-only while it is open. A report without an id is new and editable; one with an id needs
  // updatable to be exactly true, so an undefined flag means read-only.
  const [setUp] = useState(() => ({
    isEditable: hazardEvent.hazardEventId === undefined || hazardEvent.updatable === true,
    hasCompass: context.stores.lookup(DeviceInfoProvider).hasCompass(),
  }));
  const { isEditable, hasCompass } = setUp;
  // The count itself is never read; raising it makes React draw again after the photo array was
  // changed in place.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [page, setPage] = useState(0);
  const cameraInput = useRef<HTMLInputElement>(null);
  const galleryInput = useRef<HTMLInputElement>(null);
  const photos = hazardEvent.hazardEventMedia;

  // Both calls are needed. Setting the page to 0 while it is already 0 draws nothing, so a
  // photograph added from the first page would not appear without the redraw. Going back to 0 also
  // keeps the index in range: deleting the last of three photographs from page 2 leaves only
  // indexes 0 and 1, and the strip would otherwise be shifted to an empty place.
  const drawAgainAtFirstPage = () => {
    setPage(0);
    redraw();
  };

  const addImageToEvent = (path: string, photo: Blob) => {
    addPhoto(hazardEvent, newPhotoRecord(path, photo));
    drawAgainAtFirstPage();
  };

  // Shows the guidance before the file input opens, until the report is marked as having had it.
  // The mark is made after the dialog's promise resolves and is kept on the report, so it outlives
  // this component.
  const choose = async (input: RefObject<HTMLInputElement | null>, beforeCamera: boolean) => {
    if (!hazardEvent.mediaInfoShown) {
      await showPhotoGuidance(context, beforeCamera);
      markMediaInfoShown(hazardEvent);
    }
    // The tab may have been unmounted while the guidance was open; React has then set the ref to
    // null and the click is skipped.
    input.current?.click();
  };

  const picked = async (input: HTMLInputElement) => {
    // Taken before the input is cleared, because clearing its value also empties its file list.
    const file = input.files?.[0];
    // Cleared, so picking the same file again still counts as a pick.
    input.value = '';
    if (!file) return;
    const { photo, fileName } = await compressImage(context, file);
    try {
      // The save is awaited before the record is made, so a failed save leaves the report without
      // an entry pointing at a missing file. The user then gets the dialog below, and the
      // photograph has to be picked again.
      addImageToEvent(await photoFiles.save(fileName, photo), photo);
    } catch (error) {
      debugLog(`Keeping a photograph on the device failed: ${errorText(error)}`);
      await WidgetRepo.showSimpleDialog(
        context,
        'Failed',
        'The photograph could not be kept on the device.',
        'OK',
      );
    }
  };

  const deletePhoto = async (index: number) => {
    const answer = await WidgetRepo.confirmDialog(
      context,
      'Confirmation',
      'Are you sure you want to delete this image?',
      'OK',
      'CANCEL',
    );
    // Any result other than 'ok', not just the cancel button, keeps the photograph.
    if (answer !== 'ok') return;
    removePhotoAt(hazardEvent, index);
    drawAgainAtFirstPage();
  };

  /** A button and the file input it opens: the rear camera's, or the device's images. */
  const pickSource = (
    title: string,
    icon: ReactNode,
    input: RefObject<HTMLInputElement | null>,
    camera: boolean,
  ) => (
    <>
      <Button
        variant="contained"
        startIcon={icon}
        sx={PICK_BUTTON_SX}
        onClick={() => void choose(input, camera)}
      >
        {translate(title)}
      </Button>
      <input
        ref={input}
        type="file"
        accept="image/*"
        capture={camera ? 'environment' : undefined}
        hidden
        onChange={(event) => void picked(event.currentTarget)}
      />
    </>
  );

  // All pages stay mounted side by side, each exactly as wide as the strip, and the strip moves by
  // whole widths: page 2 gives translateX(-200%), which brings the third photograph into view. The
  // outer box clips the rest and, being positioned, anchors the live compass. Keeping the pages
  // mounted is what lets unfinished text in the fields survive a page turn.
  return (
    <Box
      data-testid="images-tab"
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        bgcolor: 'background.default',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flex: 1,
          minHeight: 0,
          transform: `translateX(-${page * 100}%)`,
          transition: `transform ${PAGE_TURN}`,
        }}
      >
        {photos.map((media, index) => (
          <PhotoPage
            key={pageKeyOf(media)}
            media={media}
            index={index}
            count={photos.length}
            shown={index === page}
            isEditable={isEditable}
            hasCompass={hasCompass}
            translate={translate}
            onPage={setPage}
            onDelete={() => void deletePhoto(index)}
          />
        ))}
      </Box>
      {/* Below the pages, never over a photograph or its fields, however narrow the screen. */}
      {isEditable && (
        <Box sx={{ display: 'flex', gap: 1.5, px: 1.5, pb: 1.5, pt: photos.length > 0 ? 0 : 1.5 }}>
          {pickSource('Camera', <PhotoCameraIcon />, cameraInput, true)}
          {pickSource('Gallery', <PhotoLibraryIcon />, galleryInput, false)}
        </Box>
      )}
      {hasCompass && (
        <Box data-testid="live-compass" sx={{ position: 'absolute', top: PAGE_BAR_HEIGHT + 8, right: 8 }}>
          <VLMCompass />
        </Box>
      )}
    </Box>
  );
}

interface PhotoPageProps {
  /**
   * The report's own record, not a copy; the direction and description fields write into it.
   */
  media: HazardEventMedia;
  /**
   * Zero-based position in the report's photo array.
   */
  index: number;
  count: number;
  /** Only the page shown takes part in focus and the accessibility tree. */
  shown: boolean;
  /**
   * When false, the delete button is left out and both text fields are disabled.
   */
  isEditable: boolean;
  /**
   * Decides whether the recorded bearing is drawn over the photograph, as well as the screen's
   * live compass.
   */
  hasCompass: boolean;
  translate: Translate;
  /**
   * Takes the index to show, not a step. The screen does not check its range; the disabled arrows
   * at both ends keep it valid.
   */
  onPage: (index: number) => void;
  onDelete: () => void;
}

/** One photograph with its arrows and counter, its delete button, its direction and its description. */
function PhotoPage({
  media,
  index,
  count,
  shown,
  isEditable,
  hasCompass,
  translate,
  onPage,
  onDelete,
}: PhotoPageProps) {
  const { navigator, stores } = useAppContext();
  // Redraws this page alone, so the compass over the photograph follows a changed direction
  // without drawing the whole strip again.
  const [, redraw] = useReducer((drawn: number) => drawn + 1, 0);
  const authToken = stores.lookup(AuthProvider).authToken;
  const arrowSx = {
    bgcolor: 'rgba(0, 0, 0, 0.45)',
    color: 'common.white',
    '&.Mui-disabled': { color: 'grey.600', bgcolor: 'rgba(0, 0, 0, 0.2)' },
  };

  // With two photographs, index 0 disables Previous (0 < 1) and index 1 disables Next (1 >= 2 -
  // 1). The bearing is compared with undefined rather than tested for truth, so 0, which is north,
  // still draws its compass and fills the field with "0". Both fields are uncontrolled: their
  // default values count only at mount, and later changes to the record do not alter the text
  // shown, so the page must stay tied to its record by key. The direction field redraws only when
  // its setter returns a truthy result.
  return (
    <Box
      data-testid="photo-page"
      aria-hidden={!shown}
      inert={!shown}
      sx={{ flex: '0 0 100%', height: '100%', display: 'flex', flexDirection: 'column', minWidth: 0 }}
    >
      <Box
        sx={{
          height: PAGE_BAR_HEIGHT,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
          position: 'relative',
          bgcolor: 'common.black',
        }}
      >
        <IconButton
          aria-label="Previous photograph"
          disabled={index < 1}
          onClick={() => onPage(index - 1)}
          sx={arrowSx}
        >
          <ChevronLeftIcon />
        </IconButton>
        <Chip
          data-testid="photo-counter"
          label={photoCounter(count, index)}
          sx={{ bgcolor: 'common.white', fontWeight: 600 }}
        />
        <IconButton
          aria-label="Next photograph"
          disabled={index >= count - 1}
          onClick={() => onPage(index + 1)}
          sx={arrowSx}
        >
          <ChevronRightIcon />
        </IconButton>
        {isEditable && (
          <IconButton
            aria-label="Delete photograph"
            onClick={onDelete}
            sx={{ ...arrowSx, color: 'error.main', position: 'absolute', right: 8 }}
          >
            <DeleteIcon />
          </IconButton>
        )}
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: 'common.black' }}>
        <PhotoView
          media={media}
          authToken={authToken}
          onOpen={(mediaURL) =>
            void navigator.pushNamed('full_screen_image_view_screen', { imageUrl: mediaURL, authToken })
          }
        />
        {hasCompass && media.cameraBearing !== undefined && (
          <Box
            data-testid="photo-compass"
            data-heading={media.cameraBearing}
            sx={{ position: 'absolute', right: 8, bottom: 8 }}
          >
            <VLMCompass heading={media.cameraBearing} />
          </Box>
        )}
      </Box>
      <Box sx={{ px: 1.5, pt: 2 }}>
        <TextField
          size="small"
          fullWidth
          label={translate('Direction')}
          // Under the field rather than inside it, where a narrow screen would cut it.
          helperText={translate('North:0, East:90, South: 180, West: 270')}
          defaultValue={media.cameraBearing?.toString() ?? ''}
          disabled={!isEditable}
          onChange={(event) => setPhotoDirection(media, event.target.value) && redraw()}
          slotProps={{
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <EditIcon fontSize="small" />
                </InputAdornment>
              ),
            },
            htmlInput: { inputMode: 'numeric' },
          }}
        />
      </Box>
      <Box sx={{ p: 1.5 }}>
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={5}
          label={translate('Description')}
          placeholder={translate('Approx distance to landslide, Location etc.')}
          defaultValue={media.comments ?? ''}
          disabled={!isEditable}
          onChange={(event) => setPhotoComments(media, event.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <CommentIcon sx={{ color: isEditable ? 'primary.main' : 'grey.500' }} />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
    </Box>
  );
}

/** The local file of a photograph not yet uploaded, else the uploaded one (a tap opens it full size). */
function PhotoView({
  media,
  authToken,
  onOpen,
}: {
  media: HazardEventMedia;
  authToken?: string;
  /**
   * Receives the address as stored in the record, not the regular-sized one used for the picture
   * on the page.
   */
  onOpen: (mediaURL: string) => void;
}) {
  const fill = { width: '100%', height: '100%' } as const;
  // A local path wins even when the record also has an uploaded address.
  if (media.filePath) {
    return (
      <Box sx={fill}>
        <ZoomPanView>
          <LocalPhoto path={media.filePath} />
        </ZoomPanView>
      </Box>
    );
  }
  // Held in a constant so that the check below still narrows its type inside the click handler.
  const mediaURL = media.mediaURL;
  // With neither a file nor an address the picture area stays black, while the page's bar and
  // fields remain usable.
  if (!mediaURL) return null;
  return (
    <ButtonBase
      aria-label="Open photograph"
      onClick={() => onOpen(mediaURL)}
      // White, so its focus mark shows on the dark page.
      sx={{ ...fill, color: 'common.white', ...focusRingSx, '& img': { ...fill, objectFit: 'contain' } }}
    >
      <CachedImage imageUrl={ImageUtil.getRegularSizedMediaURL(mediaURL)} authToken={authToken} />
    </ButtonBase>
  );
}
