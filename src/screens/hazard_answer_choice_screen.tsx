/*
 * Shows the form for one answer choice: its type and condition, its two texts and its expertise
 * level. The editor model holds a working copy that the condition and expertise fields change
 * directly, each change followed by a forced redraw, while the two texts stay in React state until
 * OK hands them to the model. Error messages are worked out on each render from the model and the
 * current texts, but only once OK has been pressed. OK closes the screen when the model accepts
 * the entries.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useReducer, useRef, useState } from 'react';
import { useAppContext, useStore } from '../app/app_context';
import { usePagePop } from '../app/page_route';
import { AnswerChoiceEditorModel } from '../common/answer_choice_editor_model';
import type { AnswerChoice } from '../models/answer_choice';
import type { Question } from '../models/question';
import { HazardProvider } from '../providers/hazard_provider';
import { useActionGuard } from '../widgets/action_guard';
import { BackAppBar } from '../widgets/back_app_bar';
import { checkAndFocusInvalid } from '../widgets/form_validation';
import { WidgetRepo } from '../widgets/widget_repo';
import { confirmDeletion } from './catalogue_editor_calls';
import { ConditionFields } from '../widgets/condition_fields';

export interface HazardAnswerChoiceScreenProps {
  /** The question editor's working copy. */
  question: Question;
  /** One of its choices: OK writes the edits into it. */
  answerChoice: AnswerChoice;
}

/**
 * The answer-choice editor. It sends nothing: OK writes its copy into the question editor's choice, Delete
 * removes the choice from that question, and the question's save takes both to the server.
 */
export function HazardAnswerChoiceScreen({ question, answerChoice }: HazardAnswerChoiceScreenProps) {
  const context = useAppContext();
  const pop = usePagePop();
  const hazards = useStore(HazardProvider);
  // The model is a plain object that changes in place, which React does not notice. The count
  // itself is never read; raising it gives React a new state value, so the screen renders again.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const guard = useActionGuard();
  // The initialiser form keeps one model across renders. Building it in the body would start a new
  // copy on each redraw and lose the edits made so far; in turn, later changes of the props do not
  // reach it.
  const [editor] = useState(
    () => new AnswerChoiceEditorModel(question, answerChoice, hazards.getHazard(question.hazardId)),
  );
  const copy = editor.copy;
  // A missing text becomes an empty string, so the fields are controlled inputs from the first
  // render.
  const [value, setValue] = useState(copy.answerChoiceValue ?? '');
  const [display, setDisplay] = useState(copy.answerChoiceDisplay ?? '');
  const [showErrors, setShowErrors] = useState(false);
  const fields = useRef<HTMLDivElement>(null);

  // After a first OK these follow the typing: a corrected text loses its message on the next
  // render, without another press.
  const valueError = showErrors ? editor.valueError(value) : undefined;
  const displayError = showErrors ? editor.displayError(display) : undefined;
  const questionMissing = showErrors && editor.conditionQuestionMissing();
  const choiceMissing = showErrors && editor.conditionChoiceMissing();

  function confirm() {
    const confirmed = checkAndFocusInvalid(fields.current, () => {
      setShowErrors(true);
      const accepted = editor.confirm(value, display);
      // Reread from the copy whether or not the entries were accepted, so the field shows the
      // display text the copy now holds rather than what was typed.
      setDisplay(copy.answerChoiceDisplay ?? '');
      return accepted;
    });
    if (confirmed) pop();
  }

  async function removeAnswerChoice() {
    if (await confirmDeletion(context)) {
      // The choice leaves the question before the message appears, and the screen stays until that
      // message is closed.
      editor.remove();
      await WidgetRepo.showSimpleDialog(context, 'Success', 'Answer choice removed', 'OK');
    }
    pop();
  }

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.paper' }}>
      <BackAppBar title="Answer Choice Question" onBack={() => pop()} />
      <Box ref={fields} sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
        <Typography variant="h6" component="h2">
          Edit Answer Choice
        </Typography>
        <ConditionFields
          type={copy.answerChoiceType}
          onType={(type) => {
            editor.setType(type);
            redraw();
          }}
          candidates={editor.candidates}
          chosen={editor.chosen}
          conditionalQuestionId={copy.conditionalQuestionId}
          conditionalAnswerChoiceId={copy.conditionalAnswerChoiceId}
          onQuestion={(questionId) => {
            // The id is looked up under the edited question's own hazard, so a condition refers to
            // a question of the same hazard.
            editor.chooseConditionQuestion(hazards.getQuestion(question.hazardId, questionId), questionId);
            redraw();
          }}
          onChoice={(answerChoiceId) => {
            editor.chooseConditionChoice(answerChoiceId);
            redraw();
          }}
          labels={{ question: 'Chose a question', choice: 'Chose an answer choice' }}
          questionMessage={questionMissing ? 'required field' : undefined}
          choiceMessage={choiceMissing ? 'Required field' : undefined}
        />
        <TextField
          variant="standard"
          multiline
          label="Answer choice"
          placeholder="Please enter answer choice"
          value={value}
          onChange={(event) => setValue(event.target.value)}
          error={valueError !== undefined}
          helperText={valueError}
          slotProps={{ htmlInput: { maxLength: 256 } }}
        />
        <TextField
          variant="standard"
          multiline
          label="Dispaly Answer Choice"
          placeholder="Please enter answer choice for display"
          value={display}
          onChange={(event) => setDisplay(event.target.value)}
          error={displayError !== undefined}
          helperText={displayError}
          slotProps={{ htmlInput: { maxLength: 256 } }}
        />
        {WidgetRepo.buildExpertiseLevelField(copy, redraw)}
        <Box sx={{ display: 'flex', gap: 2, justifyContent: 'flex-end' }}>
          <Button variant="outlined" color="destructive" onClick={() => void guard(removeAnswerChoice)}>
            Delete
          </Button>
          <Button variant="contained" onClick={() => void guard(confirm)}>
            OK
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
