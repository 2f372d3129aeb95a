import type { Readable } from 'node:stream';
import { slicedBody, type NextText } from './sliced_body';

/** The text of a success envelope before its data, which opens with `dataOpen`. */
export const envelopeOpening = (dataOpen: string) =>
  `{"status":"Success","statusMsg":"Success","data":${dataOpen}`;

/** The text of a success envelope after its data, which closes with `dataClose`. */
export const envelopeClosing = (dataClose: string, serverTime: number) =>
  `${dataClose},"authToken":null,"serverTime":${serverTime}}`;

/**
 * A success envelope whose data is written a slice at a time (see `slicedBody`): `nextData` answers the
 * data's next text, null at its end; `release` runs once the body is done with.
 */
export function envelopeStream(
  dataOpen: string,
  dataClose: string,
  nextData: NextText,
  release?: () => void,
): Readable {
  // The time of the list is the moment it was read: a change after it comes in the next list of changes.
  const serverTime = Date.now();
  let part: 'opening' | 'data' | 'done' = 'opening';
  return slicedBody(() => {
    if (part === 'opening') {
      part = 'data';
      return envelopeOpening(dataOpen);
    }
    if (part === 'done') return null;
    const text = nextData();
    if (text !== null) return text;
    part = 'done';
    return envelopeClosing(dataClose, serverTime);
  }, release);
}
