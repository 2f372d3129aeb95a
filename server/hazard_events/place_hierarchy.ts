// Where a reported place lies in the administrative hierarchy. The central server looks it up in its
// boundaries; this server knows a few localities of the demo region, each as a box around its centre.

export interface PlaceHierarchy {
  country: { countryId: number; countryCode: string; countryName: string; latLngCoordinates: null };
  state: { stateId: number; countryId: number; stateName: string; latLngCoordinates: null };
  district: { districtId: number; stateId: number; districtName: string; latLngCoordinates: null };
  city: { cityId: number; districtId: number; cityName: string; latLngCoordinates: null };
  locality: { localityId: number; cityId: number; localityName: string; latLngCoordinates: null };
}

interface KnownLocality {
  localityId: number;
  localityName: string;
  city: [cityId: number, cityName: string];
  district: [districtId: number, districtName: string];
  centre: [latitude: number, longitude: number];
}

/** Half the side of a locality's box, in degrees. */
const HALF_SIDE = 0.03;

const LOCALITIES: readonly KnownLocality[] = [
  {
    localityId: 1,
    localityName: 'Puthumala',
    city: [1, 'Meppadi'],
    district: [1, 'Wayanad'],
    centre: [11.5186, 76.1302],
  },
  {
    localityId: 2,
    localityName: 'Kalpetta town',
    city: [2, 'Kalpetta'],
    district: [1, 'Wayanad'],
    centre: [11.6854, 76.132],
  },
  {
    localityId: 3,
    localityName: 'Gap road',
    city: [3, 'Munnar'],
    district: [2, 'Idukki'],
    centre: [10.0889, 77.0595],
  },
  {
    localityId: 4,
    localityName: 'Cheruthoni',
    city: [4, 'Idukki'],
    district: [2, 'Idukki'],
    centre: [9.8497, 76.9681],
  },
];

/** The hierarchy of the known locality around the point, or none outside them all. */
export function placeHierarchyOf(
  point: { coordinates: readonly number[] } | null,
): PlaceHierarchy | undefined {
  if (!point) return undefined;
  const [latitude, longitude] = point.coordinates;
  const known = LOCALITIES.find(
    ({ centre }) =>
      Math.abs(latitude - centre[0]) <= HALF_SIDE && Math.abs(longitude - centre[1]) <= HALF_SIDE,
  );
  if (!known) return undefined;
  const [cityId, cityName] = known.city;
  const [districtId, districtName] = known.district;
  return {
    country: { countryId: 1, countryCode: 'IN', countryName: 'India', latLngCoordinates: null },
    state: { stateId: 1, countryId: 1, stateName: 'Kerala', latLngCoordinates: null },
    district: { districtId, stateId: 1, districtName, latLngCoordinates: null },
    city: { cityId, districtId, cityName, latLngCoordinates: null },
    locality: {
      localityId: known.localityId,
      cityId,
      localityName: known.localityName,
      latLngCoordinates: null,
    },
  };
}
