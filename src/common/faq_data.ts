// The frequently asked questions: ten sections, each an ordered map from question to answer. Shown in English
// whatever the screen language. The addresses come from the settings.
import { contentAddressSettings } from '../config';

/** One piece of an answer. A link's label is its address: a web address, or an e-mail address. */
export type AnswerPiece =
  | { kind: 'paragraph'; text: string }
  | { kind: 'link'; address: string }
  | { kind: 'bullet'; bullet: string; text: string }
  | { kind: 'indentedLink'; bullet: string; address: string };

/**
 * The order of the pieces carries meaning, because a lead-in such as "Use the web version of the
 * application:" makes sense only with its link right behind it. Answer 7, for example, is eight
 * pieces: a paragraph, three bullets, a paragraph, a bullet, its indented link and a last bullet.
 * The readonly is checked when compiling and does not freeze the array at run time.
 */
export type Answer = readonly AnswerPiece[];

/**
 * The outer key is the section heading and the inner key the full question text, number included,
 * so a lookup has to match the text exactly, down to its spaces. A Map iterates in insertion
 * order, which makes the order of the literals below the order a caller walks through. The type
 * offers no set or delete, but that protection ends at compile time.
 */
export type FaqData = ReadonlyMap<string, ReadonlyMap<string, Answer>>;

/**
 * The declared return type keeps kind as the literal 'paragraph'. Without it the compiler would
 * widen kind to string, and the object would no longer fit the AnswerPiece union. The same holds
 * for the three helpers that follow. The text is stored as given, so a colon leading to a link has
 * to be part of it.
 */
const paragraph = (text: string): AnswerPiece => ({ kind: 'paragraph', text });
/**
 * The piece holds the bare address and no mark of whether it is a web or an e-mail address: answer
 * 2 passes webVersionAddress and answer 6 passes supportEmail through this same helper. Code that
 * opens a link therefore has to tell the two apart from the address itself.
 */
const link = (address: string): AnswerPiece => ({ kind: 'link', address });
/**
 * The mark is stored with the piece, so whoever draws it needs no default of its own. The answers
 * below all leave the second argument out and get '•'. The text comes first in the parameters for
 * that reason, although the piece lists bullet before text.
 */
const bullet = (text: string, mark = '•'): AnswerPiece => ({ kind: 'bullet', bullet: mark, text });
/**
 * Three spaces stand where a bullet would have its mark, so the address can line up under the text
 * of the bullet before it. It belongs directly after that bullet: in answer 32 each of the two
 * training bullets is followed by its own address, and swapping the pieces would send readers to
 * the wrong contact.
 */
const indentedLink = (address: string): AnswerPiece => ({ kind: 'indentedLink', bullet: '   ', address });

/**
 * Builds the whole structure anew on each call, with the addresses copied into the link pieces as
 * plain strings. A later change of the settings therefore does not reach a map that is already
 * built. Call getFaqData instead of this function, so that the settings are read once and callers
 * share one map. The declared return type hides the changing methods of the maps made inside.
 */
