import type { DateTimeValue } from './date_time';
import { FieldReader } from './field_reader';
import type { JsonMap } from './json_map';
import { JsonWriter } from './json_writer';

/** One photograph of a hazard event. */
export class HazardEventMedia {
  hazardEventMediaId?: number;
  hazardEventId?: number;
  /** The stored file name. */
  mediaName?: string;
  mimeType?: string;
  fileSize?: number;
  /** Server-relative path of the image; the size variants are derived from it. */
  mediaURL?: string;
  mediaThumbNailURL?: string;
  statusId?: number;
  createdDate?: DateTimeValue;
  modifiedDate?: DateTimeValue;
  /** The photo's description. */
  comments?: string;
  /** Compass direction of the camera in degrees. */
  cameraBearing?: number;
  /** The local image file of a photo not yet uploaded; kept through storage and copies. */
  filePath?: string;

  static fromJson(map: JsonMap): HazardEventMedia {
    const reader = new FieldReader(map, 'HazardEventMedia');
    const media = new HazardEventMedia();
    media.hazardEventMediaId = reader.int('hazardEventMediaId');
    media.hazardEventId = reader.int('hazardEventId');
    media.mediaName = reader.text('mediaName');
    media.mimeType = reader.text('mimeType');
    media.fileSize = reader.int('fileSize');
    media.mediaURL = reader.text('mediaURL');
    media.mediaThumbNailURL = reader.text('mediaThumbNailURL');
    media.statusId = reader.int('statusId');
    media.createdDate = reader.date('createdDate');
    media.modifiedDate = reader.date('modifiedDate');
    media.comments = reader.text('comments');
    media.cameraBearing = reader.int('cameraBearing');
    media.filePath = reader.text('filePath');
    return media;
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .whenSet('hazardEventMediaId', this.hazardEventMediaId)
      .always('hazardEventId', this.hazardEventId)
      .always('mediaName', this.mediaName)
      .always('mimeType', this.mimeType)
      .always('fileSize', this.fileSize)
      .always('mediaURL', this.mediaURL)
      .always('mediaThumbNailURL', this.mediaThumbNailURL)
      .always('comments', this.comments)
      .always('cameraBearing', this.cameraBearing)
      .always('filePath', this.filePath)
      .whenSet('statusId', this.statusId)
      .whenSet('createdDate', this.createdDate)
      .whenSet('modifiedDate', this.modifiedDate)
      .build();
  }
}
