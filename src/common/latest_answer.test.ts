import { expect, it } from 'vitest';
import { LatestAnswerGate } from './latest_answer';

it.each([
  // steps: "s" sends a request, "aN" is the answer to the N-th request, "d" drops the pending ones
  ['s a1', [true]],
  ['s s a1 a2', [true, true]],
  ['s s a2 a1', [true, false]],
  ['s s s a2 a3 a1', [true, true, false]],
  ['s d a1', [false]],
  ['s d s a1 a2', [false, true]],
])('%s → accepted %j', (script, expected) => {
  const gate = new LatestAnswerGate();
  const accepted: boolean[] = [];
  for (const step of script.split(' ')) {
    if (step === 's') gate.start();
    else if (step === 'd') gate.dropPending();
    else accepted.push(gate.accept(Number(step.slice(1))));
  }
  expect(accepted).toEqual(expected);
});
