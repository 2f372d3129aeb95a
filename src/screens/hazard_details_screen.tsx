/*
 * Edits a working copy of one hazard and sends it to the hazard store on create, update or
 * reorder. The copy belongs to a HazardEditorModel and changes outside React state, so handlers
 * that alter it must redraw for the change to appear. The typed name and the picked image are
 * React state instead, and reach the copy only on saving: the name during validation, the icon's
 * URL after its upload. Create and update therefore run in a fixed order: validate, upload, set
 * the URL, send the copy. The question panels are drawn only while the categories are unchanged.
 */
import AddIcon from '@mui/icons-material/Add';
import CancelIcon from '@mui/icons-material/Cancel';
import EditIcon from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useReducer, useRef, useState } from 'react';
import { useAppContext, useStore, useWatchedStore } from '../app/app_context';
import { usePageBack, usePagePop } from '../app/page_route';
import { useLanguageChangeHandler } from '../app/screen_texts';
import { HazardEditorModel } from '../common/hazard_editor_model';
import { ImageUtil } from '../common/image_util';
import { questionsOfCategory, uncategorizedQuestions } from '../common/question_categories';
import { uncategorized } from '../models/hazard';
import type { Question } from '../models/question';
import { AuthProvider } from '../providers/auth_provider';
import { HazardProvider } from '../providers/hazard_provider';
import { UploadProvider } from '../providers/upload_provider';
import { CachedImage } from '../widgets/cached_image';
import { CatalogueIcon, PickedImageView, pickImageFile, type PickedImage } from '../widgets/catalogue_icon';
import { ExpandablePanel } from '../widgets/expandable';
import { SortableList } from '../widgets/sortable_list';
import { useActionGuard } from '../widgets/action_guard';
import { BackArrow } from '../widgets/back_app_bar';
import { runStoreAction } from '../widgets/store_action';
import { checkAndFocusInvalid } from '../widgets/form_validation';
import { WidgetRepo } from '../widgets/widget_repo';
import { answerOf, confirmDeletion, uploadPicked } from './catalogue_editor_calls';
import { showCategoryDialog } from './category_dialog';
import { HazardQuestion } from './hazard_question_screen';

/**
 * Updating returns to this route however many pages lie above it, whereas creating and deleting
 * pop just this page.
 */
const SETUP_ROUTE = '/setup_hazards';
/**
 * Serves both as the placeholder and as the error text under an empty name.
 */
const NAME_MESSAGE = 'Please enter hazard name';

/**
 * The hazard editor: name, icon and categories; for a stored hazard also its questions by category, reordered
 * within a category and opened in the question editor.
 */
