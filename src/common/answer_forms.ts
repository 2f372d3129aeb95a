// The stored forms of the report's answers: choice values, several values joined by ", ", and picked days.
import type { AnswerChoice } from '../models/answer_choice';
import { DateTimeValue } from '../models/date_time';
import type { HazardEventQuestion } from '../models/hazard_event_question';
import { OstrelDateUtils } from './date_util';

export const ANSWER_VALUE_SEPARATOR = ', ';

/** The values of a multiple-choice answer; none for an empty or absent answer. */
export function answerValues(answer: string | undefined): string[] {
  return answer ? answer.split(ANSWER_VALUE_SEPARATOR) : [];
}

export function joinAnswerValues(values: Iterable<string>): string {
  return [...values].join(ANSWER_VALUE_SEPARATOR);
}

/** What a choice shows (before translation): its display text, or its value when that is empty. */
export function shownChoiceText(choice: AnswerChoice): string {
  return choice.answerChoiceDisplay || choice.answerChoiceValue || '';
}

/**
 * A multiple-choice answer without the values that no offered choice has; a blank answer stays as it is.
 * `dropped` tells whether any value went.
 */
export function keepOfferedValues(
  answer: string | undefined,
  offered: readonly AnswerChoice[],
): { answer: string | undefined; dropped: boolean } {
  if (!answer?.trim()) return { answer, dropped: false };
  const values = answerValues(answer);
  const kept = values.filter((value) => offered.some((choice) => choice.answerChoiceValue === value));
  return { answer: joinAnswerValues(kept), dropped: kept.length !== values.length };
}

/** The text of a multiple-choice field: the translated shown text of every choice that holds one of the values. */
export function translateMultiSelectAnswer(
  values: Iterable<string>,
  choices: readonly AnswerChoice[],
  translate: (text: string) => string,
): string {
  const texts: string[] = [];
  for (const value of values) {
    for (const choice of choices) {
      if (choice.answerChoiceValue === value) texts.push(translate(shownChoiceText(choice)));
    }
  }
  return texts.join(ANSWER_VALUE_SEPARATOR);
}

/** A picked day's answer: that day at midnight local time, in the stored date-time form. */
export function dateAnswerText(year: number, month: number, day: number): string {
  return DateTimeValue.local(year, month, day).toDateText();
}

/** The day that a date answer names, or the present moment when it names none. */
export function dateOfAnswer(answer: string | undefined): DateTimeValue {
  return (answer && DateTimeValue.tryParse(answer)) || DateTimeValue.now();
}

/** What the date box shows: nothing for an unanswered question, else day/month/year. */
export function shownDateAnswer(answer: string | undefined): string {
  return answer ? OstrelDateUtils.getDateString(dateOfAnswer(answer)) : '';
}

// The answer record is the report's working copy: the cards write into it in place.

/** A typed answer, stored as typed. */
export function setAnswerText(record: HazardEventQuestion, text: string): void {
  record.answer = text;
}

/** A picked choice stores its value and id; none clears both. */
export function setChosenChoice(record: HazardEventQuestion, choice: AnswerChoice | undefined): void {
  record.answer = choice?.answerChoiceValue;
  record.answerChoiceId = choice?.answerChoiceId;
}

/** A chosen choice that is no longer offered leaves an empty answer. */
export function withdrawChosenChoice(record: HazardEventQuestion): void {
  record.answerChoiceId = undefined;
  record.answer = '';
}

/** Drops the values whose choices are not offered from a multiple-choice answer; answers whether any went. */
export function dropUnofferedValues(record: HazardEventQuestion, offered: readonly AnswerChoice[]): boolean {
  const { answer, dropped } = keepOfferedValues(record.answer, offered);
  record.answer = answer;
  return dropped;
}
