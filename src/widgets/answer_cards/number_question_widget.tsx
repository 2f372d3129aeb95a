/*
 * Keeps the typed number in local state for the field and copies every change into the shared
 * eventQuestion record. Validation runs on the local text when the surrounding form asks for it,
 * and its message stays under the field until the next check.
 */
import { useState } from 'react';
import { setAnswerText } from '../../common/answer_forms';
import { numberInStandardForm, validateNumberAnswer } from '../../common/answer_validators';
import { useFieldValidator } from '../form_validation';
import { useTranslate } from '../translate';
import { AnswerCard, type AnswerCardProps, type BuildTitle } from './answer_card';
import { TypedAnswerField } from './typed_answer_field';

/** A number answer, stored as typed (thousands commas included) and checked when the report is validated. */
export function NumberQuestionWidget({
  question,
  eventQuestion,
  questionNo,
  isEditable,
  buildTitle,
}: AnswerCardProps & { buildTitle: BuildTitle }) {
  const translate = useTranslate();
  // The stored answer is read once, when the card is first mounted; the record itself is not
  // rewritten until the user types.
  const [text, setText] = useState(() => numberInStandardForm(eventQuestion.answer));
  const [error, setError] = useState<string>();
  useFieldValidator(() => {
    const message = validateNumberAnswer(text);
    setError(message);
    // True means the field passes, which is the case when the validator has no message.
    return message === undefined;
  });
  return (
    <AnswerCard question={question}>
      {buildTitle(question, questionNo)}
      <TypedAnswerField
        number
        question={question}
        text={text}
        isEditable={isEditable}
        error={error && translate(error)}
        onChange={(typed) => {
          setText(typed);
          setAnswerText(eventQuestion, typed);
        }}
      />
    </AnswerCard>
  );
}