function buildFaqData(): FaqData {
  // Read here rather than at the top level of the module, so that importing the module does not
  // touch the settings; they have to be ready by the first call of getFaqData. One address can
  // serve several answers: supportEmail appears in answers 6, 7, 22, 26, 31 and 32, and
  // webVersionAddress in 2 and 5, so a changed setting alters them all together.
  const {
    supportEmail,
    outsideContactEmail,
    webVersionAddress,
    partnerEducationAddress,
    agencyLandslidesAddress,
  } = contentAddressSettings();
  // The parameter type makes the compiler check each entry as a pair of question and answer, so a
  // forgotten answer or a stray third element is an error. Repeated questions are not caught: with
  // two equal keys a Map keeps the place of the first and the answer of the second, and one entry
  // disappears without a message.
  const section = (entries: [string, Answer][]) => new Map(entries);

  // The question numbers are typed into the keys and run on across the sections, from 1 to 33: the
  // first section holds 1 and 2, the second 3 to 9, the third 10 and 11. A question inserted in
  // the middle means renumbering those after it by hand, in later sections too. Section headings
  // are keys as well, so two sections with the same heading would collapse into one. Menu names
  // quoted in the answers are plain text, and renaming a menu does not update them.
  return new Map([
    [
      'HARDWARE DEVICES',
      section([
        [
          '1. Can the quorvane app be used in IOS (Apple) devices?',
          [
            paragraph(
              'For now the application is available for Android devices only, installed from the app store. A version for iOS devices is planned.',
            ),
          ],
        ],
        [
          '2. Is it possible for me to track and view the landslides by using the application on my Windows-based computer? If yes, how?',
          [
            paragraph('Yes. Use the web version of the application:'),
            link(webVersionAddress),
            paragraph(
              'It runs in the common web browsers and offers everything the mobile application does, except taking pictures, reading the GPS position and showing the camera direction. Pictures can be added from the computer’s disk.',
            ),
          ],
        ],
      ]),
    ],
    [
      'SOFTWARE RELATED',
      section([
        [
          '3. How do I know if I am using the latest version of the quorvane mobile app? Will my smartphone update the application automatically?',
          [
            paragraph(
              'The application is updated automatically unless automatic updates are switched off on your phone. In that case, update it by hand from the app store.',
            ),
          ],
        ],
        [
          '4. Do I need to log out of the mobile application every time I have completed the landslide tracking?',
          [paragraph('No, you can stay logged in.')],
        ],
        [
          '5. Is it possible for me to upload high-resolution photographs of the landslides?',
          [
            paragraph(
              'High-resolution photographs are welcome. Photographs taken through the application are compressed; to upload them in full resolution, use the web version:',
            ),
            link(webVersionAddress),
          ],
        ],
        [
          '6. Is it possible to upload videos of landslides?',
          [
            paragraph('Videos cannot be added in the application, but you can send them to us by e-mail:'),
            link(supportEmail),
          ],
        ],
        [
          '7. I understand that there are three levels of expertise in tracking landslides using the app? How do I know which level has been assigned to my ID? How can I obtain Level 2 or 3?',
          [
            paragraph(
              'Your level is shown below your name in the side menu. There are three kinds of account:',
            ),
            bullet('Level 1 account: the citizen level (Quorvane).'),
            bullet('Level 2 account: Landslide Investigator.'),
            bullet('Level 3 account: Landslide Professional.'),
            paragraph('Every new user starts at Level 1. There are two ways to a higher level:'),
            bullet('Method 1: write to us, telling us about your experience with landslides:'),
            indentedLink(supportEmail),
            bullet(
              'Method 2: ask the team administrator of a local group to approve you for a higher level.',
            ),
          ],
        ],
        [
          '8. If the uploading of the photos or information takes time (especially in areas where the data connectivity is poor or not available), what should I do, and how should I proceed?',
          [
            paragraph(
              'Switch off your mobile data, record the landslide as usual and press Submit: the report is kept on the phone. When you are back in coverage, switch the data on again and the reports recorded offline are sent to the server by themselves.',
            ),
          ],
        ],
        [
          '9. Is there any option to use the local language or opt for a language other than English?',
          [
            paragraph(
              'English is the default. A few other regional languages can be chosen with the menu button at the top of the screen, under "Languages". The translations are machine translations.',
            ),
          ],
        ],
      ]),
    ],
    [
      'SKILLS AND EXPERTISE IN TRACKING',
      section([
        [
          '10. How can I learn more about landslides (e.g., knowing different landslide material/types) and use this to acquire a higher level of expertise in tracking landslides?',
          [
            bullet('Read the two-page PDF under "Additional Information" in the side menu.'),
            bullet('Visit educational web sites such as:'),
            indentedLink(partnerEducationAddress),
            indentedLink(agencyLandslidesAddress),
          ],
        ],
        [
          '11. Can the same app be used for the recording of landslides by Government officials, researchers, etc.?',
          [
            paragraph(
              'Yes, anyone can use it: government officials, researchers, academics, non-governmental organisations, companies, foundations and estates.',
            ),
          ],
        ],
      ]),
    ],
    [
      'QUESTIONS IN THE QUORVANE APPLICATION',
      section([
        [
          '12. When starting the app, there is one icon for rainfall and another one for landslides. Do I need to do both?',
          [
            paragraph(
              'It is not obligatory. You can report a landslide, rainfall or both. The landslide report also asks a few questions about the rain.',
            ),
          ],
        ],
        [
          '13. The geo-coordinates (latitude and longitude) recorded through the mobile app and what I see on a map seem very different; what should I do?',
          [
            paragraph(
              'GPS positions vary with the device and the surroundings. When the difference is large, tap the map at the right place to correct the coordinates.',
            ),
          ],
        ],
        [
          '14. If I am not sure about the exact landslide date, do I enter the tracking date or the approximate date of occurrence?',
          [
            paragraph('The report offers three choices for the date:'),
            bullet('I know the EXACT occurrence date'),
            bullet('I know the APPROXIMATE occurrence'),
            bullet('I DO NOT know the occurrence date'),
          ],
        ],
        [
          '15. Are there any limitations on the number of photos I can upload?',
          [
            paragraph(
              'There is no limit, but two to five photographs are expected: one showing the surroundings and one with something that shows the scale, such as a person or a car. Always take them from a safe place.',
            ),
          ],
        ],
        [
          '16. Is it obligatory for me to answer all the quorvane questions? What if I do not understand or know the answers to specific questions?',
          [
            paragraph(
              'No. Skip the questions that you cannot answer; a free-text field at the end takes anything else you want to tell. In order of importance:',
            ),
            bullet('Must be given: the precise location, and the date and time of occurrence.'),
            bullet('Also useful: the land use, the size, the trigger, and the impact and damage.'),
          ],
        ],
      ]),
    ],
    [
      'REVIEWING YOUR LANDSLIDE ENTRIES',
      section([
        [
          '17. Is it possible for me to go back to the landslide information recorded if I need to make certain corrections to the data I have already provided?  If yes, is there any time limit to this process?',
          [
            paragraph(
              'Yes, through the "My Landslides" menu, without a time limit. You can delete your own reports, and team administrators can delete any report of their group. Deleted reports are hidden from others and can be restored.',
            ),
          ],
        ],
        [
          '18. Once a landslide is recorded, is it possible for anyone to confirm or validate the data?',
          [paragraph('Not yet; this is planned.')],
        ],
        [
          '19. As a citizen, will it be possible for me to view all the landslides recorded through the app?',
          [paragraph('Yes, through the "View Landslides" menu. Only your own reports can be changed.')],
        ],
        [
          '20. Is it possible for me to selectively view and download some landslides in specific formats? For example, according to certain time periods, region-wise.',
          [
            paragraph(
              'You can download your own reports as a .tsv file (location, date, questions and answers, and links to the photographs) with the download icon of "My Landslides". Team administrators can download the reports of their whole group.',
            ),
          ],
        ],
        [
          '21. Once a landslide is recorded, how long does the recorded information remain accessible in the application?',
          [
            paragraph(
              'The information stays accessible permanently. A team administrator can change the reports of the team members.',
            ),
          ],
        ],
      ]),
    ],
    [
      'LOCAL TEAMS AND TEAM ADMINISTRATORS',
      section([
        [
          '22. What is a local team?',
          [
            paragraph(
              'A local team has a team leader with the role "Team Admin" and members with the role "Team Member". The administrator manages and approves the members’ reports and creates members through the "Users" menu. To become a team administrator, write to us:',
            ),
            link(supportEmail),
          ],
        ],
        [
          '23. Why might users want to be part of a local team?',
          [
            paragraph(
              'The team administrator approves and downloads the members’ reports, and the members see the approved reports of their local team under "Team Landslides".',
            ),
          ],
        ],
        [
          '24. What is a Team Administrator?',
          [paragraph('The head of a group of people who gather landslide information in their area.')],
        ],
        [
          '25. How does a Team Administrator add a new Team Member to their local team?',
          [paragraph('Through the "Users" menu.')],
        ],
        [
          '26. How does a Team Administrator add an existing user to a local team?',
          [
            paragraph('Write to us with both user names (the user name is shown under "Profile"):'),
            link(supportEmail),
          ],
        ],
        [
          '27. How do I as a Team Administrator approve landslides added by one of my Team Members?',
          [
            paragraph(
              'The "Landslides For Approval" menu lists the reports awaiting approval: the whole team’s for the administrator, their own for members. Open a report and press "Approve" at the bottom right of its details.',
            ),
          ],
        ],
      ]),
    ],
    [
      'DATA PRIVACY',
      section([
        [
          '28. Why are we collecting personal information (phone number, email id, your name)?',
          [
            paragraph(
              'To make sure that users are real and unique and that the reports are authentic, and to contact you about your reports if you agree to it.',
            ),
          ],
        ],
        [
          '29. Where is my personal information stored?',
          [
            paragraph(
              'In a secured database. You decide whether it is shown on your reports; it cannot be browsed by others.',
            ),
          ],
        ],
        [
          '30. Will my personal details be shared with third parties?',
          [paragraph('Never. Only the system administrator has access to them.')],
        ],
      ]),
    ],
    [
      'HOW CAN I GIVE FEEDBACK or QUESTIONS ABOUT MY DATA?',
      section([['31. How can I give feedback?', [paragraph('Send your feedback to:'), link(supportEmail)]]]),
    ],
    [
      'ONE-OFF TRAINING',
      section([
        [
          '32. I would like to arrange a one-off training for a set of people using the app or who would like to learn more about landslides (e.g., a training on landslides), who do we contact?',
          [
            bullet('For a training on the application, write to:'),
            indentedLink(supportEmail),
            bullet('For a training on landslides, write to:'),
            indentedLink(outsideContactEmail),
          ],
        ],
      ]),
    ],
    [
      'CITATION OF DATA',
      section([
        [
          '33. If I use the data from this database in publications, how should I cite it?',
          [paragraph('Quorvane App (2021) Available Online')],
        ],
      ]),
    ],
  ]);
}

/**
 * Undefined until the first request, then shared by all importers of this module for as long as it
 * stays loaded. Nothing here sets it back, so settings changed after the first request have no
 * effect on the answers until the module is loaded again.
 */
let faqData: FaqData | undefined;

/** The questions and answers, built at the first use and kept. */
export function getFaqData(): FaqData {
  // The right side runs only while the variable is still undefined. If building throws, nothing is
  // assigned and the next call tries again. Building is synchronous, so two callers cannot start
  // it side by side.
  faqData ??= buildFaqData();
  // Callers get the same Map object on each call, not a copy, so a change forced through a cast
  // would show up for all of them.
  return faqData;
}
