/** The bytes a spreadsheet writes in Windows-1254: ASCII as it is, the Turkish letters by their code page values. */
export function windows1254(text: string): Buffer {
  const codes: Record<string, number> = {
    Ş: 0xde,
    ş: 0xfe,
    İ: 0xdd,
    ı: 0xfd,
    Ğ: 0xd0,
    ğ: 0xf0,
    Ü: 0xdc,
    ü: 0xfc,
    Ö: 0xd6,
    ö: 0xf6,
    Ç: 0xc7,
    ç: 0xe7,
  };
  return Buffer.from([...text].map((letter) => codes[letter] ?? letter.charCodeAt(0)));
}
