/*
 * Checks the browser download step by step with a stubbed link click and fake timers, then the
 * cleaning of free text into file names.
 */
import { BrowserFileDownload, safeFileName } from './file-download';

describe('FileDownload', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('clicks a hidden download link to an object URL of the text, then takes both away', async () => {
    vi.useFakeTimers();
    const blobs: Blob[] = [];
    // jsdom has no object URLs.
    URL.createObjectURL = (blob: Blob) => (blobs.push(blob), 'blob:file-1');
    const revoke = vi.fn();
    URL.revokeObjectURL = revoke;
    const clicked: { href: string; download: string; inPage: boolean }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // Recorded at the moment of the click, because the link is already out of the page when
      // `saveFile` returns.
      clicked.push({ href: this.href, download: this.download, inPage: document.body.contains(this) });
    });

    new BrowserFileDownload(document).saveFile('Ayşe.vcf', 'text/vcard;charset=utf-8', 'BEGIN:VCARD\r\nFN:Ayşe\r\n');

    expect(clicked).toEqual([{ href: 'blob:file-1', download: 'Ayşe.vcf', inPage: true }]);
    expect(blobs[0].type).toBe('text/vcard;charset=utf-8');
    expect(await blobs[0].text()).toBe('BEGIN:VCARD\r\nFN:Ayşe\r\n');
    expect(document.querySelector('a[download]')).toBeNull();
    // The URL must outlive the click; only running the delayed timer revokes it.
    expect(revoke).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(revoke).toHaveBeenCalledWith('blob:file-1');
  });

  // In the path row each slash becomes an underscore, giving ".._.._etc_passwd", and then the
  // leading dots are cut. Line breaks and tabs turn into spaces before control characters are
  // replaced, so they leave no underscore. The limit of 100 characters does not count the
  // extension.
  it.each([
    ['Ayşe Öztürk doğum günü', 'Ayşe Öztürk doğum günü.ics'],
    ['../../etc/passwd', '_.._etc_passwd.ics'],
    ['a\\b:c*d?e"f<g>h|i', 'a_b_c_d_e_f_g_h_i.ics'],
    ['  satır\nbaşı\t ', 'satır başı.ics'],
    ['...', 'dosya.ics'],
    ['', 'dosya.ics'],
    ['Ç'.repeat(150), 'Ç'.repeat(100) + '.ics'],
  ])('makes %j a file name', (text, name) => {
    expect(safeFileName(text, 'ics')).toBe(name);
  });
});
