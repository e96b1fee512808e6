const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A throw-away text against caching; it need not be unpredictable. */
export function makeid(length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
  return text;
}

/** The address of a banner picture, fetched afresh on every load. */
export function getPhoto(baseURL: string, picture: number): string {
  return `${baseURL}/files/${picture}.jpg?s=${makeid(9)}`;
}
