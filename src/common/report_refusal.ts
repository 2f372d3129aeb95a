// What the server accepts of a report's texts, and its refusals told in the words of the report screen.

/** The longest details text and typed answer the server takes. */
export const REPORT_TEXT_LIMIT = 10_000;

const FIELD_WORDS: Readonly<Record<string, string>> = {
  comments: 'Hazard Details',
  address: 'Address',
  landmark: 'Landmark',
  pinCode: 'Pin code',
  hazardEventDate: 'Occurrence date',
  hazardEventDateRange: 'Occurrence date',
  isExactEventDate: 'Occurrence date',
  latLngCoordinates: 'Location',
  locationAccuracy: 'Location',
};

function fieldWords(path: string): string {
  const answer = /^HazardEventQuestions\[(\d+)\]/.exec(path);
  if (answer) return `The answer to question ${Number(answer[1]) + 1}`;
  const photograph = /^HazardEventMedia\[(\d+)\]/.exec(path);
  if (photograph) return `Photograph ${Number(photograph[1]) + 1}`;
  return FIELD_WORDS[path.split(/[.[]/)[0]] ?? path;
}

/**
 * The server names a refused field by its JSON path ("Invalid field comments: expected a text of at most
 * 10000 characters"); the user is told which field of the screen it is and what to mend. Other messages are
 * shown as they came.
 */
export function refusalMessage(statusMsg: string): string {
  const refused = /^(?:Invalid|Missing) field ([^:\s]+)(?::\s*expected (.*))?$/.exec(statusMsg.trim());
  if (!refused) return statusMsg;
  const [, path, expected] = refused;
  const limit = /at most (\d+) characters/.exec(expected ?? '');
  let problem = 'is not valid';
  if (limit) problem = `is too long (at most ${limit[1]} characters)`;
  else if (!expected) problem = 'is missing';
  return `The report was not accepted: ${fieldWords(path)} ${problem}. Please correct it and send it again.`;
}

/** Why a report was not taken, as a sentence of its own, so that the next one does not run into it. */
export function refusalSentence(reason: string): string {
  const told = refusalMessage(reason).trim();
  return /[.!?]$/.test(told) ? told : `${told}.`;
}

/** What is told of a waiting report that the server refused: why, and where it waits. */
export function refusedReportText(reason: string): string {
  return `${refusalSentence(reason)} It stays in Pending Landslides until you correct or delete it.`;
}
