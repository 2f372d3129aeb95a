// The "Additional Information" leaflet that the drawer opens: a one-page PDF built here, so the
// server ships no binary document and the text stays easy to change.

const TITLE = 'Quorvane - Additional Information';

/**
 * Each entry is one printed line, and an empty one leaves a blank line. Nothing wraps, so a long
 * text would run off the page.
 */
const LINES = [
  'Quorvane collects reports of natural hazard events, landslides first among them.',
  '',
  'Reporting an event',
  '- Choose the hazard type, set the place on the map and the date of the event.',
  '- Add photographs of the site and answer the questions of the hazard type.',
  '- Reports made without a connection are kept on the phone and sent later.',
  '',
  'Approval',
  '- A report waits for the approval of the groups above the reporter, top group first.',
  '- Groups that approve automatically need no action.',
  '',
  'Your safety comes first',
  '- Keep away from slopes that are moving or cracking, and from flowing water.',
  '- Do not enter a landslide area during or just after heavy rain.',
  '- Tell someone where you are going when you visit a site.',
];

/**
 * Parentheses delimit a PDF string and the backslash escapes, so all three need a backslash before
 * them.
 */
function escapePdfText(text: string): string {
  return text.replace(/[\\()]/g, (match) => `\\${match}`);
}

/**
 * Td sets the start at 56, 780, and TL makes T* move down 16 units. Two T* after the title put the
 * first line at 748; the 15th lands at 524.
 */
function pageContent(): string {
  const body = LINES.map((line) => `(${escapePdfText(line)}) Tj T*`).join('\n');
  return [
    'BT',
    '/F1 18 Tf',
    '56 780 Td',
    `(${escapePdfText(TITLE)}) Tj`,
    '/F1 11 Tf',
    '16 TL',
    'T* T*',
    body,
    'ET',
  ].join('\n');
}

/** Builds the bytes of a valid single-page PDF document with a correct cross-reference table. */
export function buildAdditionalInformationPdf(): Buffer {
  const content = pageContent();
  // The position gives the object number: index 0 becomes object 1. References such as "5 0 R"
  // rely on this order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Taken before the object is appended, so it points at the object's first byte; the first is
    // 9, the header's length.
    offsets.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefOffset = Buffer.byteLength(pdf, 'latin1');
  // Cross-reference entries must be exactly 20 bytes, hence the space before the newline. The
  // count is 6: five objects and the free entry 0.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefOffset}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}
