/*
 * Keeps the typed text in local state, which drives the field, and writes each change into the
 * shared eventQuestion record as well.
 */
import { useState } from 'react';
import { setAnswerText } from '../../common/answer_forms';
import { AnswerCard, type AnswerCardProps, type BuildTitle } from './answer_card';
import { TypedAnswerField } from './typed_answer_field';

/** A free-text answer, stored as typed. */
export function TextQuestionWidget({
  question,
  eventQuestion,
  questionNo,
  isEditable,
  buildTitle,
}: AnswerCardProps & { buildTitle: BuildTitle }) {
  // Taken from the record at mounting alone; a later change made to the record elsewhere does not
  // reach the field.
  const [text, setText] = useState(eventQuestion.answer ?? '');
  return (
    <AnswerCard question={question}>
      {buildTitle(question, questionNo)}
      <TypedAnswerField
        question={question}
        text={text}
        isEditable={isEditable}
        onChange={(typed) => {
          setText(typed);
          setAnswerText(eventQuestion, typed);
        }}
      />
    </AnswerCard>
  );
}
