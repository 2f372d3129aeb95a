/*
 * Checks the tab-separated report piece by piece: the introduction, the sections per hazard type,
 * and the cells of single rows. Events, hazards and photographs are built in memory, passed to
 * `getDownloadContent` with a fixed set of sources, and the resulting lines are split back into
 * cells. Many cases rely on fixed positions: six introductory pieces, then a section's title and
 * header, so the first row is piece 8. In a row, answers start at cell 14 and photographs follow
 * them.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../models/date_time';
import { Hazard } from '../models/hazard';
import { HazardEvent } from '../models/hazard_event';
import { HazardEventMedia } from '../models/hazard_event_media';
import { HazardEventQuestion } from '../models/hazard_event_question';
import { Question } from '../models/question';
import { cleanupForDownload, getDownloadContent, getHeader, type ExportSources } from './hazard_event_export';

/**
 * Question ids come from the hazard id and the position: hazard 1 gets 10 and 11, hazard 3 gets
 * 30, 31 and 32.
 */
function hazard(hazardId: number, hazardName: string, questionTexts: string[]): Hazard {
  const made = Object.assign(new Hazard(), { hazardId, hazardName });
  made.questions = questionTexts.map((questionText, index) =>
    Object.assign(new Question(), { questionId: hazardId * 10 + index, questionText }),
  );
  return made;
}

/**
 * Flood has no questions, so in its rows the first photograph link is cell 14.
 */
const hazards = new Map([
  [1, hazard(1, 'Landslide', ['Slope?', 'Cause "main"'])],
  [2, hazard(2, 'Flood', [])],
]);

const sources: ExportSources = {
  getHazard: (id) => (id === undefined ? undefined : hazards.get(id)),
  serverBaseAddress: 'https://reports.example.org',
  now: DateTimeValue.local(2021, 3, 5, 14, 7),
  credits: 'Made by us.',
};

/**
 * `fields` is applied last and can therefore replace the default event date.
 */
function event(hazardEventId: number, hazardId: number, fields: Partial<HazardEvent> = {}): HazardEvent {
  const made = Object.assign(new HazardEvent(), {
    hazardEventId,
    hazardId,
    hazardEventDate: DateTimeValue.local(2021, 3, 1, 9, 30),
    ...fields,
  });
  return made;
}

function photo(mediaURL: string | undefined, comments: string, cameraBearing: number): HazardEventMedia {
  return Object.assign(new HazardEventMedia(), { mediaURL, comments, cameraBearing });
}

/**
 * Strips the opening quote and the closing quote with its line break, then splits at the quoted
 * tabs. This works because cleaned cells hold no quotes or tabs themselves.
 */
const cellsOf = (line: string): string[] => line.slice(1, -2).split('"\t"');

