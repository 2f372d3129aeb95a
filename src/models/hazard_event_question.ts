import type { DateTimeValue } from './date_time';
import { FieldReader } from './field_reader';
import type { JsonMap } from './json_map';
import { JsonWriter } from './json_writer';

/** One answer of a hazard event. */
export class HazardEventQuestion {
  hazardEventQuestionId?: number;
  hazardEventId?: number;
  questionId?: number;
  /** The chosen answer choice of a "Choice" question. */
  answerChoiceId?: number;
  /** A choice's value, several values joined by ", ", or the entered text. */
  answer?: string;
  statusId?: number;
  createdDate?: DateTimeValue;
  modifiedDate?: DateTimeValue;

  static fromJson(map: JsonMap): HazardEventQuestion {
    const reader = new FieldReader(map, 'HazardEventQuestion');
    const answer = new HazardEventQuestion();
    answer.hazardEventQuestionId = reader.int('hazardEventQuestionId');
    answer.hazardEventId = reader.int('hazardEventId');
    answer.questionId = reader.int('questionId');
    answer.answerChoiceId = reader.int('answerChoiceId');
    answer.answer = reader.text('answer');
    answer.statusId = reader.int('statusId');
    answer.createdDate = reader.date('createdDate');
    answer.modifiedDate = reader.date('modifiedDate');
    return answer;
  }

  // The ids are written even when empty: a new report's answers go out with null ids.
  toJson(): JsonMap {
    return new JsonWriter()
      .always('hazardEventQuestionId', this.hazardEventQuestionId)
      .always('hazardEventId', this.hazardEventId)
      .always('questionId', this.questionId)
      .always('answerChoiceId', this.answerChoiceId)
      .always('answer', this.answer)
      .always('statusId', this.statusId)
      .whenSet('createdDate', this.createdDate)
      .whenSet('modifiedDate', this.modifiedDate)
      .build();
  }
}
