/*
 * Checks who may update or delete an event, and when a conditional item applies to a report. The
 * first table pairs a session stub with an event and reads the two flags that populateEditables
 * writes onto it. The second builds a report with a single answer and passes it to
 * validateConditional with a condition and a small choice lookup.
 */
import { describe, expect, it } from 'vitest';
import { AnswerChoice } from '../models/answer_choice';
import { HazardEvent } from '../models/hazard_event';
import { HazardEventQuestion } from '../models/hazard_event_question';
import { HierarchyApprovals } from '../models/hierarchy_approvals';
import { User } from '../models/user';
import { populateEditables, validateConditional, type SessionRoles } from './hazard_event_rights';

function session(role: string | undefined, userId = 7, groupId?: number): SessionRoles {
  const user =
    role === undefined ? undefined : Object.assign(new User(), { userId, roleName: role, groupId });
  // At most one of the three checks is true, since each compares the same role with a different
  // string; 'Citizen' and 'Official' satisfy none.
  return {
    loggedInUser: user,
    isAdmin: () => role === 'Admin',
    isSysAdmin: () => role === 'SysAdmin',
    isOfficialAdmin: () => role === 'OfficialAdmin',
  };
}

function eventBy(createdByUserId: number, groupId?: number, chain: number[] = []): HazardEvent {
  const event = Object.assign(new HazardEvent(), { createdByUserId, groupId });
  event.approvalsHL = chain.map((id) =>
    Object.assign(new HierarchyApprovals(), { groupId: id, approval: 'N' }),
  );
  return event;
}

describe('populateEditables', () => {
  // The user id is 7 in each row, so eventBy(7) is the user's own event: updatable, not deletable.
  // Group 4 in the chain [9, 4] lets an OfficialAdmin update, but not when the event has no group
  // of its own, and an Official gains nothing from the same chain.
  it.each([
    // role, user's group, event (creator, group, chain), updatable, deletable
    ['Admin', undefined, eventBy(1), true, true],
    ['SysAdmin', undefined, eventBy(1), true, true],
    ['Citizen', undefined, eventBy(7), true, false],
    ['Citizen', undefined, eventBy(1), false, false],
    ['OfficialAdmin', 4, eventBy(1, 9, [9, 4]), true, false],
    ['OfficialAdmin', 5, eventBy(1, 9, [9, 4]), false, false],
    ['OfficialAdmin', 4, eventBy(1, undefined, [4]), false, false],
    ['Official', 4, eventBy(1, 9, [4]), false, false],
  ])('a %s of group %s', (role, groupId, event, updatable, deletable) => {
    populateEditables(event, session(role, 7, groupId));
    expect([event.updatable, event.deletable]).toEqual([updatable, deletable]);
  });

  it('leaves both flags as they are without a logged-in user', () => {
    // User 7 would be the creator, but nobody is logged in. The initial true would be lost if a
    // missing user reset the flags.
    const event = Object.assign(eventBy(7), { updatable: true, deletable: false });
    populateEditables(event, session(undefined));
    expect([event.updatable, event.deletable]).toEqual([true, false]);
  });
});

describe('validateConditional', () => {
  const choices = new Map([
    [31, Object.assign(new AnswerChoice(), { answerChoiceId: 31, answerChoiceValue: 'Rockfall' })],
    [32, Object.assign(new AnswerChoice(), { answerChoiceId: 32, answerChoiceValue: 'Mudflow' })],
  ]);
  // Ignores the hazard type and knows choices of question 7 alone; choice 99 gives undefined.
  const lookup = (_hazardId?: number, questionId?: number, answerChoiceId?: number) =>
    questionId === 7 && answerChoiceId !== undefined ? choices.get(answerChoiceId) : undefined;

  function reportAnswering(answer: string | undefined, answerChoiceId?: number): HazardEvent {
    const event = Object.assign(new HazardEvent(), { hazardId: 1 });
    event.hazardEventQuestions = [
      Object.assign(new HazardEventQuestion(), { questionId: 7, answer, answerChoiceId }),
    ];
    return event;
  }

  // A matching choice id is enough, and with no choice in the condition an id counts as an answer
  // even beside an empty text. Differing ids fall through to the text: condition 31 against id 32
  // and 'Mudflow' looks for 'Rockfall' and fails. Unlike in the browse filter, an unknown choice
  // such as 99 fails.
  it.each([
    // condition (question, choice), answer text, answer's choice id, expected
    [[undefined, undefined], '', undefined, true],
    [[8, undefined], 'Rockfall', undefined, false],
    [[7, undefined], 'Rockfall, Mudflow', undefined, true],
    [[7, undefined], '  ', undefined, false],
    [[7, 31], 'Rockfall, Mudflow', undefined, true],
    [[7, 32], 'Rockfall, Mudflow', undefined, true],
    [[7, 32], 'Rockfall,Mudflow', undefined, false],
    [[7, 31], 'Mudflow', undefined, false],
    [[7, 32], 'Mudflow', 32, true],
    [[7, undefined], '', 31, true],
    [[7, 31], 'Mudflow', 32, false],
    [[7, 99], 'Rockfall', undefined, false],
  ])(
    'condition %o with the answer %j (choice %s) is %s',
    ([questionId, choiceId], answer, answerChoiceId, expected) => {
      const item = { conditionalQuestionId: questionId, conditionalAnswerChoiceId: choiceId };
      expect(validateConditional(reportAnswering(answer, answerChoiceId), item, lookup)).toBe(expected);
    },
  );
});
