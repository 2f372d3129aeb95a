// Build settings. Vite fills import.meta.env at build time; under plain Node it may be missing, so every read
// falls back to a default.

import {
  envPositiveInteger as positiveIntegerIn,
  envText as textIn,
  mapTileSettingsFrom,
  type BuildEnv,
  type MapTileSettings,
} from './build_settings.mjs';

export type { MapTileSettings };

const buildEnv: BuildEnv = (import.meta as { env?: BuildEnv }).env ?? {};

const envText = (name: string) => textIn(buildEnv, name);
const envPositiveInteger = (name: string, fallback: number) => positiveIntegerIn(buildEnv, name, fallback);

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

// The application is served by its server, so the page's own origin is the natural default.
function defaultServerBaseAddress(): string {
  const pageOrigin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return envText('VITE_SERVER_BASE_ADDRESS') ?? (pageOrigin && pageOrigin !== 'null' ? pageOrigin : '');
}

export interface ServerSettings {
  /** Origin of the one server the application talks to, without a trailing "/". */
  serverBaseAddress: string;
  /** How long one request may take before it ends like a failed connection. */
  requestTimeoutMs: number;
}

const settings: ServerSettings = {
  serverBaseAddress: withoutTrailingSlash(defaultServerBaseAddress()),
  requestTimeoutMs: envPositiveInteger('VITE_REQUEST_TIMEOUT_MS', 60_000),
};

export function serverSettings(): Readonly<ServerSettings> {
  return settings;
}

/** Points the application at another server or time limit (the tests use it for their in-process server). */
export function setServerSettings(changes: Partial<ServerSettings>): void {
  if (changes.serverBaseAddress !== undefined) {
    settings.serverBaseAddress = withoutTrailingSlash(changes.serverBaseAddress);
  }
  if (changes.requestTimeoutMs !== undefined) {
    settings.requestTimeoutMs = changes.requestTimeoutMs;
  }
}

export interface PlacesSettings {
  /** Address of the places web service, up to and without "/autocomplete/json"; none leaves the search off. */
  placesAddress: string;
  /** The places web-service key sent with every request. */
  placesKey: string;
}

const places: PlacesSettings = {
  placesAddress: withoutTrailingSlash(envText('VITE_PLACES_ADDRESS') ?? ''),
  placesKey: envText('VITE_PLACES_KEY') ?? '',
};

export function placesSettings(): Readonly<PlacesSettings> {
  return places;
}

/** Points the place search at another places service (the tests use it for their local fake). */
export function setPlacesSettings(changes: Partial<PlacesSettings>): void {
  if (changes.placesAddress !== undefined) places.placesAddress = withoutTrailingSlash(changes.placesAddress);
  if (changes.placesKey !== undefined) places.placesKey = changes.placesKey;
}

const mapTiles = mapTileSettingsFrom(buildEnv);

export function mapTileSettings(): Readonly<MapTileSettings> {
  return mapTiles;
}

/** Points the maps at other tiles (the tests use it for their local fake). */
export function setMapTileSettings(changes: Partial<MapTileSettings>): void {
  Object.assign(mapTiles, changes);
}

/** The addresses that the FAQ's answers link to; neutral examples until the operators set their own. */
export interface ContentAddresses {
  /** The e-mail address of the system's operators. */
  supportEmail: string;
  /** The e-mail address of the outside agency that offers training on landslides. */
  outsideContactEmail: string;
  /** The address of the system's web application. */
  webVersionAddress: string;
  /** A partner project's educational page on landslides. */
  partnerEducationAddress: string;
  /** An outside agency's page on landslides. */
  agencyLandslidesAddress: string;
}

const contentAddresses: ContentAddresses = {
  supportEmail: envText('VITE_SUPPORT_EMAIL') ?? 'support@example.org',
  outsideContactEmail: envText('VITE_OUTSIDE_CONTACT_EMAIL') ?? 'training@example.org',
  webVersionAddress: envText('VITE_WEB_VERSION_ADDRESS') ?? 'https://example.org/',
  partnerEducationAddress:
    envText('VITE_PARTNER_EDUCATION_ADDRESS') ?? 'https://example.org/learn-about-landslides',
  agencyLandslidesAddress: envText('VITE_AGENCY_LANDSLIDES_ADDRESS') ?? 'https://example.org/landslides',
};

export function contentAddressSettings(): Readonly<ContentAddresses> {
  return contentAddresses;
}

/** The names that the report start screen's introduction mentions; neutral examples until the operators set theirs. */
export interface ContentNames {
  makerFullName: string;
  makerShortName: string;
  partnerProjectName: string;
  partnerWebSite: string;
  countryName: string;
  agencyName: string;
  agencyAbbreviation: string;
  agencyWebSite: string;
}

const contentNames: ContentNames = {
  makerFullName: envText('VITE_MAKER_FULL_NAME') ?? 'the Quorvane Software Team',
  makerShortName: envText('VITE_MAKER_SHORT_NAME') ?? 'QST',
  partnerProjectName: envText('VITE_PARTNER_PROJECT_NAME') ?? 'Quorvane Landslide',
  partnerWebSite: envText('VITE_PARTNER_WEB_SITE') ?? 'example.org',
  countryName: envText('VITE_COUNTRY_NAME') ?? 'India',
  agencyName: envText('VITE_AGENCY_NAME') ?? 'National Geological Agency',
  agencyAbbreviation: envText('VITE_AGENCY_ABBREVIATION') ?? 'NGA',
  agencyWebSite: envText('VITE_AGENCY_WEB_SITE') ?? 'example.org',
};

export function contentNameSettings(): Readonly<ContentNames> {
  return contentNames;
}

/** The credits line of the hazard-event export: who made the concept and the software, who supplied the content. */
const exportCredits =
  envText('VITE_EXPORT_CREDITS') ??
  'The concept and the software of Quorvane were made by the Quorvane team; the content is supplied by its ' +
    'project partners (see the Quorvane web site).';

export function exportCreditsSetting(): string {
  return exportCredits;
}
