// Shows the PDF named by the page, one canvas per page, as wide as the screen.
import { GlobalWorkerOptions, getDocument } from './pdfjs/build/pdf.min.mjs';

/**
 * Resolves against this module's address, not the page's, so the library's files are found
 * whatever address the page has.
 */
const here = (path) => new URL(path, import.meta.url).href;
GlobalWorkerOptions.workerSrc = here('./pdfjs/build/pdf.worker.min.mjs');

const viewer = document.querySelector('main');
const status = document.getElementById('status');
const pages = document.getElementById('pages');

async function show(address) {
  const pdf = await getDocument({
    url: address,
    cMapUrl: here('./pdfjs/cmaps/'),
    standardFontDataUrl: here('./pdfjs/standard_fonts/'),
    isEvalSupported: false,
  }).promise;
  for (let number = 1; number <= pdf.numPages; number++) {
    const page = await pdf.getPage(number);
    // Canvas pixels per PDF unit: a page 600 wide in a 300 pixel column at a device ratio of 2
    // gives 300 / 600 * 2 = 1, a canvas 600 pixels wide.
    const scale = (pages.clientWidth / page.getViewport({ scale: 1 }).width) * devicePixelRatio;
    const viewport = page.getViewport({ scale });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', `Sayfa ${number} / ${pdf.numPages}`);
    pages.append(canvas);
    // Waits for one page before starting the next, so pages are drawn in order.
    await page.render({ canvas, viewport }).promise;
  }
  status.hidden = true;
}

// `status` is hidden only after the last page, so a failure at page 3 still shows this text, under
// or over the two pages already drawn.
show(viewer.dataset.document).catch(() => {
  status.textContent = 'Belge açılamadı.';
});
