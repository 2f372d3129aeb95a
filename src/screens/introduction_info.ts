// The report start screen's introduction: seven marked-up texts, some naming the people and places that the
// build's content settings hold.
import { contentAddressSettings, contentNameSettings, type ContentNames } from '../config';

/** The names and addresses that the introduction mentions. */
export interface IntroductionNames extends ContentNames {
  /** The host name under which the web version is served. */
  webVersionHost: string;
  supportEmail: string;
}

/**
 * Keeps only the host part of an address for the sentence about the web app: scheme, path and
 * query are dropped, while a port that is not the scheme's default stays, as in a host followed by
 * 8443.
 */
function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    // The URL constructor throws on text without a scheme, such as a bare host name or an empty
    // string. That text then goes into the sentence unchanged, so one odd setting does not cost
    // the user the whole introduction.
    return address;
  }
}

/**
 * Undefined until the first call, then kept as long as the module is loaded, so settings that
 * changed later would not reach the texts.
 */
let fromSettings: readonly string[] | undefined;

/** The introduction with the names of the build's settings, made once on first use. */
export function introductionInfoFromSettings(): readonly string[] {
  // These settings are read on each call, but the assignment below evaluates its right side only
  // while nothing is stored, so hosts and texts are worked out once.
  const { supportEmail, webVersionAddress } = contentAddressSettings();
  fromSettings ??= introductionInfo({
    ...contentNameSettings(),
    webVersionHost: hostOf(webVersionAddress),
    supportEmail,
  });
  // Callers share this one array, which is why its type is read-only.
  return fromSettings;
}

/**
 * Depends on its argument alone, so other names can be tried without touching the stored texts.
 * Double tildes open and close each emphasised stretch, with the style tags right after the
 * opening pair; the last text closes its pair in a separate literal after the e-mail address, so
 * both halves must be kept together.
 */
export function introductionInfo(names: IntroductionNames): readonly string[] {
  return [
    'Thank you for using this Quorvane mobile app. The concept and software by ' +
      names.makerFullName +
      ' (' +
      names.makerShortName +
      '), and content by ' +
      names.partnerProjectName +
      ' project partners (' +
      names.partnerWebSite +
      '). The web app is available at ' +
      names.webVersionHost +
      '.',
    'Information gathered here will help contribute to the ' +
      names.countryName +
      ' national landslide inventory.',
    'Your landslide information (and others’ landslide information) input into this Quorvane mobile app can be seen ‘as is’ via the app menu, and will in the future be accessible at the ' +
      names.agencyName +
      ' (' +
      names.agencyAbbreviation +
      ') public portal (' +
      names.agencyWebSite +
      ').',
    'This landslide database will go a long way to enrich our understanding on landslide management and will help in evolving a useful, usable and credible landslide forecasting system, on a sound scientific basis.',
    'In this Quorvane app, please ~~<bold>first read the safety measures~~ for ~~<bold>reporting~~ and for ~~<bold>COVID-19~~ (return to these using red checkmark visible from any screen).',
    'Please click on the icon for ‘Landslides’, give ~~<bold>location of the landslide and date~~ (if known). Then click on the questions icons ~~<bold>and answer those that you can~~ (not every question needs to be answered). Take ~~<bold>AT LEAST two images~~ of the landslide (one close and one far away) and then click on ‘Submit’. If you are in the field with poor internet, the images and information will be saved until you are next able to access the internet.',
    'We would love to hear from you on any issues you faced while using this Quorvane app or suggestions for improvement. Please send comments, questions and feedback via e-mail to ~~<bold><underline>' +
      names.supportEmail +
      '~~',
  ];
}
