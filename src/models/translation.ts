/*
 * Carries one translated text between its JSON form and an object. fromJson reads each member
 * through a type-checking reader, and toJson writes the same seven members back, so a row can make
 * the round trip unchanged. The editor's originalTranslation takes part in neither direction.
 */
import type { DateTimeValue } from './date_time';
import { FieldReader } from './field_reader';
import type { JsonMap } from './json_map';
import { JsonWriter } from './json_writer';

/** One screen text translated into one language. */
export class Translation {
  translationId?: number;
  languageId?: number;
  translationSourceId?: number;
  /** The translated text. */
  translation?: string;
  statusId?: number;
  createdDate?: DateTimeValue;
  modifiedDate?: DateTimeValue;
  /** The text as loaded, kept by the translations editor beside the edited one. */
  originalTranslation?: string;

  /**
   * Uses the class name rather than this, because the method is also passed around as a bare
   * function, as the row tests do.
   */
  static fromJson(map: JsonMap): Translation {
    const reader = new FieldReader(map, 'Translation');
    const translation = new Translation();
    translation.translationId = reader.int('translationId');
    translation.languageId = reader.int('languageId');
    translation.translationSourceId = reader.int('translationSourceId');
    translation.translation = reader.text('translation');
    translation.statusId = reader.int('statusId');
    translation.createdDate = reader.date('createdDate');
    translation.modifiedDate = reader.date('modifiedDate');
    return translation;
  }

  /**
   * A member written with always appears as null when empty, while whenSet leaves its key out.
   * Keep the order of the calls, since it becomes the key order of the stored text.
   */
  toJson(): JsonMap {
    return new JsonWriter()
      .whenSet('translationId', this.translationId)
      .always('languageId', this.languageId)
      .always('translationSourceId', this.translationSourceId)
      .always('translation', this.translation)
      .whenSet('statusId', this.statusId)
      .whenSet('createdDate', this.createdDate)
      .whenSet('modifiedDate', this.modifiedDate)
      .build();
  }
}
