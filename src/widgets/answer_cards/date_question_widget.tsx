import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { teal } from '@mui/material/colors';
import { useReducer, useRef } from 'react';
import { dateAnswerText, dateOfAnswer, setAnswerText, shownDateAnswer } from '../../common/answer_forms';
import { DateTimeValue } from '../../models/date_time';
import {
  AnswerCard,
  editAdornment,
  type AnswerCardProps,
  type BuildIcon,
  type BuildTitle,
} from './answer_card';
import { focusRingSx } from '../focus_ring';
import { dropFocus } from './choice_question_widget';

/** The first day the date picker offers. */
const FIRST_DATE = '1970-08-01';

const pad = (value: number) => String(value).padStart(2, '0');
/** The date input's form of a day: year-month-day. */
const inputDay = (date: DateTimeValue) => `${date.year}-${pad(date.month)}-${pad(date.day)}`;

export interface DateQuestionWidgetProps extends AnswerCardProps {
  buildTitle: BuildTitle;
  buildIcon: BuildIcon;
}

/** A day picked in the browser's date picker, from 1 August 1970 to today, stored at midnight local time. */
export function DateQuestionWidget({
  question,
  eventQuestion,
  questionNo,
  isEditable,
  buildTitle,
  buildIcon,
}: DateQuestionWidgetProps) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const picker = useRef<HTMLInputElement>(null);
  const today = DateTimeValue.now();

  const open = () => {
    if (!isEditable) return;
    const input = picker.current;
    if (!input) return;
    // Without an answer the picker opens at today, and picking today still counts as a change.
    input.value = eventQuestion.answer ? inputDay(dateOfAnswer(eventQuestion.answer)) : '';
    input.showPicker();
  };
  const picked = (text: string) => {
    dropFocus();
    const [year, month, day] = text.split('-').map(Number);
    if (!year || !month || !day) return;
    const answer = dateAnswerText(year, month, day);
    if (DateTimeValue.parse(answer).compareTo(DateTimeValue.now()) >= 0) return;
    setAnswerText(eventQuestion, answer);
    redraw();
  };

  return (
    <AnswerCard question={question}>
      {buildTitle(question, questionNo)}
      <Box sx={{ position: 'relative' }}>
        <ButtonBase
          onClick={open}
          disabled={!isEditable}
          aria-label={question.questionText}
          sx={{
            width: '100%',
            minHeight: 56,
            px: 1.5,
            gap: 1,
            justifyContent: 'flex-start',
            border: `1px solid ${teal[500]}`,
            borderRadius: 1,
            fontSize: 16,
            color: 'text.primary',
            ...focusRingSx,
          }}
        >
          {buildIcon(question.questionIconUrl, undefined, true)}
          <Box component="span" data-testid="date-answer" sx={{ flex: 1, textAlign: 'left' }}>
            {shownDateAnswer(eventQuestion.answer)}
          </Box>
          {isEditable && editAdornment}
        </ButtonBase>
        {/* The browser's own date picker, opened from the box; it never shows a field of its own. */}
        <Box
          component="input"
          ref={picker}
          type="date"
          tabIndex={-1}
          aria-hidden
          min={FIRST_DATE}
          max={inputDay(today)}
          onChange={(event) => picked((event.target as HTMLInputElement).value)}
          sx={{
            position: 'absolute',
            left: 0,
            bottom: 0,
            width: '100%',
            height: 0,
            opacity: 0,
            border: 0,
            p: 0,
          }}
        />
      </Box>
    </AnswerCard>
  );
}
