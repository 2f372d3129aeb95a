/*
 * Carries the link between two hazards, by their ids, from a JSON map into an object and back.
 * Hazard reads and writes lists of these links.
 */
import type { DateTimeValue } from './date_time';
import { FieldReader } from './field_reader';
import type { JsonMap } from './json_map';
import { JsonWriter } from './json_writer';

/** A link between a cause hazard and a consequence hazard; kept and written back. */
export class HazardMap {
  /**
   * Left out of the JSON while unset, unlike the two hazard ids, which are then written as null.
   */
  hazardMapId?: number;
  hazardCauseId?: number;
  hazardConsequenceId?: number;
  statusId?: number;
  createdDate?: DateTimeValue;
  modifiedDate?: DateTimeValue;

  /**
   * Absent keys leave their fields undefined; no field is required here.
   */
  static fromJson(map: JsonMap): HazardMap {
    const reader = new FieldReader(map, 'HazardMap');
    const link = new HazardMap();
    link.hazardMapId = reader.int('hazardMapId');
    link.hazardCauseId = reader.int('hazardCauseId');
    link.hazardConsequenceId = reader.int('hazardConsequenceId');
    link.statusId = reader.int('statusId');
    link.createdDate = reader.date('createdDate');
    link.modifiedDate = reader.date('modifiedDate');
    return link;
  }

  /**
   * Dates go out as text, through the writer.
   */
  toJson(): JsonMap {
    return new JsonWriter()
      .whenSet('hazardMapId', this.hazardMapId)
      .always('hazardCauseId', this.hazardCauseId)
      .always('hazardConsequenceId', this.hazardConsequenceId)
      .whenSet('statusId', this.statusId)
      .whenSet('createdDate', this.createdDate)
      .whenSet('modifiedDate', this.modifiedDate)
      .build();
  }
}
