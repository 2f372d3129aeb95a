import { useStore } from '../../app/app_context';
import { validateConditional } from '../../common/hazard_event_rights';
import type { AnswerChoice } from '../../models/answer_choice';
import type { HazardEvent } from '../../models/hazard_event';
import type { Question } from '../../models/question';
import { HazardProvider } from '../../providers/hazard_provider';

/**
 * The choices a choice card offers at this drawing: those open to the user's expertise whose condition holds
 * for the answers given so far, in the question's order.
 */
export function useOfferedChoices(question: Question, hazardEvent: HazardEvent): AnswerChoice[] {
  const hazards = useStore(HazardProvider);
  const getAnswerChoice = hazards.getAnswerChoice.bind(hazards);
  return (question.answerChoices ?? []).filter(
    (choice) => hazards.canAccess(choice) && validateConditional(hazardEvent, choice, getAnswerChoice),
  );
}
