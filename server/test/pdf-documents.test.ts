/*
 * Runs the PDF check on the handmade fixtures: harmless documents must resolve, and those in
 * REFUSED_PDFS must reject with the stated reason.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { checkPdf, DocumentRefused } from '../src/uploads/pdf-documents.js';
import { pdf, REFUSED_PDFS } from './pdf-fixtures.js';

describe('the PDF check', () => {
  test('lets a plain PDF with a page and a link to a site through', async () => {
    await checkPdf(pdf());
    // A link carries an action too, so this guards against refusing actions of every kind.
    await checkPdf(
      pdf({
        page: '/Annots [6 0 R] ',
        more: ['<< /Type /Annot /Subtype /Link /Rect [0 0 99 99] /A << /S /URI /URI (https://torvena.example/) >> >>'],
      }),
    );
  });

  test('refuses what is no PDF, a broken or empty one, an encrypted one and one bearing script, saying why', async () => {
    for (const [name, bytes, refusal] of REFUSED_PDFS) {
      // The class is checked along with the text, so an unexpected error inside the check does not
      // pass for a refusal.
      await assert.rejects(checkPdf(bytes), (error: unknown) => error instanceof DocumentRefused && refusal.test(error.message), name);
    }
  });
});
