/*
 * Carries one source text and its lookup code between the JSON form and an object. fromJson and
 * toJson cover the same six members, and clone is built from the two, so a field added to only one
 * of them would be lost in copies as well as in stored rows.
 */
import type { DateTimeValue } from './date_time';
import { FieldReader } from './field_reader';
import type { JsonMap } from './json_map';
import { JsonWriter } from './json_writer';

/** An English screen text. */
export class TranslationSource {
  translationSourceId?: number;
  /** The lookup code the server gives the text. */
  sourceCode?: string;
  /** The English text. */
  source?: string;
  /**
   * Left out of the JSON when empty, unlike the statusId of a User, which is written as null.
   */
  statusId?: number;
  createdDate?: DateTimeValue;
  modifiedDate?: DateTimeValue;

  static fromJson(map: JsonMap): TranslationSource {
    const reader = new FieldReader(map, 'TranslationSource');
    const source = new TranslationSource();
    source.translationSourceId = reader.int('translationSourceId');
    source.sourceCode = reader.text('sourceCode');
    source.source = reader.text('source');
    source.statusId = reader.int('statusId');
    source.createdDate = reader.date('createdDate');
    source.modifiedDate = reader.date('modifiedDate');
    return source;
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .whenSet('translationSourceId', this.translationSourceId)
      .always('sourceCode', this.sourceCode)
      .always('source', this.source)
      .whenSet('statusId', this.statusId)
      .whenSet('createdDate', this.createdDate)
      .whenSet('modifiedDate', this.modifiedDate)
      .build();
  }

  /**
   * Copies by way of the JSON form, so the result passes the reader's type checks again and shares
   * no later field assignments with this object.
   */
  clone(): TranslationSource {
    return TranslationSource.fromJson(this.toJson());
  }
}
