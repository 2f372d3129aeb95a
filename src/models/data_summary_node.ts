import type { AnswerChoice } from './answer_choice';
import type { Question } from './question';
import { TreeNode } from './tree_node';

/** A node of the summary screen's answer-count tree: a question, or one answer choice of a question. */
export class DataSummaryNode extends TreeNode<DataSummaryNode> {
  questionId?: number;
  answerChoiceId?: number;
  answerChoiceDisplay?: string;
  label?: string;
  count = 0;
  /** The node's name in the screen's index from key to node. */
  key?: string;
  questionText?: string;

  static forQuestion(question: Question): DataSummaryNode {
    const node = new DataSummaryNode();
    node.questionId = question.questionId;
    node.label = question.questionText;
    node.key = `questionId~${question.questionId}`;
    node.questionText = question.questionText;
    return node;
  }

  static forAnswerChoice(question: Question, choice: AnswerChoice): DataSummaryNode {
    const node = new DataSummaryNode();
    node.questionId = question.questionId;
    node.answerChoiceId = choice.answerChoiceId;
    node.answerChoiceDisplay = choice.answerChoiceDisplay;
    node.label = choice.answerChoiceDisplay;
    node.key = `answerChoice~${question.questionId}~${choice.answerChoiceDisplay}`;
    node.questionText = question.questionText;
    return node;
  }
}
