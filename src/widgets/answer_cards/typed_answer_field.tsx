import TextField from '@mui/material/TextField';
import { REPORT_TEXT_LIMIT } from '../../common/report_refusal';
import type { Question } from '../../models/question';
import { answerFieldSx, editAdornment } from './answer_card';

export interface TypedAnswerFieldProps {
  question: Question;
  text: string;
  onChange: (text: string) => void;
  isEditable: boolean;
  /** A number: one line and the number keyboard; otherwise two to three lines of text. */
  number?: boolean;
  /** The validator's message, translated. */
  error?: string;
}

/** The typed answer of a text or number card, with the grey pencil while it may be changed. */
export function TypedAnswerField({
  question,
  text,
  onChange,
  isEditable,
  number,
  error,
}: TypedAnswerFieldProps) {
  return (
    <TextField
      fullWidth
      multiline={!number}
      minRows={number ? undefined : 2}
      maxRows={number ? undefined : 3}
      value={text}
      disabled={!isEditable}
      error={error !== undefined}
      helperText={error}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        input: { endAdornment: isEditable && editAdornment },
        htmlInput: {
          inputMode: number ? 'decimal' : 'text',
          'aria-label': question.questionText,
          maxLength: REPORT_TEXT_LIMIT,
        },
      }}
      sx={answerFieldSx}
    />
  );
}
