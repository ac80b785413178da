// Writes the sample documents the tests upload: a Word, an Excel, a PowerPoint file and a PDF,
// each with a few known lines of text so that word counts can be checked against them.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Document, Packer, Paragraph, TextRun } from 'docx';
import ExcelJS from 'exceljs';
import PptxGenJS from 'pptxgenjs';
import { PDFDocument, StandardFonts } from 'pdf-lib';

/**
 * The folder is worked out from this module's own location, so the script writes to the same place
 * whatever directory it is started from.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'e2e', 'fixtures', 'documents');

/**
 * The lines hold 6, 8 and 6 words, so a document built from them has 20. Changing a line changes
 * that count in all four formats.
 */
export const FIXTURE_LINES = [
  'Annual report of the harbour authority',
  'Cargo volumes rose by twelve percent this year',
  'New cranes arrive in the spring',
];

async function docx(): Promise<Buffer> {
  const doc = new Document({
    sections: [{ children: FIXTURE_LINES.map((l) => new Paragraph({ children: [new TextRun(l)] })) }],
  });
  return Packer.toBuffer(doc);
}

async function xlsx(): Promise<Buffer> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('Report');
  // Cells count from 1 while the index counts from 0, so the lines land in A1, A2 and A3.
  FIXTURE_LINES.forEach((l, i) => (ws.getCell(`A${i + 1}`).value = l));
  return Buffer.from(await wb.xlsx.writeBuffer());
}

async function pptx(): Promise<Buffer> {
  const p = new PptxGenJS();
  // Each line gets a slide of its own, and positions and sizes are in inches.
  for (const l of FIXTURE_LINES) p.addSlide().addText(l, { x: 0.5, y: 1, w: 9, h: 1, fontSize: 24 });
  return (await p.write({ outputType: 'nodebuffer' })) as Buffer;
}

async function pdf(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (const l of FIXTURE_LINES) {
    // The page is A4 in points. PDF measures y from the bottom edge, so 760 puts the text 82
    // points below the top.
    const page = doc.addPage([595, 842]);
    page.drawText(l, { x: 56, y: 760, size: 18, font });
  }
  // Without object streams the file's objects are written individually with a plain
  // cross-reference table, which simpler PDF readers can also follow.
  return Buffer.from(await doc.save({ useObjectStreams: false }));
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const files: Record<string, Buffer> = {
    'Annual.Report.docx': await docx(),
    'Cargo.xlsx': await xlsx(),
    'Cranes.pptx': await pptx(),
    'Harbour.pdf': await pdf(),
  };
  for (const [name, data] of Object.entries(files)) writeFileSync(join(OUT, name), data);
  console.log(`wrote ${Object.keys(files).length} documents to ${OUT}`);
}

// Importing this module for its lines must not write files, so main runs only when the script
// itself is started.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