describe('export content', () => {
  it('holds only the introduction, credits, note, time and two empty lines for no events', () => {
    expect(getDownloadContent([], sources)).toEqual([
      'This report is generated from Quorvane Mobile application. The mobile app is available at Google play ' +
        "store. Search for 'Quorvane'. The web app is available at reports.example.org.\n",
      'Made by us.\n',
      '**Note: For security reasons, the image urls only work as long as the current session is logged in.\n' +
        'Please provide a citation to the Quorvane application, if you use this report in your research.\n',
      'This report is generated at 05/03/2021 14:07\n',
      '\n',
      '\n',
    ]);
  });

  it('makes one section per hazard type in the order of its first event', () => {
    const pieces = getDownloadContent([event(1, 1), event(2, 2), event(3, 1)], sources).slice(6);
    // Header and row lines begin with a quote and are reduced to their first cell; titles and
    // blank lines stay whole. Event 3 joins event 1 in the first section although event 2 lies
    // between them.
    expect(pieces.map((piece) => (piece.startsWith('"') ? cellsOf(piece)[0] : piece))).toEqual([
      'Landslide Events\n',
      'Id',
      '1',
      '3',
      '\n',
      '\n',
      'Flood Events\n',
      'Id',
      '2',
      '\n',
      '\n',
    ]);
  });

  it('writes the header with the cleaned question texts and four photograph groups', () => {
    const cells = cellsOf(getHeader(hazards.get(1)!.questions));
    // 14 fixed cells, 2 questions, and 4 photograph groups of 3 cells each.
    expect(cells).toHaveLength(14 + 2 + 12);
    expect(cells.slice(13, 17)).toEqual(['Expertise Level', 'Slope?', "Cause 'main'", 'Image 1 Link']);
    expect(cells.at(-1)).toBe('Image 4 Direction');
  });

  it('writes a row with dates, numbers, cleaned texts, answers and every photograph', () => {
    const row = event(42, 1, {
      createdDate: DateTimeValue.local(2021, 3, 2, 8, 5),
      createdByUserName: 'Ann\tLee',
      modifiedByUserName: 'Bo "B"',
      isExactEventDate: 'NO',
      hazardEventDateRange: 'last\nweek',
      address: 'Hill road,\r\nKochi',
      latitude: 10,
      longitude: 76.25,
      comments: 'a\tb"c\r\nd',
      createdByExpertise: 'Quorvane',
    });
    // Question 11 is the second column, so cell 14 stays empty for question 10 and cell 15 takes
    // the first answer; the later one is skipped.
    row.hazardEventQuestions = [
      Object.assign(new HazardEventQuestion(), { questionId: 11, answer: 'Rain' }),
      Object.assign(new HazardEventQuestion(), { questionId: 11, answer: 'ignored' }),
    ];
    // Six photographs against four header groups: the row is not cut to the header's width.
    row.hazardEventMedia = [
      photo('/images/one.jpg', 'north\tface', 90),
      photo(undefined, 'not sent yet', 180),
      ...[3, 4, 5, 6].map((n) => photo(`images/${n}.jpg`, '', n)),
    ];
    const cells = cellsOf(getDownloadContent([row], sources)[8]);
    // Coordinates that are whole numbers keep a decimal, so 10 becomes 10.0. Values left
    // undefined, here the change date and the accuracy, still take an empty cell so that later
    // columns do not shift.
    expect(cells.slice(0, 16)).toEqual([
      '42',
      '02/03/2021 08:05',
      'Ann Lee',
      '',
      "Bo 'B'",
      'NO',
      'last week',
      '01/03/2021 09:30',
      'Hill road, Kochi',
      '10.0',
      '76.25',
      '',
      "a b'c d",
      'Quorvane',
      '',
      'Rain',
    ]);
    // A photograph without a URL keeps its three cells, with just the link empty.
    expect(cells.slice(16, 22)).toEqual([
      'https://reports.example.org/images/one.jpg',
      'north face',
      '90',
      '',
      'not sent yet',
      '180',
    ]);
    // 14 fixed cells and 2 answers, then 6 photographs of 3 cells.
    expect(cells).toHaveLength(16 + 18);
  });

  it('exports an event of an uncached hazard type under its id, without answers', () => {
    const pieces = getDownloadContent([event(5, 77)], sources).slice(6);
    expect(pieces[0]).toBe('Hazard 77 Events\n');
    // With no questions known and no photographs, just the fixed cells remain.
    expect(cellsOf(pieces[2])).toHaveLength(14);
  });

  it('fills every column of a question id listed twice, and takes answers in any order', () => {
    const twice = hazard(3, 'Flood', ['Depth?', 'Depth again?', 'Cause?']);
    // The ids are now 30, 30 and 32, so one answer to 30 has to fill columns 0 and 1.
    twice.questions[1].questionId = twice.questions[0].questionId;
    const row = event(7, 3);
    row.hazardEventQuestions = [
      Object.assign(new HazardEventQuestion(), { questionId: 32, answer: 'Rain' }),
      Object.assign(new HazardEventQuestion(), { questionId: 99, answer: 'no such question' }),
      Object.assign(new HazardEventQuestion(), { questionId: 30, answer: 'Knee\tdeep' }),
    ];
    const withTwice = { ...sources, getHazard: () => twice };
    // Event 8 has no answers. The writer reuses its cell array from row to row, so this second row
    // shows that the answers of the first are blanked.
    const [first, second] = getDownloadContent([row, event(8, 3)], withTwice).slice(8, 10);
    expect(cellsOf(first).slice(14)).toEqual(['Knee deep', 'Knee deep', 'Rain']);
    expect(cellsOf(second).slice(14)).toEqual(['', '', '']);
  });

  it('writes the same instant in UTC and in local time each in its own zone', () => {
    const instant = DateTimeValue.utc(2021, 3, 2, 8, 5);
    const row = event(9, 2, {
      createdDate: instant.toLocal(),
      modifiedDate: instant,
      hazardEventDate: instant.toLocal(),
    });
    const cells = cellsOf(getDownloadContent([row], sources)[8]);
    // The local texts are 5 hours 30 minutes ahead of the UTC one, so the expected values need a
    // local zone with that offset. The last text is remembered per zone kind; a single memory for
    // both could give a local date the UTC text of the same instant.
    expect([cells[1], cells[3], cells[7]]).toEqual([
      '02/03/2021 13:35',
      '02/03/2021 08:05',
      '02/03/2021 13:35',
    ]);
  });

  // Slashes are trimmed on both sides of the join, so exactly one stands between address and path.
  // Blanks in the path are left as they are, not percent-encoded.
  it.each([
    ['https://reports.example.org/', '/images/a.jpg', 'https://reports.example.org/images/a.jpg'],
    ['https://reports.example.org//', '//images/a.jpg', 'https://reports.example.org/images/a.jpg'],
    ['https://reports.example.org', 'images/a\tb "c".jpg', "https://reports.example.org/images/a b 'c'.jpg"],
    ['https://reports.example.org', 'images/a\r\nb.jpg', 'https://reports.example.org/images/a b.jpg'],
  ])('links the photograph of %j and %j as %j', (serverBaseAddress, mediaURL, expected) => {
    const row = event(10, 2);
    row.hazardEventMedia = [photo(mediaURL, '', 0)];
    const cells = cellsOf(getDownloadContent([row], { ...sources, serverBaseAddress })[8]);
    expect(cells[14]).toBe(expected);
  });

  it('links photographs with the photo-read token, keeping the port, and says in the note when they expire', () => {
    const row = event(10, 2);
    row.hazardEventMedia = [photo('uploads/hazard-images/a.png', '', 0)];
    // 06:30 UTC appears in the note as 12:00, because the expiry is converted to local time first.
    const photoAccess = { token: 'read-only_token', expiresAt: DateTimeValue.utc(2021, 4, 4, 6, 30) };
    const pieces = getDownloadContent([row], {
      ...sources,
      serverBaseAddress: 'http://127.0.0.1:4460',
      photoAccess,
    });
    expect(pieces[2]).toBe(
      '**Note: For security reasons, the image urls only work until 04/04/2021 12:00.\n' +
        'Please provide a citation to the Quorvane application, if you use this report in your research.\n',
    );
    expect(cellsOf(pieces[8])[14]).toBe(
      'http://127.0.0.1:4460/uploads/hazard-images/a.png?authToken=read-only_token',
    );
  });

  // A carriage return followed by a line feed becomes one blank, but in the reverse order each
  // becomes its own, giving two. Commas stay, since cells are separated by tabs.
  it.each([
    ['Ann\tLee', 'Ann Lee'],
    ['Bo "Big" Ray', "Bo 'Big' Ray"],
    ['Hill road,\r\nKochi', 'Hill road, Kochi'],
    ['Hill road,\n\rKochi', 'Hill road,  Kochi'],
    ['line\r\r\nend', 'line  end'],
    ['Meppadi, Wayanad', 'Meppadi, Wayanad'],
  ])('writes the name and the address %j as %j', (text, expected) => {
    const row = event(11, 2, { createdByUserName: text, address: text });
    const cells = cellsOf(getDownloadContent([row], sources)[8]);
    expect([cells[2], cells[8]]).toEqual([expected, expected]);
  });

  // User 7 is the reporter. An anonymous report also hides the last editor when that is the same
  // user, but user 3 is someone else and stays named.
  it.each([
    // displayAnonymous, last editor, Reported By, Last Updated By
    ['N', 7, 'Ann', 'Ann'],
    ['Y', 7, '', ''],
    ['Y', 3, '', 'Bo'],
  ])(
    'with displayAnonymous %s and the last change by user %i writes %j and %j',
    (shown, editor, by, last) => {
      const row = event(11, 2, {
        displayAnonymous: shown,
        createdByUserId: 7,
        createdByUserName: 'Ann',
        modifiedByUserId: editor,
        modifiedByUserName: editor === 7 ? 'Ann' : 'Bo',
      });
      const cells = cellsOf(getDownloadContent([row], sources)[8]);
      expect([cells[2], cells[4]]).toEqual([by, last]);
    },
  );

  it.each([
    ['tab\there', 'tab here'],
    ['"quoted"', "'quoted'"],
    ['a\r\nb\nc\rd', 'a b c d'],
    ['plain', 'plain'],
  ])('cleans %j to %j', (text, expected) => {
    // The pair of carriage return and line feed has to be replaced before the single characters,
    // or the first break here would leave two blanks.
    expect(cleanupForDownload(text)).toBe(expected);
  });
});
