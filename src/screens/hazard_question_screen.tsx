/*
 * Edits one question in a model and hands it to the store only when the user saves. Handlers
 * change the model's copy in place and then force a redraw, whereas the question text stays in
 * React state until validation passes it to the model. Saving has a fixed order: validate, upload
 * the picked icons, put the returned URLs into the model, then create or update the question.
 * Answer choices are edited on a screen of their own, which receives the same choice objects that
 * are listed here. Saving and deleting run through one shared guard.
 */
import AddIcon from '@mui/icons-material/Add';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useReducer, useRef, useState } from 'react';
import { useAppContext, useStore } from '../app/app_context';
import { usePagePop } from '../app/page_route';
import { QuestionEditorModel, setPickedIcon, type IconPicking } from '../common/question_editor_model';
import type { AnswerChoice } from '../models/answer_choice';
import type { Question } from '../models/question';
import type { ServerResponse } from '../models/server_response';
import { AuthProvider } from '../providers/auth_provider';
import { HazardProvider } from '../providers/hazard_provider';
import { UploadProvider } from '../providers/upload_provider';
import { BackAppBar } from '../widgets/back_app_bar';
import { CatalogueIcon, pickImageFile } from '../widgets/catalogue_icon';
import { SortableList } from '../widgets/sortable_list';
import { useActionGuard } from '../widgets/action_guard';
import { runStoreAction } from '../widgets/store_action';
import { ConditionFields } from '../widgets/condition_fields';
import { SelectField } from '../widgets/select_field';
import { checkAndFocusInvalid } from '../widgets/form_validation';
import { WidgetRepo } from '../widgets/widget_repo';
import { answerOf, confirmDeletion, uploadPicked, type IconUpload } from './catalogue_editor_calls';
import { HazardAnswerChoiceScreen } from './hazard_answer_choice_screen';

const ANSWER_TYPES = ['Text', 'Number', 'Choice', 'Multiple Choice', 'Date'] as const;
const UPLOADING = 'Uploading icons, please wait...';

export interface HazardQuestionProps {
  question: Question;
  /** The hazard's category names. */
  categories: readonly string[];
}

/**
 * The question editor: text, icon, condition, category, answer type, expertise levels and, for the choice
 * types, the answer choices with their icons and order. Closes with true once the question was saved.
 */
