/*
 * Converts the administrative place of an event between decoded JSON and typed records.
 * GeoHierarchy.fromJson first checks that the five levels are present, then passes each level's
 * map through one FieldReader to that level's own fromJson. A field of the wrong JSON type
 * anywhere below fails the whole read, and the message names the path to it. Writing runs the
 * other way, each level building its own map. The parent ids are plain numbers: nothing here
 * checks that a city's districtId matches the district beside it.
 */
import { FieldReader } from './field_reader';
import type { JsonMap } from './json_map';
import { JsonWriter } from './json_writer';

// The five levels of a place in the administrative hierarchy. Each names its parent by id and keeps its
// Point as received.

export class Country {
  countryId?: number;
  countryName?: string;
  countryCode?: string;
  latLngCoordinates?: JsonMap;

  /**
   * Absent and null fields stay undefined, even the id; a present field of another JSON type
   * throws.
   */
  static fromJson(map: JsonMap): Country {
    const reader = new FieldReader(map, 'Country');
    const country = new Country();
    country.countryId = reader.int('countryId');
    country.countryCode = reader.text('countryCode');
    country.countryName = reader.text('countryName');
    // The reader checks for exactly two numbers but returns the object it was given, so the record
    // and the source map share one Point, and changing it through either shows in both.
    country.latLngCoordinates = reader.point('latLngCoordinates');
    return country;
  }

  /**
   * Unset fields are written as null, not left out; fromJson reads null as undefined, so they stay
   * unset after a round trip.
   */
  toJson(): JsonMap {
    return new JsonWriter()
      .always('countryId', this.countryId)
      .always('countryCode', this.countryCode)
      .always('countryName', this.countryName)
      .always('latLngCoordinates', this.latLngCoordinates)
      .build();
  }
}

/** The state level; its JSON key is "state". */
export class Province {
  stateId?: number;
  stateName?: string;
  countryId?: number;
  latLngCoordinates?: JsonMap;

  static fromJson(map: JsonMap): Province {
    // Errors carry this label and not the JSON key: a text id under "state" gives
    // "GeoHierarchy.state: Province.stateId: expected an integer, got text".
    const reader = new FieldReader(map, 'Province');
    const state = new Province();
    state.stateId = reader.int('stateId');
    state.countryId = reader.int('countryId');
    state.stateName = reader.text('stateName');
    state.latLngCoordinates = reader.point('latLngCoordinates');
    return state;
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .always('stateId', this.stateId)
      .always('countryId', this.countryId)
      .always('stateName', this.stateName)
      .always('latLngCoordinates', this.latLngCoordinates)
      .build();
  }
}

export class District {
  districtId?: number;
  districtName?: string;
  stateId?: number;
  latLngCoordinates?: JsonMap;

  static fromJson(map: JsonMap): District {
    const reader = new FieldReader(map, 'District');
    const district = new District();
    district.districtId = reader.int('districtId');
    district.stateId = reader.int('stateId');
    district.districtName = reader.text('districtName');
    district.latLngCoordinates = reader.point('latLngCoordinates');
    return district;
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .always('districtId', this.districtId)
      .always('stateId', this.stateId)
      .always('districtName', this.districtName)
      .always('latLngCoordinates', this.latLngCoordinates)
      .build();
  }
}

export class City {
  cityId?: number;
  cityName?: string;
  districtId?: number;
  latLngCoordinates?: JsonMap;

  static fromJson(map: JsonMap): City {
    const reader = new FieldReader(map, 'City');
    const city = new City();
    city.cityId = reader.int('cityId');
    city.districtId = reader.int('districtId');
    city.cityName = reader.text('cityName');
    city.latLngCoordinates = reader.point('latLngCoordinates');
    return city;
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .always('cityId', this.cityId)
      .always('districtId', this.districtId)
      .always('cityName', this.cityName)
      .always('latLngCoordinates', this.latLngCoordinates)
      .build();
  }
}

export class Locality {
  localityId?: number;
  localityName?: string;
  cityId?: number;
  latLngCoordinates?: JsonMap;

  static fromJson(map: JsonMap): Locality {
    const reader = new FieldReader(map, 'Locality');
    const locality = new Locality();
    locality.localityId = reader.int('localityId');
    locality.cityId = reader.int('cityId');
    locality.localityName = reader.text('localityName');
    locality.latLngCoordinates = reader.point('latLngCoordinates');
    return locality;
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .always('localityId', this.localityId)
      .always('cityId', this.cityId)
      .always('localityName', this.localityName)
      .always('latLngCoordinates', this.latLngCoordinates)
      .build();
  }
}

/**
 * Must stay in step with the keys that fromJson and toJson of GeoHierarchy use, since a level
 * missing here would not count towards completeness.
 */
const levelKeys = ['country', 'state', 'district', 'city', 'locality'] as const;

/** The place of a hazard event in the administrative hierarchy, filled by the server. */
export class GeoHierarchy {
  /**
   * After fromJson either all five levels are set or none.
   */
  country?: Country;
  state?: Province;
  district?: District;
  city?: City;
  locality?: Locality;

  /** Whether the map holds all five levels; a partial hierarchy is not read at all. */
  static isComplete(map: JsonMap): boolean {
    // Null counts as absent, as it does in FieldReader. Another wrong value, such as 0, counts as
    // present and then fails in nested with "expected an object".
    return levelKeys.every((key) => map[key] !== undefined && map[key] !== null);
  }

  static fromJson(map: JsonMap): GeoHierarchy {
    const hierarchy = new GeoHierarchy();
    // Built before the completeness check so that a value that is not a JSON object is refused
    // with a RecordFormatError before isComplete indexes it.
    const reader = new FieldReader(map, 'GeoHierarchy');
    // Four good levels out of five still give an empty hierarchy, without an error; the levels
    // that are present are not checked either.
    if (!GeoHierarchy.isComplete(map)) return hierarchy;
    // Passing the static method without its class works because it names Country itself and never
    // uses "this".
    hierarchy.country = reader.nested('country', Country.fromJson);
    hierarchy.state = reader.nested('state', Province.fromJson);
    hierarchy.district = reader.nested('district', District.fromJson);
    hierarchy.city = reader.nested('city', City.fromJson);
    hierarchy.locality = reader.nested('locality', Locality.fromJson);
    return hierarchy;
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .whenSet('country', this.country?.toJson())
      .whenSet('state', this.state?.toJson())
      .whenSet('district', this.district?.toJson())
      .whenSet('city', this.city?.toJson())
      .whenSet('locality', this.locality?.toJson())
      .build();
  }
}
