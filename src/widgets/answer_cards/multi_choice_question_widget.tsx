/*
 * Shows a multiple-choice question as a read-only field that opens a dialogue of tick boxes. Each
 * drawing first removes values that are no longer offered from the shared eventQuestion record,
 * then builds the field's text from what remains. The dialogue works on its own set of values, and
 * the record is written after it closes, followed by onAnswerChanged. The card keeps no state of
 * its own.
 */
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useAppContext } from '../../app/app_context';
import {
  answerValues,
  dropUnofferedValues,
  joinAnswerValues,
  setAnswerText,
  translateMultiSelectAnswer,
} from '../../common/answer_forms';
import type { HazardEvent } from '../../models/hazard_event';
import { MultiSelectDialogItem } from '../../models/multi_select_dialogue_item';
import { AuthProvider } from '../../providers/auth_provider';
import { MultiSelectDialogue } from '../multi_select_dialogue';
import { useTranslate } from '../translate';
import { AnswerCard, answerFieldSx, type AnswerCardProps, type BuildTitle } from './answer_card';
import { dropFocus } from './choice_question_widget';
import { useOfferedChoices } from './offered_choices';

export interface MultiChoiceQuestionWidgetProps extends AnswerCardProps {
  hazardEvent: HazardEvent;
  buildTitle: BuildTitle;
  /** Draws the whole tab again, so the questions and choices that rest on this answer follow. */
  onAnswerChanged: () => void;
}

/** Several answers ticked in the multi-select dialogue; their values are stored joined by ", ". */
export function MultiChoiceQuestionWidget({
  question,
  eventQuestion,
  questionNo,
  isEditable,
  hazardEvent,
  buildTitle,
  onAnswerChanged,
}: MultiChoiceQuestionWidgetProps) {
  const translate = useTranslate();
  const { dialogs, navigator, stores } = useAppContext();
  const offered = useOfferedChoices(question, hazardEvent);
  // Values whose choices are no longer offered leave the answer at once.
  dropUnofferedValues(eventQuestion, offered);
  // Has to follow dropUnofferedValues, so the field never shows a dropped value: a stored "A, B"
  // with B no longer offered reads as A alone. The names are looked up among all the question's
  // choices.
  const fieldText = translateMultiSelectAnswer(
    answerValues(eventQuestion.answer),
    question.answerChoices ?? [],
    translate,
  );

  // Runs for read-only cards too, where the dialogue opens with `enabled` false so the ticked
  // answers and their images can still be looked at.
  const choose = async () => {
    dropFocus();
    const selected = await dialogs.show<ReadonlySet<string>>(
      (close) => (
        <MultiSelectDialogue
          items={offered.map(MultiSelectDialogItem.fromAnswerChoice)}
          initialSelectedValues={new Set(answerValues(eventQuestion.answer))}
          title={question.questionText ?? ''}
          enabled={isEditable}
          authToken={stores.lookup(AuthProvider).authToken}
          onOpenImage={(args) => void navigator.pushNamed('full_screen_image_view_screen', args)}
          onClose={close}
        />
      ),
      { dismissible: false },
    );
    // Must stand before the write: without it, closing a dialogue opened just for viewing would
    // store an answer again.
    if (!isEditable) return;
    // The set keeps the values ticked before in their order, then the newly ticked ones as they were ticked.
    setAnswerText(eventQuestion, selected ? joinAnswerValues(selected) : '');
    // The card has no redraw of its own, unlike the single-choice card, so the new text appears
    // when the tab's redraw draws this card again.
    onAnswerChanged();
  };

  return (
    <AnswerCard question={question}>
      {buildTitle(question, questionNo)}
      <TextField
        fullWidth
        value={fieldText}
        onClick={() => void choose()}
        slotProps={{
          input: {
            readOnly: true,
            endAdornment: (
              <InputAdornment position="end">
                <ArrowDropDownIcon sx={{ color: 'grey.500' }} />
              </InputAdornment>
            ),
          },
          htmlInput: { 'aria-label': question.questionText, sx: { cursor: 'pointer' } },
        }}
        sx={answerFieldSx}
      />
    </AnswerCard>
  );
}
