// The Images tab's changes to the report's working copy: photographs added, described, turned and removed.
import type { HazardEvent } from '../models/hazard_event';
import { HazardEventMedia } from '../models/hazard_event_media';
import { readWholeNumber } from './answer_validators';

/**
 * A photograph kept on the device, not yet uploaded: named after the last segment of its path, with the type
 * and the size of the bytes kept.
 */
export function newPhotoRecord(filePath: string, photo: Blob): HazardEventMedia {
  const media = new HazardEventMedia();
  media.filePath = filePath;
  media.mediaName = filePath.split('/').at(-1);
  media.mimeType = photo.type || undefined;
  media.fileSize = photo.size;
  media.comments = '';
  return media;
}

/** New photographs go to the front: the list runs newest first. */
export function addPhoto(event: HazardEvent, media: HazardEventMedia): void {
  event.hazardEventMedia.unshift(media);
}

/** Only the list entry goes; the server hears of it when the report is updated. */
export function removePhotoAt(event: HazardEvent, index: number): void {
  event.hazardEventMedia.splice(index, 1);
}

export function setPhotoComments(media: HazardEventMedia, comments: string): void {
  media.comments = comments;
}

/** A typed direction that reads as a whole number becomes the bearing (no range applies); answers whether it did. */
export function setPhotoDirection(media: HazardEventMedia, text: string): boolean {
  const bearing = readWholeNumber(text);
  if (bearing === undefined) return false;
  media.cameraBearing = bearing;
  return true;
}

export function markMediaInfoShown(event: HazardEvent): void {
  event.mediaInfoShown = true;
}

/** The pager's counter: the oldest photograph is number 1, so the first page shows n/n. */
export function photoCounter(count: number, pageIndex: number): string {
  return `${count - pageIndex}/${count}`;
}
