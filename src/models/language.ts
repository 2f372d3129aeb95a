import type { DateTimeValue } from './date_time';
import { FieldReader } from './field_reader';
import type { JsonMap } from './json_map';
import { JsonWriter } from './json_writer';

/** The locale of the language in which the screen texts are written: shown as they are, never translated. */
export const SOURCE_LOCALE = 'en';

/** A screen language. */
export class Language {
  languageId?: number;
  /** The locale code that users' allowed translation languages name. */
  languageLocale?: string;
  languageName?: string;
  statusId?: number;
  createdDate?: DateTimeValue;
  modifiedDate?: DateTimeValue;

  static fromJson(map: JsonMap): Language {
    const reader = new FieldReader(map, 'Language');
    const language = new Language();
    language.languageId = reader.int('languageId');
    language.languageLocale = reader.text('languageLocale');
    language.languageName = reader.text('languageName');
    language.statusId = reader.int('statusId');
    language.createdDate = reader.date('createdDate');
    language.modifiedDate = reader.date('modifiedDate');
    return language;
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .whenSet('languageId', this.languageId)
      .always('languageLocale', this.languageLocale)
      .always('languageName', this.languageName)
      .whenSet('statusId', this.statusId)
      .whenSet('createdDate', this.createdDate)
      .whenSet('modifiedDate', this.modifiedDate)
      .build();
  }

  clone(): Language {
    return Language.fromJson(this.toJson());
  }
}
