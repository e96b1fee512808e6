export type FormBody = Record<string, string | string[]>;

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw Object.assign(new Error('malformed percent-encoding in form body'), { statusCode: 400 });
  }
}

/** A repeated name gives a list, which the route schemas refuse. */
function parsePairs(body: string, decode: (text: string) => string): FormBody {
  const form = Object.create(null) as FormBody;
  for (const pair of body.split('&')) {
    if (!pair) continue;
    const split = pair.indexOf('=');
    const name = decode(split < 0 ? pair : pair.slice(0, split));
    const value = split < 0 ? '' : decode(pair.slice(split + 1));
    const earlier = form[name];
    form[name] = earlier === undefined ? value : [earlier, value].flat();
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
