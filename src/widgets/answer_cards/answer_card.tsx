import EditIcon from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import { teal } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { appColors } from '../../app/theme';
import type { HazardEventQuestion } from '../../models/hazard_event_question';
import type { Question } from '../../models/question';

/** The Questions tab's title of a card: the question's icon beside its number and translated text. */
export type BuildTitle = (question: Question, questionNo: number) => ReactNode;

/**
 * The Questions tab's icon of a question or choice: a thumbnail that opens full size, else the placeholder.
 * Inside another control (a list option, a tappable box) the thumbnail reacts to a tap only and is no focus
 * stop of its own, since a control may not hold another one.
 */
export type BuildIcon = (
  url: string | undefined,
  placeholder?: ReactNode,
  insideControl?: boolean,
) => ReactNode;

/** What every card is given. */
export interface AnswerCardProps {
  question: Question;
  /** The answer record, written in place. */
  eventQuestion: HazardEventQuestion;
  /** The card's number in its list, from 1. */
  questionNo: number;
  isEditable: boolean;
}

/** The teal outline of the answer fields; a field with a validator message keeps its red one. */
export const answerFieldSx = {
  '& .MuiOutlinedInput-notchedOutline': { borderColor: teal[500] },
  '& .MuiOutlinedInput-root.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: teal[200] },
  '& .MuiOutlinedInput-root:hover:not(.Mui-disabled) .MuiOutlinedInput-notchedOutline': {
    borderColor: teal[700],
  },
  '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: teal[700] },
  '& .MuiOutlinedInput-root.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: 'error.main' },
} as const;

/** The grey pencil at the end of an editable field. */
export const editAdornment = (
  <InputAdornment position="end">
    <EditIcon sx={{ color: 'grey.500' }} />
  </InputAdornment>
);

/** A card's title row: the icon (or nothing), the numbered text in a font of size 18, and what ends the row. */
export function CardTitle({ icon, text, end }: { icon: ReactNode; text: string; end?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {icon}
      <Typography sx={{ fontSize: 18, flex: 1, minWidth: 0 }}>{text}</Typography>
      {end}
    </Box>
  );
}

/** A card's frame: a conditional question stands out with a red border. */
export function AnswerCard({ question, children }: { question: Question; children: ReactNode }) {
  const conditional = question.questionType === 'Conditional';
  return (
    <Card
      variant="outlined"
      data-testid={`question-${question.questionId}`}
      data-conditional={conditional}
      sx={{
        mx: 1,
        my: 0.75,
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
        alignSelf: 'stretch',
        ...(conditional && { border: `2px solid ${appColors.error}`, borderRadius: '10px' }),
      }}
    >
      {children}
    </Card>
  );
}