export function HazardQuestion({ question, categories }: HazardQuestionProps) {
  const context = useAppContext();
  const { navigator } = context;
  const pop = usePagePop();
  const hazards = useStore(HazardProvider);
  const uploads = useStore(UploadProvider);
  const authToken = useStore(AuthProvider).authToken;
  // Needed after every change to the model: its copy stays the same object, so React sees no new
  // state and would leave the old values on screen.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const guard = useActionGuard();
  // Built once per mount. Rebuilding it on a later render would throw away the edits made so far,
  // so new props do not reach an open editor.
  const [editor] = useState(() => new QuestionEditorModel(question, categories));
  const copy = editor.copy;
  // Starts from the copy but then lives apart from it: typing changes this state alone, and the
  // model gets the text through saveForm.
  const [text, setText] = useState(copy.questionText ?? '');
  const [showErrors, setShowErrors] = useState(false);
  const fields = useRef<HTMLDivElement>(null);
  const candidates = editor.candidates(hazards.getHazard(copy.hazardId));
  // A question without an id is new. This one test picks the title, the buttons, the store call
  // and the success message, so they cannot disagree.
  const createMode = copy.questionId === undefined;
  const conditional = editor.isConditional;
  const choices = copy.answerChoices ?? [];

  // Serves the question and its choices alike, since both can own a picked icon. Closing the
  // picker without a file changes nothing. The bytes are only remembered here; the upload waits
  // for the save.
  const pick = async (owner: IconPicking) => {
    const image = await pickImageFile();
    if (!image) return;
    setPickedIcon(owner, image.bytes, image.fileName);
    redraw();
  };

  // The pushed screen gets the choice object itself, so its edits are already in the list on
  // return. The redraw after the await is what makes the row show them.
  const openChoice = async (choice: AnswerChoice) => {
    await navigator.push(<HazardAnswerChoiceScreen question={copy} answerChoice={choice} />);
    redraw();
  };

  // Checks the choices and the form in one go, so the user sees both kinds of error after a single
  // attempt. The dialog about the choices is deliberately not awaited: the result must be returned
  // synchronously.
  function saveAndValidate(): boolean {
    const choicesValid = editor.hasValidChoices();
    if (!choicesValid) void WidgetRepo.showSimpleDialog(context, 'Failed', 'Invalid Answer choices', 'OK');
    return checkAndFocusInvalid(fields.current, () => {
      setShowErrors(true);
      // The order of the operands matters: saveForm also takes over the text, so it must run even
      // when the choices are invalid, which the reverse order would skip.
      return editor.saveForm(text) && choicesValid;
    });
  }

  /** The question's picked icon, then each choice's in list order; the first failure ends the uploads. */
  async function uploadFilesAndUpdateUrls(): Promise<ServerResponse<string> | undefined> {
    // Holds the latest response and doubles as the result: undefined when no icon was picked, the
    // failing response when an upload failed, otherwise the last successful one. With icons on the
    // question and two choices, a failure of the second upload returns that failure, leaves the
    // third unsent and keeps the question's new URL in the model.
    let last: ServerResponse<string> | undefined;
    // Sends one icon under a progress indicator and returns its URL, or undefined on failure, with
    // the full response left in last for the caller. It relies on the owner having picked bytes,
    // which both call sites test first.
    const upload = async (owner: IconPicking, recordId: number | undefined, route: IconUpload) => {
      const progress = await WidgetRepo.showProgressIndicator(context, UPLOADING);
      last = await uploadPicked(route, recordId, {
        bytes: owner.iconBytes!,
        fileName: owner.iconFileName ?? '',
      });
      // Dismissed before the response is looked at, so the indicator is gone by the time a failure
      // dialog opens.
      progress.dismiss();
      return last.isSuccess() ? last.payload : undefined;
    };
    if (copy.iconBytes) {
      // The arrow calls the method on the store itself; passing the bare method would lose its
      // this. For a new question the record id is still undefined at this point.
      const url = await upload(copy, copy.questionId, (...args) => uploads.uploadQuestionIcon(...args));
      if (url === undefined) return last;
      editor.setQuestionIconUrl(url);
    }
    for (const choice of choices) {
      // A choice without newly picked bytes keeps the icon URL it has and costs no request.
      if (!choice.iconBytes) continue;
      const url = await upload(choice, choice.answerChoiceId, (...args) => uploads.uploadAnswerIcon(...args));
      if (url === undefined) return last;
      editor.setChoiceIconUrl(choice, url);
    }
    return last;
  }

  async function saveQuestion() {
    // Validation comes before any request, so an invalid form uploads nothing and leaves the
    // editor open with its messages.
    if (!saveAndValidate()) return;
    const upload = await uploadFilesAndUpdateUrls();
    // A failed upload stops the save: the question keeps its picked icons for another attempt.
    if (upload && !upload.isSuccess()) {
      await WidgetRepo.showSimpleDialog(context, 'Failed', upload.statusMsg ?? '', 'OK');
      return;
    }
    // Must follow the uploads: the URLs they returned have only now been written into the model
    // from which the question to send is prepared.
    const sent = editor.prepareForSend();
    const answer = await answerOf(() =>
      createMode ? hazards.createQuestion(sent) : hazards.updateQuestion(sent),
    );
    // A refused save leaves the editor open with the entries intact, so the user can correct them
    // and try again.
    if (!answer.isSuccess()) {
      await WidgetRepo.showSimpleDialog(context, 'Failed', answer.statusMsg ?? '', 'OK');
      return;
    }
    const message = createMode ? 'Question created successfully' : 'Question updated successfully';
    await WidgetRepo.showSimpleDialog(context, 'Success', message, 'OK');
    // Reached only after the success dialog has been closed, because that call is awaited. Leaving
    // by the back button pops without a value, so true tells the opener that something changed.
    pop(true);
  }

  /** A failed delete closes the editor without a result. */
  async function deleteQuestion() {
    const questionId = copy.questionId;
    // The id test covers a question that was never saved and narrows the type for the calls below.
    // Declining the confirmation returns here and leaves the editor open.
    if (questionId === undefined || !(await confirmDeletion(context))) return;
    const texts = { progress: 'Deteting question, please wait...', success: 'Question deleted successfully' };
    const deleted = await runStoreAction(context, texts, () => hazards.deleteQuestion(questionId));
    pop(deleted ? true : undefined);
  }

  // Looks the question up within the same hazard and passes the model both the record and the id,
  // as the lookup may find nothing.
  const chooseConditionQuestion = (questionId: number) => {
    editor.chooseConditionQuestion(hazards.getQuestion(copy.hazardId, questionId), questionId);
    redraw();
  };

  // Takes the focus off whichever field has it, such as the question text, when a select value
  // changes. With nothing focused it does nothing.
  const blur = () => (document.activeElement as HTMLElement | null)?.blur();
  // Both missing flags stay false until the first save attempt, so a fresh form opens without
  // error messages. After that they follow the copy at each redraw: choosing the missing value
  // clears its message without another save.
  const conditionMissing = showErrors && conditional && copy.conditionalQuestionId === undefined;
  const answerTypeMissing = showErrors && copy.answerType === undefined;

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.paper' }}>
      <BackAppBar title={createMode ? 'Create Question' : 'Update Question'} onBack={() => pop()} />
      <Box ref={fields} sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <IconButton aria-label="Choose question icon" onClick={() => void pick(copy)} sx={{ p: 0 }}>
            <CatalogueIcon
              pickedBytes={copy.iconBytes}
              iconUrl={copy.questionIconUrl}
              authToken={authToken}
            />
          </IconButton>
          <TextField
            variant="standard"
            label="Question"
            placeholder="Please enter question"
            value={text}
            onChange={(event) => setText(event.target.value)}
            error={showErrors && text === ''}
            helperText={showErrors && text === '' ? 'Please enter question' : undefined}
            slotProps={{ htmlInput: { maxLength: 256 } }}
            sx={{ flex: 1 }}
          />
          {(copy.iconBytes || copy.questionIconUrl) && (
            <IconButton
              aria-label="Remove question icon"
              onClick={() => {
                // Removes the icon from the model only; the stored question keeps its icon until a
                // save succeeds.
                editor.removeQuestionIcon();
                redraw();
              }}
            >
              <RemoveCircleIcon color="error" />
            </IconButton>
          )}
        </Box>

        <ConditionFields
          type={copy.questionType}
          onType={(type) => {
            editor.setQuestionType(type);
            redraw();
          }}
          candidates={candidates}
          chosen={editor.chosen}
          conditionalQuestionId={copy.conditionalQuestionId}
          conditionalAnswerChoiceId={copy.conditionalAnswerChoiceId}
          onQuestion={chooseConditionQuestion}
          onChoice={(answerChoiceId) => {
            editor.chooseConditionChoice(answerChoiceId);
            redraw();
          }}
          labels={{ question: 'Choose a question', choice: 'Choose an answer choice' }}
          questionMessage={conditionMissing ? 'required field' : undefined}
        />

        <SelectField
          label="Question Category"
          value={copy.questionCategory}
          entries={categories.map((category) => ({ value: category, text: category }))}
          onChange={(category) => {
            blur();
            editor.setCategory(category);
            redraw();
          }}
        />

        <SelectField
          label="Answer type"
          placeholder="Please enter answer type"
          value={copy.answerType}
          entries={ANSWER_TYPES.map((type) => ({ value: type, text: type }))}
          onChange={(type) => {
            blur();
            editor.setAnswerType(type);
            redraw();
          }}
          message={answerTypeMissing ? 'Please choose answer type' : undefined}
        />

        {WidgetRepo.buildExpertiseLevelField(copy, redraw)}

        {copy.isChoice() && (
          <Card variant="outlined" sx={{ p: 1, position: 'relative' }}>
            <Typography variant="subtitle1">Answer choices: ({choices.length})</Typography>
            <Box sx={{ maxHeight: 250, overflowY: 'auto', pb: 6 }}>
              <SortableList
                items={choices}
                idOf={idOfChoice}
                handleLabel={(choice) => `Move ${choice.answerChoiceValue ?? 'new choice'}`}
                onReorder={(from, to) => {
                  // Moves the entry in the model's own list, so the order on screen is also the
                  // order in which choice icons are uploaded.
                  editor.moveChoice(from, to);
                  redraw();
                }}
                renderItem={(choice) => (
                  <ChoiceRow
                    choice={choice}
                    authToken={authToken}
                    onPick={() => void pick(choice)}
                    onRemoveIcon={() => {
                      editor.removeChoiceIcon(choice);
                      redraw();
                    }}
                    onOpen={() => void openChoice(choice)}
                  />
                )}
              />
            </Box>
            <Fab
              size="small"
              color="primary"
              aria-label="Add answer choice"
              onClick={() => void openChoice(editor.addChoice())}
              sx={{ position: 'absolute', right: 8, bottom: 8 }}
            >
              <AddIcon />
            </Fab>
          </Card>
        )}

        <Box sx={{ display: 'flex', gap: 2, justifyContent: 'flex-end' }}>
          {createMode ? (
            <Button variant="contained" onClick={() => void guard(saveQuestion)}>
              Create Question
            </Button>
          ) : (
            <>
              <Button variant="outlined" color="destructive" onClick={() => void guard(deleteQuestion)}>
                Delete Question
              </Button>
              <Button variant="contained" onClick={() => void guard(saveQuestion)}>
                Update Question
              </Button>
            </>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/** Rows keep their identity through moves: new choices have no id, so each gets a key of its own. */
const choiceKeys = new WeakMap<AnswerChoice, number>();
/**
 * Shared by all editors and never reset, so a key is not reused for a second choice while the page
 * stays loaded.
 */
let nextChoiceKey = 1;
/**
 * The key belongs to the object, not to its position or text. If the first two choices drawn get 1
 * and 2, swapping them gives the order 2, 1 and each row keeps its identity. A clone would count
 * as a new row, so choices must be changed in place. The WeakMap lets removed choices be garbage
 * collected.
 */
function idOfChoice(choice: AnswerChoice): number {
  let key = choiceKeys.get(choice);
  if (key === undefined) {
    key = nextChoiceKey++;
    choiceKeys.set(choice, key);
  }
  return key;
}

interface ChoiceRowProps {
  choice: AnswerChoice;
  authToken: string | undefined;
  onPick: () => void;
  onRemoveIcon: () => void;
  onOpen: () => void;
}

/**
 * Draws one choice with separate buttons for its icon and its text, since the first opens the file
 * picker and the second the choice screen. The row holds no state and leaves every change to the
 * callbacks. The remove button appears for a picked icon as well as a stored one.
 */
function ChoiceRow({ choice, authToken, onPick, onRemoveIcon, onOpen }: ChoiceRowProps) {
  // An undefined value is treated like a blank one. A text of spaces also counts as blank below,
  // so the row shows the red prompt instead of an invisible label.
  const value = choice.answerChoiceValue ?? '';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 50 }}>
      <IconButton aria-label={`Choose icon of ${value || 'new choice'}`} onClick={onPick} sx={{ p: 0 }}>
        <CatalogueIcon
          pickedBytes={choice.iconBytes}
          iconUrl={choice.answerChoiceIconUrl}
          authToken={authToken}
        />
      </IconButton>
      <ButtonBase onClick={onOpen} sx={{ flex: 1, justifyContent: 'flex-start', py: 1, gap: 1 }}>
        {value.trim() === '' ? (
          <Typography color="error">Click to enter choice</Typography>
        ) : (
          <>
            <Typography>{value}</Typography>
            <Typography variant="caption" color="text.secondary">
              {choice.answerChoiceType}
            </Typography>
          </>
        )}
      </ButtonBase>
      {(choice.iconBytes || choice.answerChoiceIconUrl) && (
        <IconButton aria-label={`Remove icon of ${value}`} onClick={onRemoveIcon}>
          <RemoveCircleIcon color="error" />
        </IconButton>
      )}
    </Box>
  );
}
