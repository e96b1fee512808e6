// Small PDFs written by hand, each showing one thing the document pipeline must see.
import { createHash } from 'node:crypto';

/**
 * Plain ASCII, so its length in characters is also the byte count that /Length must state.
 */
const PAGE_CONTENT = 'BT /F1 12 Tf 72 770 Td (Torvena) Tj ET';

/**
 * catalog, page and trailer are inserted just before the closing ">>", so an addition ends with a
 * blank. pages is different: it replaces the whole page tree object.
 */
interface Parts {
  catalog?: string;
  page?: string;
  pages?: string;
  /** Objects from 6 on. */
  more?: string[];
  trailer?: string;
}

/** A PDF with one page of text, its catalog, page and trailer open to additions. */
export function pdf({ catalog = '', page = '', pages, more = [], trailer = '' }: Parts = {}): Buffer {
  // The place in this array fixes the object number: catalog 1, page tree 2, page 3, content 4,
  // font 5, then more from 6. The references inside the bodies rely on that order.
  const objects = [
    `<< /Type /Catalog /Pages 2 0 R ${catalog}>>`,
    pages ?? '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> ${page}>>`,
    `<< /Length ${PAGE_CONTENT.length} >>\nstream\n${PAGE_CONTENT}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    ...more,
  ];
  let text = '%PDF-1.4\n';
  // The length before appending is where the object starts. The header takes 9 characters, so
  // object 1 lies at 9; latin1 writes one byte per character, which keeps these counts true as
  // byte offsets up to U+00FF.
  const offsets = objects.map((body, i) => {
    const offset = text.length;
    text += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return offset;
  });
  const xref = text.length;
  // Entry 0 heads the list of free objects and is counted too, so five objects give "0 6".
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // An entry must be exactly 20 bytes, hence the padding to ten digits and the blank before the
  // line break.
  text += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R ${trailer}>>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}

const SCRIPT = '<< /S /JavaScript /JS (app.alert\\(1\\)) >>';
/**
 * Repeats one byte 32 times, the length of /O and /U; half as many repeats give the wrong size.
 */
const hex = (byte: string) => `<${byte.repeat(32)}>`;

/** The standard security handler's padding of a password. */
const PADDING = Buffer.from('28bf4e5e4e758a4164004e56fffa01082e2e00b6d0683e802f0ca9fe6453697a', 'hex');

/**
 * Mixes the key into a table of 256 values, then XORs the data with the bytes drawn from it.
 * Running the result through again with the same key restores the data.
 */
function rc4(key: Buffer, data: Buffer): Buffer {
  const s = [...Array(256).keys()];
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + s[i] + key[i % key.length]) & 255;
    [s[i], s[j]] = [s[j], s[i]];
  }
  const out = Buffer.alloc(data.length);
  for (let n = 0, i = 0, j = 0; n < data.length; n++) {
    i = (i + 1) & 255;
    j = (j + s[i]) & 255;
    [s[i], s[j]] = [s[j], s[i]];
    out[n] = data[n] ^ s[(s[i] + s[j]) & 255];
  }
  return out;
}

/** Encrypted under an empty password: it opens without asking for one, yet is encrypted all the same. */
function openlyEncrypted(): Buffer {
  const owner = Buffer.alloc(32, 0xab);
  const id = Buffer.alloc(16, 0x01);
  const permissions = Buffer.alloc(4);
  // Enters the key as four little-endian bytes, fc ff ff ff, and has to agree with the /P -4
  // written in the document.
  permissions.writeInt32LE(-4);
  // The padding alone stands for the empty password. Order and length are set by revision 2 of the
  // standard handler: password, owner entry, permissions, id, and the first 5 bytes of the hash as
  // a 40-bit key.
  const key = createHash('md5')
    .update(Buffer.concat([PADDING, owner, permissions, id]))
    .digest()
    .subarray(0, 5);
  // A reader encrypts the padding in the same way and compares; the match is what lets it open the
  // document without asking.
  const user = rc4(key, PADDING);
  return pdf({
    more: [`<< /Filter /Standard /V 1 /R 2 /O <${owner.toString('hex')}> /U <${user.toString('hex')}> /P -4 >>`],
    trailer: `/Encrypt 6 0 R /ID [<${id.toString('hex')}> <${id.toString('hex')}>] `,
  });
}

/** Each with the text the refusal must give. */
export const REFUSED_PDFS: [name: string, bytes: Buffer, refusal: RegExp][] = [
  ['text, not a PDF', Buffer.from('Bu bir belge değil', 'utf8'), /bozuk ya da PDF değil/],
  ['a PDF cut short', pdf().subarray(0, 120), /bozuk ya da PDF değil/],
  ['a PDF without pages', pdf({ pages: '<< /Type /Pages /Kids [] /Count 0 >>' }), /sayfa/],
  [
    'a PDF that needs a password',
    pdf({
      more: [`<< /Filter /Standard /V 1 /R 2 /O ${hex('ab')} /U ${hex('cd')} /P -4 >>`],
      trailer: `/Encrypt 6 0 R /ID [${hex('01')} ${hex('01')}] `,
    }),
    /şifreli/,
  ],
  ['a PDF encrypted without a password', openlyEncrypted(), /şifreli/],
  ['script on opening', pdf({ catalog: `/OpenAction ${SCRIPT} ` }), /JavaScript/],
  ['script in the names', pdf({ catalog: `/Names << /JavaScript << /Names [(a) ${SCRIPT}] >> >> ` }), /JavaScript/],
  ['script on a page', pdf({ page: `/AA << /O ${SCRIPT} >> ` }), /JavaScript/],
  [
    'script in a form field',
    pdf({
      catalog: '/AcroForm << /Fields [6 0 R] >> ',
      page: '/Annots [6 0 R] ',
      more: [`<< /Type /Annot /Subtype /Widget /FT /Tx /T (ad) /Rect [0 0 99 99] /P 3 0 R /AA << /K ${SCRIPT} >> >>`],
    }),
    /JavaScript/,
  ],
];
