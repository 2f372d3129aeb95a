/*
 * Checks how an event and its photographs turn into JSON maps and back, and how bad input is
 * refused. Most cases start from a map holding just the event date or from a stored fixture row,
 * read it with fromJson, and then compare the fields or the map that toJson writes. Key order and
 * the difference between a null and a left-out key are part of what is checked. The refusal cases
 * pin the error texts, which lead from the outer record down to the field at fault.
 */
import { describe, expect, it } from 'vitest';
import { fixtureRows } from './fixtures/fixture_rows';
import { GeoHierarchy } from './geo_hierarchy';
import { HazardEvent } from './hazard_event';
import { HazardEventMedia } from './hazard_event_media';
import { HazardEventQuestion } from './hazard_event_question';
import { RecordFormatError } from './record_format_error';

/**
 * The date is the one field that fromJson reads as required, so this is the smallest map it
 * accepts. The refusal cases spread it, so that the field under test is the sole cause of the
 * error.
 */
const minimal = { hazardEventDate: '2021-07-04 10:20:30.000' };

describe('HazardEvent', () => {
  it('reads defaults for absent flags: isPending false, updatable and deletable unknown', () => {
    const event = HazardEvent.fromJson(minimal);
    expect(event.isPending).toBe(false);
    // A new event starts with false here, but fromJson overwrites that default with what the
    // reader returns, so an absent key ends as undefined.
    expect(event.updatable).toBeUndefined();
    expect(event.deletable).toBeUndefined();
    expect(event.geoHierarchy).toBeUndefined();
  });

  it('writes a new event without id, status, answers or photos, and with an empty approval chain', () => {
    const event = new HazardEvent();
    // One answer is pushed because an empty list would leave the HazardEventQuestions key out, as
    // happens to HazardEventMedia here.
    event.hazardEventQuestions.push(Object.assign(new HazardEventQuestion(), { questionId: 7, answer: '' }));
    const json = event.toJson();
    // Comparing the key array pins the order as well as the set of keys, so moving a call in the
    // toJson chain breaks this test.
    expect(Object.keys(json)).toEqual([
      'hazardId',
      'reportingUserId',
      'groupId',
      'isExactEventDate',
      'hazardEventDateRange',
      'hazardEventDate',
      'consentToContact',
      'displayAnonymous',
      'address',
      'latLngCoordinates',
      'createdByUserId',
      'modifiedByUserId',
      'createdByUserName',
      'modifiedByUserName',
      'createdByExpertise',
      'updatable',
      'deletable',
      'isPending',
      'managerUserId',
      'approvalsHL',
      'HazardEventQuestions',
    ]);
    // The chain is written even when it has no steps, unlike the answer and photo lists, which
    // disappear when empty.
    expect(json.approvalsHL).toEqual([]);
    // Unset fields become null, while the empty answer text stays as it is: the writer replaces
    // only null and undefined. The two dates are left out when unset.
    expect(json.HazardEventQuestions).toEqual([
      {
        hazardEventQuestionId: null,
        hazardEventId: null,
        questionId: 7,
        answerChoiceId: null,
        answer: '',
        statusId: null,
      },
    ]);
    // Each toJson call builds a new map, so the id now shows up as the first key.
    event.hazardEventId = 1042;
    expect(Object.keys(event.toJson())[0]).toBe('hazardEventId');
  });

  it('writes a set position as a Point, latitude first, and reads it back', () => {
    const event = HazardEvent.fromJson(minimal);
    event.setLatLngCoordinates(10.5, 76.25);
    const json = event.toJson();
    expect(json.latLngCoordinates).toEqual({ type: 'Point', coordinates: [10.5, 76.25] });
    // Going through real JSON text proves that the map holds nothing that is lost when it is
    // stored as text.
    const read = HazardEvent.fromJson(JSON.parse(JSON.stringify(json)));
    expect([read.latitude, read.longitude]).toEqual([10.5, 76.25]);
  });

  it('reads integral coordinates and accuracy written by JSON.stringify as reals', () => {
    const event = HazardEvent.fromJson(minimal);
    // JSON.stringify writes these as 10 and 76 without a decimal part, so the reader of real
    // numbers has to accept integers too.
    event.setLatLngCoordinates(10, 76);
    event.locationAccuracy = 5;
    const read = HazardEvent.fromJson(JSON.parse(JSON.stringify(event.toJson())));
    expect([read.latitude, read.longitude, read.locationAccuracy]).toEqual([10, 76, 5]);
  });

  it('reads no place hierarchy when one level is missing', () => {
    const [row] = fixtureRows('hazard_event');
    const map = JSON.parse(row);
    delete map.geoHierarchy.locality;
    // An incomplete hierarchy is dropped without an error, and the rest of the event is still
    // read.
    expect(HazardEvent.fromJson(map).geoHierarchy).toBeUndefined();
    // Read directly, without the completeness check of the event, the same map gives a hierarchy
    // that writes no keys at all.
    expect(GeoHierarchy.fromJson(map.geoHierarchy).toJson()).toEqual({});
  });

  it('clones deeply: own answers, photos with their local files, chain and Point; tab state afresh', () => {
    const event = HazardEvent.fromJson(JSON.parse(fixtureRows('hazard_event')[1]));
    // Neither this flag nor the categories are part of the JSON form, so setting both shows that
    // the copy returns to the defaults.
    event.mediaInfoShown = true;
    event.categories.push({ name: 'Site', isExpanded: true });
    const copy = event.clone();
    expect(copy.toJson()).toEqual(event.toJson());
    expect(copy.mediaInfoShown).toBe(false);
    expect(copy.categories).toEqual([]);
    expect(copy.hazardEventMedia[0].filePath).toBe('photo:4f1c2e');
    // These checks compare identity, not content: a change to the copy must not reach the original
    // event.
    expect(copy.hazardEventMedia[0]).not.toBe(event.hazardEventMedia[0]);
    expect(copy.hazardEventQuestions[0]).not.toBe(event.hazardEventQuestions[0]);
    expect(copy.latLngCoordinates).not.toBe(event.latLngCoordinates);
  });

  // Each row gives a map and a piece of the expected message. A text passed to toThrow matches as
  // a substring, so some rows leave off the end, such as the quoted value after "not a date text".
  // February 30 is refused because no such day exists.
  it.each([
    [{}, 'HazardEvent.hazardEventDate: missing'],
    [{ hazardEventDate: 'yesterday' }, 'HazardEvent.hazardEventDate: not a date text: "yesterday"'],
    [{ ...minimal, hazardId: '1' }, 'HazardEvent.hazardId: expected an integer, got text'],
    [{ ...minimal, hazardId: 1.5 }, 'HazardEvent.hazardId: expected an integer, got a real number'],
    [{ ...minimal, address: 5 }, 'HazardEvent.address: expected text, got an integer'],
    [{ ...minimal, isPending: 'false' }, 'HazardEvent.isPending: expected a flag, got text'],
    [{ ...minimal, locationAccuracy: '5' }, 'HazardEvent.locationAccuracy: expected a number, got text'],
    [{ ...minimal, boundary: [] }, 'HazardEvent.boundary: expected an object, got a list'],
    [{ ...minimal, modifiedDate: '2021-02-30 00:00:00.000' }, 'HazardEvent.modifiedDate: not a date text'],
    [
      { ...minimal, latLngCoordinates: { type: 'Point' } },
      'HazardEvent.latLngCoordinates: expected "coordinates"',
    ],
    [
      { ...minimal, latLngCoordinates: { coordinates: [1] } },
      'HazardEvent.latLngCoordinates: expected "coordinates"',
    ],
    [{ ...minimal, approvalsHL: {} }, 'HazardEvent.approvalsHL: expected a list, got an object'],
    [
      { ...minimal, approvalsHL: [{ groupId: 1, approval: true }] },
      'HazardEvent.approvalsHL[0]: HierarchyApprovals.approval: expected text, got a flag',
    ],
    [
      { ...minimal, HazardEventQuestions: [5] },
      'HazardEvent.HazardEventQuestions[0]: expected an object, got an integer',
    ],
    [
      { ...minimal, HazardEventMedia: [{ cameraBearing: 'N' }] },
      'HazardEvent.HazardEventMedia[0]: HazardEventMedia.cameraBearing: expected an integer',
    ],
    [{ ...minimal, geoHierarchy: 'India' }, 'HazardEvent.geoHierarchy: expected an object, got text'],
  ])('refuses %o with an error naming record and field', (map, message) => {
    // The error class and the message need separate assertions, so the map is read twice.
    expect(() => HazardEvent.fromJson(map)).toThrow(RecordFormatError);
    expect(() => HazardEvent.fromJson(map)).toThrow(message);
  });

  it('refuses a place level of the wrong type inside a complete hierarchy', () => {
    const map = JSON.parse(fixtureRows('hazard_event')[0]);
    // Only the type of the id changes and the level itself stays, so the hierarchy still counts as
    // complete and is read, and the error surfaces instead of the hierarchy being dropped.
    map.geoHierarchy.city.cityId = '3301';
    expect(() => HazardEvent.fromJson(map)).toThrow(
      'HazardEvent.geoHierarchy: GeoHierarchy.city: City.cityId: expected an integer, got text',
    );
  });

  it('refuses a value that is not a JSON object', () => {
    // The cast gets null past the type checker, as badly decoded data could at run time. With no
    // field involved, the message names just the record.
    expect(() => HazardEvent.fromJson(null as never)).toThrow('HazardEvent: expected a JSON object');
  });
});

describe('HazardEventMedia', () => {
  it('keeps the local file of a photo not yet uploaded through a database row', () => {
    const photo = Object.assign(new HazardEventMedia(), {
      filePath: 'photo:9',
      comments: 'Slope',
      cameraBearing: 12,
    });
    const json = photo.toJson();
    // The photo's own id and status are left out when unset, while hazardEventId and the file
    // fields are present with null.
    expect(Object.keys(json)).toEqual([
      'hazardEventId',
      'mediaName',
      'mimeType',
      'fileSize',
      'mediaURL',
      'mediaThumbNailURL',
      'comments',
      'cameraBearing',
      'filePath',
    ]);
    expect(HazardEventMedia.fromJson(JSON.parse(JSON.stringify(json))).filePath).toBe('photo:9');
  });
});