export function HazardDetails({ hazardId }: { hazardId?: number }) {
  const context = useAppContext();
  const { navigator } = context;
  const pop = usePagePop();
  const back = usePageBack();
  useLanguageChangeHandler('HazardDetails');
  const hazards = useWatchedStore(HazardProvider);
  const uploads = useStore(UploadProvider);
  const authToken = useStore(AuthProvider).authToken;
  // The model is changed in place, which React does not notice; raising this counter forces the
  // render that reads it again.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const guard = useActionGuard();
  // The initializer runs once per mount, so edits survive redraws, and a later change of hazardId
  // does not reach this model. The getter is passed instead of a hazard, so the model does the
  // lookup itself.
  const [editor] = useState(() => new HazardEditorModel((id) => hazards.getHazard(id), hazardId));
  // Read from the model again on each render; handlers work on the copy of the render that made
  // them.
  const copy = editor.copy;
  // Dropping alone changes nothing on screen: the redraw makes the component fetch editor.copy and
  // the categories anew. The typed name is separate state and stays as it is.
  const dropCopy = () => {
    editor.drop();
    redraw();
  };
  // Only the starting value comes from the copy; later changes to the copy do not overwrite what
  // is being typed.
  const [name, setName] = useState(copy.hazardName ?? '');
  const [showNameError, setShowNameError] = useState(false);
  // Holds an image that is chosen but not uploaded; while it is undefined, saving skips the upload
  // and keeps the copy's icon URL.
  const [picked, setPicked] = useState<PickedImage>();
  const createMode = editor.isCreate;
  const categories = editor.categories;

  const fields = useRef<HTMLDivElement>(null);
  // Both saving paths start here, since this is where the typed name enters the copy. The result
  // is false for an empty name, and the caller then stops before any upload or store call.
  const saveAndValidate = (): boolean =>
    checkAndFocusInvalid(fields.current, () => {
      // The name is written before it is tested, so an empty one also lands in the copy, though
      // the save stops there.
      editor.setName(name);
      setShowNameError(true);
      // Only the empty string fails; the text is not trimmed, so a name of one space passes.
      return name !== '';
    });

  const choose = async () => {
    (document.activeElement as HTMLElement | null)?.blur();
    const image = await pickImageFile();
    // A cancelled choice returns nothing and leaves an earlier picked image in place.
    if (image) setPicked(image);
  };

  // The arrow keeps uploadHazardIcon called on its store, so its `this` is not lost when it is
  // handed over as a function. A hazard being created has no id yet, hence the undefined recordId.
  const uploadIcon = (image: PickedImage, recordId: number | undefined) =>
    uploadPicked((...args) => uploads.uploadHazardIcon(...args), recordId, image);

  // Stops at the first failure and leaves the page open with the input intact, so the user can try
  // again. The page is popped only after the success dialog closes.
  async function createHazard() {
    if (!saveAndValidate()) return;
    // The indicator is opened only when there is an image to upload; with no image, progress is
    // undefined and the hazard is created without one.
    const progress =
      picked && (await WidgetRepo.showProgressIndicator(context, 'Uploading icons, please wait...'));
    if (picked && progress) {
      const upload = await uploadIcon(picked, undefined);
      // A failed upload ends the creation before the store is called, so no hazard is made without
      // the icon the user chose.
      if (!upload.isSuccess()) {
        progress.dismiss();
        await WidgetRepo.showSimpleDialog(context, 'Failed', upload.statusMsg ?? '', 'OK');
        return;
      }
      // Must come before createHazard, which sends the copy; set later, the new URL would not be
      // part of that request.
      editor.setIconUrl(upload.payload);
      progress.update('Creating hazard, please wait...');
    }
    const answer = await answerOf(() => hazards.createHazard(copy));
    // Closed before either result dialog opens; the optional call covers the case with no picked
    // image.
    progress?.dismiss();
    if (!answer.isSuccess()) {
      await WidgetRepo.showSimpleDialog(context, 'Failed', answer.statusMsg ?? '', 'OK');
      return;
    }
    await WidgetRepo.showSimpleDialog(context, 'Success', 'Hazard created successfully', 'OK');
    pop();
  }

  // Differs from creating in one point: a failed upload is reported but does not stop the update,
  // so the name and categories are still saved with the earlier icon URL.
  async function updateHazard() {
    if (!saveAndValidate()) return;
    // Remembers the failure until the end, where it decides whether the page closes.
    let uploadFailed = false;
    let progress =
      picked && (await WidgetRepo.showProgressIndicator(context, 'Uploading images, please wait...'));
    if (picked && progress) {
      // The hazard is already stored, so its id goes along with the image.
      const upload = await uploadIcon(picked, copy.hazardId);
      if (upload.isSuccess()) {
        editor.setIconUrl(upload.payload);
        progress.update('Upating hazard, please wait...');
      } else {
        uploadFailed = true;
        progress.dismiss();
        // Cleared so that the dismissal after the update does not act on an indicator that is
        // already closed.
        progress = undefined;
        await WidgetRepo.showSimpleDialog(context, 'Failed', upload.statusMsg ?? '', 'OK');
      }
    }
    const answer = await answerOf(() => hazards.updateHazard(copy));
    progress?.dismiss();
    if (!answer.isSuccess()) {
      await WidgetRepo.showSimpleDialog(context, 'Failed', answer.statusMsg ?? '', 'OK');
      return;
    }
    await WidgetRepo.showSimpleDialog(context, 'Success', 'Hazard updated successfully', 'OK');
    // After a failed upload the editor stays, with the icon it had.
    if (!uploadFailed) navigator.popUntil(SETUP_ROUTE);
  }

  async function deleteHazard() {
    const hazardToDelete = copy.hazardId;
    // A hazard without an id has nothing stored to delete, so it returns before the confirmation
    // is even shown.
    if (hazardToDelete === undefined || !(await confirmDeletion(context))) return;
    const texts = { progress: 'Deleting hazard, please wait...', success: 'Hazard deleted successfully' };
    if (await runStoreAction(context, texts, () => hazards.deleteHazard(hazardToDelete))) pop();
  }

  // Without an index the dialog starts empty and the text becomes a new category; with one it
  // starts from that category and replaces it. For example, index 0 opens with the first
  // category's text.
  async function editCategory(index?: number) {
    (document.activeElement as HTMLElement | null)?.blur();
    const text = await showCategoryDialog(context, categories, index === undefined ? '' : categories[index]);
    // Undefined means the dialog gave no text, so the copy stays untouched; an empty string is not
    // caught here and would go on to the model.
    if (text === undefined) return;
    // Changes the copy only; the store learns of it when the hazard is created or updated.
    editor.saveCategory(index, text);
    redraw();
  }

  async function removeCategory(index: number) {
    const answer = await WidgetRepo.confirmDialog(
      context,
      'Delete Category?',
      'Are you sure you wanted to delete this category',
      'ok',
      'cancle',
    );
    // The dialog must answer exactly 'ok'; a dismissal counts as a refusal.
    if (answer !== 'ok') return;
    editor.removeCategory(index);
    redraw();
  }

  async function openQuestion(question: Question) {
    // The question editor gets the hazard's categories to choose from, and its page result tells
    // whether something was saved.
    const saved = await navigator.push<boolean>(
      <HazardQuestion question={question} categories={categories} />,
    );
    // Leaving without saving yields something other than true, and the working copy is then kept
    // with its edits.
    if (saved === true) dropCopy();
  }

  function addQuestion() {
    // Goes the same way as an existing question, so saving a new one also drops the copy.
    void openQuestion(editor.newQuestion());
  }

  // The positions count within one panel, not within all questions of the hazard, so the panel's
  // own list goes to the model with them. Moving the third question of a category to its top is
  // from 2 to 0, wherever those questions stand in the full list.
  async function reorderQuestions(panel: Question[], from: number, to: number) {
    editor.moveQuestion(panel, from, to);
    // Shows the new order at once, without waiting for the store's answer.
    redraw();
    await answerOf(() => hazards.updateHazard(copy));
    // Runs whether or not the update succeeded, so the list is then drawn from a newly obtained
    // copy and not from the locally moved one.
    dropCopy();
  }

  // Called once per category and once more for the uncategorized questions. The questions argument
  // is also what reorderQuestions receives, so the drawn positions and the moved ones refer to the
  // same list.
  const panel = (key: string, title: string, questions: Question[]) => (
    <ExpandablePanel
      key={key}
      header={
        <Typography sx={{ py: 1.5, fontWeight: 500 }}>
          {title} ({questions.length})
        </Typography>
      }
      expanded={
        <Box sx={{ maxHeight: 400, overflowY: 'auto' }}>
          <SortableList
            items={questions}
            idOf={(question) => question.questionId ?? 0}
            handleLabel={(question) => `Move ${question.questionText ?? ''}`}
            onReorder={(from, to) => void reorderQuestions(questions, from, to)}
            renderItem={(question) => (
              <ListItemButton onClick={() => void openQuestion(question)} sx={{ gap: 2, minHeight: 80 }}>
                <CatalogueIcon iconUrl={question.questionIconUrl} authToken={authToken} />
                <ListItemText
                  primary={`${question.displayOrder ?? ''}: ${question.questionText ?? ''}`}
                  secondary={`${question.answerType ?? ''}, ${question.questionType ?? ''}`}
                />
              </ListItemButton>
            )}
          />
        </Box>
      }
    />
  );

  // Uses the copy's name, not the typed one, so the title does not follow the typing.
  const title = createMode ? 'Create Hazard' : `Update ${copy.hazardName ?? ''}`;
  const backButton = <BackArrow onBack={() => void back()} />;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      {WidgetRepo.getAppBar(title, context, undefined, undefined, backButton)}
      <Box ref={fields} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2 }}>
          <TextField
            variant="standard"
            label="Name"
            placeholder={NAME_MESSAGE}
            value={name}
            onChange={(event) => {
              setName(event.target.value);
              // From the first keystroke on, an empty field counts as an error: typing "a" and
              // deleting it shows the message, while an untouched field stays quiet until a save
              // is tried.
              setShowNameError(true);
            }}
            error={showNameError && name === ''}
            helperText={showNameError && name === '' ? NAME_MESSAGE : undefined}
            slotProps={{ htmlInput: { maxLength: 256 }, inputLabel: { sx: WidgetRepo.labelTextStyle } }}
            sx={{ flex: 1, ...WidgetRepo.focusBorderStyle }}
          />
          <HazardIcon
            picked={picked}
            iconUrl={copy.hazardIconUrl}
            onChoose={() => void choose()}
            onOpen={(imageUrl) => void navigator.pushNamed('full_screen_image_view_screen', { imageUrl })}
          />
        </Box>

        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 3 }}>
          <Typography variant="subtitle1">Question Categories ({categories.length})</Typography>
          <Fab size="small" color="primary" aria-label="Add category" onClick={() => void editCategory()}>
            <AddIcon />
          </Fab>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, my: 1 }}>
          {categories.map((category, index) => (
            <Chip
              key={`${index}:${category}`}
              label={category.trim()}
              onClick={() => void editCategory(index)}
              onDelete={() => void removeCategory(index)}
              deleteIcon={<CancelIcon aria-label={`Delete category ${category.trim()}`} />}
              sx={{ '& .MuiChip-deleteIcon, & .MuiChip-deleteIcon:hover': { color: 'error.main' } }}
            />
          ))}
        </Box>

        {!createMode &&
          (editor.categoriesChanged ? (
            <Typography color="error" sx={{ mt: 2 }}>
              Please udpate the hazard to assign new or updated category to the questions!
            </Typography>
          ) : (
            <>
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 3 }}>
                <Typography variant="subtitle1">Questions: ({copy.questions.length})</Typography>
                <Fab size="small" color="primary" aria-label="Add question" onClick={addQuestion}>
                  <AddIcon />
                </Fab>
              </Box>
              {categories.map((category, index) =>
                panel(`${index}:${category}`, category, questionsOfCategory(copy, category)),
              )}
              {panel(uncategorized, uncategorized, uncategorizedQuestions(copy))}
            </>
          ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 2, p: 2, justifyContent: 'flex-end', flexShrink: 0 }}>
        {createMode ? (
          <Button variant="contained" onClick={() => void guard(createHazard)}>
            Create Hazard
          </Button>
        ) : (
          <>
            <Button variant="outlined" color="destructive" onClick={() => void guard(deleteHazard)}>
              Delete Hazard
            </Button>
            <Button variant="contained" onClick={() => void guard(updateHazard)}>
              Update Hazard
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
}

interface HazardIconProps {
  /**
   * Takes precedence over iconUrl, so a new choice is previewed before it is uploaded.
   */
  picked: PickedImage | undefined;
  iconUrl: string | undefined;
  onChoose: () => void;
  /**
   * Called for a stored icon only; a picked image has no URL to open.
   */
  onOpen: (imageUrl: string) => void;
}

/** The picked icon, else the stored one (a tap shows it full screen), else a button to choose one. */
function HazardIcon({ picked, iconUrl, onChoose, onOpen }: HazardIconProps) {
  // An empty URL counts as no icon, just like undefined.
  if (!picked && !iconUrl) {
    return (
      <Button variant="outlined" onClick={onChoose}>
        Choose Image
      </Button>
    );
  }
  // At least one of the two is present from here on, which is why the branch without a picked
  // image may assert iconUrl. The edit button lies over both variants and starts a new choice.
  return (
    <Box sx={{ position: 'relative' }}>
      {picked ? (
        <PickedImageView bytes={picked.bytes} size={50} />
      ) : (
        <ButtonBase aria-label="Show icon" onClick={() => iconUrl && onOpen(iconUrl)}>
          <CachedImage imageUrl={ImageUtil.getMediumSizedMediaURL(iconUrl!)} width={100} height={100} />
        </ButtonBase>
      )}
      <IconButton
        size="small"
        aria-label="Change icon"
        onClick={onChoose}
        sx={{ position: 'absolute', right: -8, bottom: -8, bgcolor: 'primary.main', color: 'common.white' }}
      >
        <EditIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}
