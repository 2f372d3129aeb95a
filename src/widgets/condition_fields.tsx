import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { CONDITIONAL, REGULAR } from '../common/catalogue_conditions';
import type { Question } from '../models/question';
import { SelectField } from './select_field';

export interface ConditionFieldsProps {
  type: string | undefined;
  onType: (type: string) => void;
  /** The questions a condition may name; "Conditional" cannot be chosen without one. */
  candidates: readonly Question[];
  /** The question the condition names: its choices are offered. */
  chosen: Question | undefined;
  conditionalQuestionId: number | undefined;
  conditionalAnswerChoiceId: number | undefined;
  onQuestion: (questionId: number) => void;
  onChoice: (answerChoiceId: number) => void;
  /** The two drop-downs' labels, which the two editors word differently. */
  labels: { question: string; choice: string };
  questionMessage?: string;
  choiceMessage?: string;
}

/**
 * "Question Type" with "Regular" and "Conditional" and, for a conditional item, the question it depends on
 * and, once that is chosen, the answer choice.
 */
export function ConditionFields(props: ConditionFieldsProps) {
  const { type, candidates, chosen, conditionalQuestionId, labels } = props;
  return (
    <>
      <Box>
        <Typography variant="subtitle2">Question Type</Typography>
        <RadioGroup
          row
          aria-label="Question Type"
          value={type ?? ''}
          onChange={(event) => props.onType(event.target.value)}
        >
          <FormControlLabel value={REGULAR} control={<Radio />} label={REGULAR} />
          <FormControlLabel
            value={CONDITIONAL}
            control={<Radio />}
            label={CONDITIONAL}
            disabled={candidates.length === 0}
          />
        </RadioGroup>
      </Box>
      {type === CONDITIONAL && (
        <SelectField
          label={labels.question}
          value={conditionalQuestionId}
          entries={candidates.map((question) => ({
            value: question.questionId,
            text: question.questionText,
          }))}
          onChange={props.onQuestion}
          message={props.questionMessage}
        />
      )}
      {type === CONDITIONAL && conditionalQuestionId !== undefined && (
        <SelectField
          label={labels.choice}
          value={props.conditionalAnswerChoiceId}
          entries={(chosen?.answerChoices ?? []).map((choice) => ({
            value: choice.answerChoiceId,
            text: choice.answerChoiceValue,
          }))}
          onChange={props.onChoice}
          message={props.choiceMessage}
        />
      )}
    </>
  );
}
