/*
 * Draws a question that is answered by picking one of its choices: a drop-down while editing is
 * allowed, a disabled text box otherwise. The answer is held in the eventQuestion object passed
 * in, which is changed in place, so a write to it must be followed by a forced redraw. Each
 * drawing matches the stored choice id against the choices offered at that moment. A stored id
 * without a match is withdrawn during the drawing, and the parent hears of it in an effect
 * afterwards, while picking and clearing notify the parent directly.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useEffect, useReducer } from 'react';
import { setChosenChoice, shownChoiceText, withdrawChosenChoice } from '../../common/answer_forms';
import type { HazardEvent } from '../../models/hazard_event';
import { useTranslate } from '../translate';
import { AnswerCard, answerFieldSx, CardTitle, type AnswerCardProps, type BuildIcon } from './answer_card';
import { useOfferedChoices } from './offered_choices';

export interface ChoiceQuestionWidgetProps extends AnswerCardProps {
  hazardEvent: HazardEvent;
  buildIcon: BuildIcon;
  /** Draws the whole tab again, so the questions and choices that rest on this answer follow. */
  onAnswerChanged: () => void;
}

/** Moves the input focus away from a text field, so its keyboard closes. */
export function dropFocus(): void {
  // The active element can be null or of a kind without a blur method, so both steps are optional.
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** One answer picked from the offered choices; its value and id are stored. */
export function ChoiceQuestionWidget({
  question,
  eventQuestion,
  questionNo,
  isEditable,
  hazardEvent,
  buildIcon,
  onAnswerChanged,
}: ChoiceQuestionWidgetProps) {
  const translate = useTranslate();
  // The count itself is never read; raising it, say from 0 to 1, is what makes React draw again
  // after eventQuestion was changed in place.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const offered = useOfferedChoices(question, hazardEvent);

  const chosenId = eventQuestion.answerChoiceId;
  // With stored id 7 and offered ids 3 and 5 nothing matches, so the answer counts as withdrawn.
  // An undefined id is simply unanswered and withdraws nothing.
  const current = offered.find((choice) => choice.answerChoiceId === chosenId);
  // A choice that is no longer offered leaves the answer at once.
  const withdrawn = chosenId !== undefined && !current;
  if (withdrawn) withdrawChosenChoice(eventQuestion);
  // What rests on a withdrawn choice goes with it in the next drawing.
  useEffect(() => {
    // Waits for the effect because React does not allow a component to update its parent's state
    // while it is itself being drawn.
    if (withdrawn) onAnswerChanged();
  }, [withdrawn, onAnswerChanged]);
  const currentText = current ? translate(shownChoiceText(current)) : '';

  const answerChanged = () => {
    redraw();
    onAnswerChanged();
  };
  const pick = (answerChoiceId: number) => {
    dropFocus();
    // Searches the question's full list, of which the offered choices are a filtered part, so an
    // id from the drop-down is found there.
    const choice = question.answerChoices?.find((candidate) => candidate.answerChoiceId === answerChoiceId);
    setChosenChoice(eventQuestion, choice);
    answerChanged();
  };
  const clear = () => {
    setChosenChoice(eventQuestion, undefined);
    answerChanged();
  };

  // Reads the id afresh instead of using chosenId, so a withdrawal made earlier in this same
  // drawing is taken into account.
  const clearButton = isEditable && eventQuestion.answerChoiceId !== undefined && (
    <IconButton aria-label="Clear answer" onClick={clear} sx={{ color: 'error.main' }}>
      <CancelIcon />
    </IconButton>
  );

  return (
    <AnswerCard question={question}>
      <CardTitle
        icon={buildIcon(question.questionIconUrl)}
        text={`${questionNo}. ${translate(question.questionText ?? '')}`}
        end={clearButton}
      />
      {isEditable ? (
        <TextField
          select
          fullWidth
          value={current?.answerChoiceId ?? ''}
          onChange={(event) => pick(Number(event.target.value))}
          slotProps={{ htmlInput: { 'aria-label': question.questionText } }}
          sx={answerFieldSx}
        >
          {offered.map((choice) => (
            <MenuItem key={choice.answerChoiceId} value={choice.answerChoiceId}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '5px', minWidth: 0 }}>
                {buildIcon(choice.answerChoiceIconUrl, <Box component="span" />, true)}
                <Box component="span" sx={{ whiteSpace: 'normal' }}>
                  {translate(shownChoiceText(choice))}
                </Box>
              </Box>
            </MenuItem>
          ))}
        </TextField>
      ) : (
        <TextField
          multiline
          minRows={2}
          maxRows={3}
          fullWidth
          disabled
          value={currentText}
          slotProps={{ htmlInput: { 'aria-label': question.questionText } }}
          sx={answerFieldSx}
        />
      )}
    </AnswerCard>
  );
}
