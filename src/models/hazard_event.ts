/*
 * Holds one hazard event in memory and converts it to and from the JSON map in which it is stored
 * and sent. fromJson checks each field through a FieldReader and hands nested records to their own
 * classes, while toJson writes the keys in a fixed order through a JsonWriter. The position is
 * held twice, as a Point for JSON and as two plain numbers, and setLatLngCoordinates keeps both in
 * step. Some fields serve the screens alone and never reach the JSON, so clone, which goes through
 * both conversions, resets them.
 */
import type { Category } from './category';
import type { DateTimeValue } from './date_time';
import { FieldReader } from './field_reader';
import { GeoHierarchy } from './geo_hierarchy';
import { HazardEventMedia } from './hazard_event_media';
import { HazardEventQuestion } from './hazard_event_question';
import { HierarchyApprovals } from './hierarchy_approvals';
import type { JsonMap } from './json_map';
import { JsonWriter } from './json_writer';
import { makePoint } from './point';

/** One reported hazard event with its answers, photographs and approval chain. */
export class HazardEvent {
  /** Negative while the report waits on the device for the server to assign an id. */
  hazardEventId?: number;
  hazardId?: number;
  reportingUserId?: number;
  groupId?: number;
  /** "YES", "NO" (see hazardEventDateRange) or "DO-NOT-KNOW". */
  isExactEventDate?: string;
  hazardEventDateRange?: string;
  /**
   * Optional here so that a new event can start without it, but fromJson refuses a map that lacks
   * it.
   */
  hazardEventDate?: DateTimeValue;
  comments?: string;
  /** "Y" or "N". */
  consentToContact?: string;
  /** "Y" or "N". */
  displayAnonymous?: string;
  address?: string;
  landmark?: string;
  pinCode?: string;
  /** A Point, latitude first. */
  latLngCoordinates?: JsonMap;
  /**
   * Both boundaries are kept as plain JSON objects and written back without being interpreted
   * here.
   */
  boundaryMulti?: JsonMap;
  boundary?: JsonMap;
  localityId?: number;
  /** Metres. */
  locationAccuracy?: number;
  hazardEventThread?: number;
  createdByUserId?: number;
  modifiedByUserId?: number;
  createdByUserName?: string;
  modifiedByUserName?: string;
  createdByExpertise?: string;
  /** 1 active, 3 awaiting approval. */
  statusId?: number;
  createdDate?: DateTimeValue;
  modifiedDate?: DateTimeValue;
  /**
   * False holds just for an event made with the constructor. After fromJson the value is undefined
   * when the key is absent.
   */
  updatable?: boolean = false;
  deletable?: boolean = false;
  /**
   * Starts as an empty list, never undefined, so callers can push at once; toJson leaves the key
   * out while the list is empty.
   */
  hazardEventQuestions: HazardEventQuestion[] = [];
  hazardEventMedia: HazardEventMedia[] = [];
  managerUserId?: number;
  /** The approval chain, first step first. */
  approvalsHL: HierarchyApprovals[] = [];
  /**
   * Taken from the Point on reading and not written by toJson. Assigning it directly leaves
   * latLngCoordinates unchanged, so the new value would be lost on saving or cloning; use
   * setLatLngCoordinates.
   */
  latitude?: number;
  longitude?: number;
  /** A report kept on the device to be sent later. */
  isPending = false;
  /** The Images tab has shown its photo guidance for this event. */
  mediaInfoShown = false;
  /** The Questions tab's categories; empty until that tab makes them. */
  categories: Category[] = [];
  /**
   * Stays undefined when the JSON has no hierarchy or one with a level missing.
   */
  geoHierarchy?: GeoHierarchy;

