import type { AnswerChoice } from './answer_choice';
import type { Language } from './language';

/** One entry offered by the multi-select dialogue. */
export class MultiSelectDialogItem {
  /** Server-relative path of an icon shown beside the entry; empty for none. */
  imageUrl?: string;
  label?: string;
  /** What the dialogue returns when the entry is chosen. */
  value?: string;

  /** An answer choice of a "Multiple Choice" question, labelled with its value when it has no display text. */
  static fromAnswerChoice(choice: AnswerChoice): MultiSelectDialogItem {
    const item = new MultiSelectDialogItem();
    item.imageUrl = choice.answerChoiceIconUrl;
    item.value = choice.answerChoiceValue;
    item.label = choice.answerChoiceDisplay || choice.answerChoiceValue;
    return item;
  }

  static fromLanguage(language: Language): MultiSelectDialogItem {
    const item = new MultiSelectDialogItem();
    item.value = language.languageLocale;
    item.label = language.languageName;
    return item;
  }
}
