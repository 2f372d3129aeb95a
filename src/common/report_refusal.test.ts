/*
 * Checks the words a user reads when the server refuses a report. The rewritten message is
 * compared whole, over a plain field, a counted answer, a nested path and a missing field; a
 * message that names no field must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { refusalMessage, refusedReportText } from './report_refusal';

describe('refusalMessage', () => {
  it.each([
    [
      'Invalid field comments: expected a text of at most 10000 characters',
      'The report was not accepted: Hazard Details is too long (at most 10000 characters). Please correct it and send it again.',
    ],
    [
      'Invalid field HazardEventQuestions[2].answer: expected a text of at most 10000 characters',
      'The report was not accepted: The answer to question 3 is too long (at most 10000 characters). Please correct it and send it again.',
    ],
    [
      'Invalid field latLngCoordinates.coordinates: expected latitude and longitude',
      'The report was not accepted: Location is not valid. Please correct it and send it again.',
    ],
    [
      'Missing field hazardEventDate',
      'The report was not accepted: Occurrence date is missing. Please correct it and send it again.',
    ],
    ['Hazard not found', 'Hazard not found'],
  ])('%s', (statusMsg, told) => {
    // List positions in a path count from 0 but the user counts from 1, so HazardEventQuestions[2]
    // is told as question 3.
    expect(refusalMessage(statusMsg)).toBe(told);
  });
});

describe('refusedReportText', () => {
  it.each([
    ['Hazard not found', 'Hazard not found. It stays'],
    ['Hazard not found. ', 'Hazard not found. It stays'],
    ['Missing field hazardEventDate', 'Please correct it and send it again. It stays'],
  ])('ends the reason %j with one full stop before what follows', (reason, told) => {
    // The expected fragment spans the joint between the two sentences, so a doubled or absent full
    // stop fails here.
    expect(refusedReportText(reason)).toContain(told);
  });
});