  /**
   * Throws a RecordFormatError at the first field of the wrong type, so a caller never receives a
   * half-read event.
   */
  static fromJson(map: JsonMap): HazardEvent {
    // The name given here becomes the prefix of the error texts, as in "HazardEvent.hazardId:
    // expected an integer, got text".
    const reader = new FieldReader(map, 'HazardEvent');
    const event = new HazardEvent();
    event.hazardEventId = reader.int('hazardEventId');
    event.hazardId = reader.int('hazardId');
    event.groupId = reader.int('groupId');
    event.reportingUserId = reader.int('reportingUserId');
    event.isExactEventDate = reader.text('isExactEventDate');
    event.hazardEventDateRange = reader.text('hazardEventDateRange');
    event.hazardEventDate = reader.requiredDate('hazardEventDate');
    event.comments = reader.text('comments');
    event.consentToContact = reader.text('consentToContact');
    event.displayAnonymous = reader.text('displayAnonymous');
    event.address = reader.text('address');
    event.landmark = reader.text('landmark');
    event.pinCode = reader.text('pinCode');
    // The reader refuses an object without a usable "coordinates" pair, for example one holding a
    // single number. The latitude and longitude taken from it below rely on that.
    event.latLngCoordinates = reader.point('latLngCoordinates');
    event.boundaryMulti = reader.object('boundaryMulti');
    event.boundary = reader.object('boundary');
    event.localityId = reader.int('localityId');
    event.locationAccuracy = reader.real('locationAccuracy');
    event.hazardEventThread = reader.int('hazardEventThread');
    event.createdByUserId = reader.int('createdByUserId');
    event.modifiedByUserId = reader.int('modifiedByUserId');
    event.createdByUserName = reader.text('createdByUserName');
    event.modifiedByUserName = reader.text('modifiedByUserName');
    event.createdByExpertise = reader.text('createdByExpertise');
    event.statusId = reader.int('statusId');
    event.createdDate = reader.date('createdDate');
    event.modifiedDate = reader.date('modifiedDate');
    // Unlike isPending, an absent "updatable" or "deletable" stays unknown rather than false.
    event.updatable = reader.flag('updatable');
    event.deletable = reader.flag('deletable');
    // A missing key means the report is not waiting on the device, so the field is a plain boolean
    // without an unknown state.
    event.isPending = reader.flag('isPending') ?? false;
    event.managerUserId = reader.int('managerUserId');
    // The raw object is fetched first so that its completeness can be tested. A value that is no
    // object, such as a text, still throws here, whereas a missing level merely skips the
    // hierarchy.
    const hierarchy = reader.object('geoHierarchy');
    if (hierarchy && GeoHierarchy.isComplete(hierarchy)) {
      event.geoHierarchy = reader.nested('geoHierarchy', GeoHierarchy.fromJson);
    }
    // The cast is needed because the values of a JsonMap are unknown. With coordinates [10.5,
    // 76.25] the latitude becomes 10.5 and the longitude 76.25; without a Point both stay
    // undefined.
    const coordinates = event.latLngCoordinates?.coordinates as [number, number] | undefined;
    event.latitude = coordinates?.[0];
    event.longitude = coordinates?.[1];
    // An absent list becomes an empty one, which toJson relies on when it maps over the steps.
    event.approvalsHL = reader.list('approvalsHL', HierarchyApprovals.fromJson) ?? [];
    event.hazardEventQuestions = reader.list('HazardEventQuestions', HazardEventQuestion.fromJson) ?? [];
    event.hazardEventMedia = reader.list('HazardEventMedia', HazardEventMedia.fromJson) ?? [];
    return event;
  }

  /**
   * Fields added with always appear as null when unset, and those added with whenSet vanish. The
   * approval steps are converted by hand so that an empty chain is still written as []. Latitude,
   * longitude, mediaInfoShown and categories are not written. The order of the calls is the order
   * of the keys.
   */
  toJson(): JsonMap {
    return new JsonWriter()
      .whenSet('hazardEventId', this.hazardEventId)
      .always('hazardId', this.hazardId)
      .always('reportingUserId', this.reportingUserId)
      .always('groupId', this.groupId)
      .always('isExactEventDate', this.isExactEventDate)
      .always('hazardEventDateRange', this.hazardEventDateRange)
      .always('hazardEventDate', this.hazardEventDate)
      .whenSet('comments', this.comments)
      .always('consentToContact', this.consentToContact)
      .always('displayAnonymous', this.displayAnonymous)
      .always('address', this.address)
      .whenSet('landmark', this.landmark)
      .whenSet('pinCode', this.pinCode)
      .always('latLngCoordinates', this.latLngCoordinates)
      .whenSet('boundaryMulti', this.boundaryMulti)
      .whenSet('boundary', this.boundary)
      .whenSet('localityId', this.localityId)
      .whenSet('locationAccuracy', this.locationAccuracy)
      .whenSet('hazardEventThread', this.hazardEventThread)
      .always('createdByUserId', this.createdByUserId)
      .always('modifiedByUserId', this.modifiedByUserId)
      .always('createdByUserName', this.createdByUserName)
      .always('modifiedByUserName', this.modifiedByUserName)
      .always('createdByExpertise', this.createdByExpertise)
      .always('updatable', this.updatable)
      .always('deletable', this.deletable)
      .always('isPending', this.isPending)
      .always('managerUserId', this.managerUserId)
      .always(
        'approvalsHL',
        this.approvalsHL.map((step) => step.toJson()),
      )
      .whenSet('geoHierarchy', this.geoHierarchy?.toJson())
      .whenSet('statusId', this.statusId)
      .whenSet('createdDate', this.createdDate)
      .whenSet('modifiedDate', this.modifiedDate)
      .whenNonEmpty('HazardEventQuestions', this.hazardEventQuestions)
      .whenNonEmpty('HazardEventMedia', this.hazardEventMedia)
      .build();
  }

  /**
   * An independent copy carrying exactly what the JSON form carries: the photos keep their local files, the
   * Questions tab's state starts afresh. The kept JSON objects (Point, boundaries) are copied too.
   */
  clone(): HazardEvent {
    // toJson puts the event's own Point and boundary objects into the map, so the map is cloned
    // before it is read; otherwise the copy could share them. The dates are already text by then,
    // which leaves plain data for structuredClone.
    return HazardEvent.fromJson(structuredClone(this.toJson()));
  }

  /**
   * Replaces the Point with a new one instead of changing the old, and sets both numbers with it.
   * The values are not checked for range.
   */
  setLatLngCoordinates(latitude: number, longitude: number): void {
    this.latitude = latitude;
    this.longitude = longitude;
    this.latLngCoordinates = makePoint(latitude, longitude);
  }
}
