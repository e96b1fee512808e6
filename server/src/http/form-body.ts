export type FormBody = Record<string, string | string[]>;

/** More fields than any form of ours has; a body beyond it is refused before it costs anything. */
export const MAX_FORM_FIELDS = 200;

function formError(message: string, statusCode: number): Error {
  return Object.assign(new Error(message), { statusCode });
}

/** A lone UTF-16 surrogate cannot be stored as UTF-8: it would come back as U+FFFD. */
const LONE_SURROGATE = /\p{Cs}/u;

export function isWellFormedText(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

export function badCharacter(): Error {
  return formError('Geçersiz karakter', 400);
}

function decodeComponent(text: string): string {
  if (!text.includes('%')) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    throw formError('malformed percent-encoding in form body', 400);
  }
}

/** A repeated name gives a list, which the route schemas refuse. */
function parsePairs(body: string, decode: (text: string) => string): FormBody {
  const form = Object.create(null) as FormBody;
  let fields = 0;
  for (const pair of body.split('&')) {
    if (!pair) continue;
    if (++fields > MAX_FORM_FIELDS) throw formError(`more than ${MAX_FORM_FIELDS} fields in form body`, 413);
    const split = pair.indexOf('=');
    const name = decode(split < 0 ? pair : pair.slice(0, split));
    const value = split < 0 ? '' : decode(pair.slice(split + 1));
    if (!isWellFormedText(name) || !isWellFormedText(value)) throw badCharacter();
    const earlier = form[name];
    if (earlier === undefined) form[name] = value;
    else if (Array.isArray(earlier)) earlier.push(value);
    else form[name] = [earlier, value];
  }
  return form;
}

/** The app's forms: each value through decodeURIComponent, so a "+" stays "+" (the app sends a blank as %20). */
export function parseAppForm(body: string): FormBody {
  return parsePairs(body, decodeComponent);
}

/** Forms posted by a browser, which sends a blank as "+". */
export function parseHtmlForm(body: string): FormBody {
  return parsePairs(body, (text) => decodeComponent(text.replace(/\+/g, ' ')));
}
