/** A one-page PDF with a heading and lines of text (ASCII: the standard fonts lack some Turkish letters). */
export function simplePdf(heading: string, lines: string[]): Buffer {
  // PDF literal strings sit between parentheses, so a backslash or parenthesis inside the text
  // gets a backslash before it: "a(b" becomes "(a\(b)". Unescaped, a lone parenthesis would end
  // the string early or never close it.
  const text = (value: string) => `(${value.replace(/[\\()]/g, (c) => `\\${c}`)})`;
  const content = ['BT /F1 22 Tf 72 770 Td', `${text(heading)} Tj`, '/F1 12 Tf 20 TL T*', ...lines.map((line) => `T* ${text(line)} Tj`), 'ET'].join(
    '\n',
  );
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  let pdf = '%PDF-1.4\n';
  // Each offset is the file's length before its object is appended, so the first is 9, the length
  // of the header line. String lengths equal byte positions because the latin1 buffer writes one
  // byte per character.
  const offsets = objects.map((body, i) => {
    const offset = pdf.length;
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return offset;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}
