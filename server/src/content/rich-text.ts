import sanitizeHtml from 'sanitize-html';

/** The classes the app's article styles draw on a picture. */
export const PICTURE_CLASSES = ['left', 'right', 'image-left', 'image-right', 'image-center', 'image-centre', 'image-grayscale'];

const WHOLE_NUMBER = /^[0-9]{1,4}$/;
/** A language tag as `lang` takes it: "la", "tr-TR", "zh-Hant". */
const LANGUAGE_TAG = /^[A-Za-z]{2,3}(?:-[A-Za-z0-9]{1,8})*$/;

/** Attributes kept only with a value of these shapes; any other value goes, the element stays. */
const VALUES: Record<string, Record<string, RegExp>> = {
  a: { target: /^_blank$/ },
  td: { colspan: WHOLE_NUMBER, rowspan: WHOLE_NUMBER },
  th: { colspan: WHOLE_NUMBER, rowspan: WHOLE_NUMBER },
  img: { width: WHOLE_NUMBER, height: WHOLE_NUMBER },
  span: { lang: LANGUAGE_TAG },
};

const LINK_SCHEMES = ['http', 'https', 'mailto', 'tel'];
const PICTURE_SCHEMES = ['http', 'https'];
const ADDRESS_SCHEMES: Record<string, Record<string, string[]>> = { a: { href: LINK_SCHEMES }, img: { src: PICTURE_SCHEMES } };

/**
 * Whether an address is of an allowed scheme, or a path of the club, read with every space and control character
 * taken out: stricter than a browser, which ignores only some, so no spelling of a scheme slips between the two.
 */
function addressAllowed(address: string, schemes: string[]): boolean {
  // eslint-disable-next-line no-control-regex -- control characters are what a browser skips in an address
  const bare = address.replace(/[\x00-\x20\x7f-\x9f\s]/g, '');
  if (/^[/\\]{2}/.test(bare)) return false;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(bare)?.[1];
  return scheme === undefined || schemes.includes(scheme.toLowerCase());
}

function keepingValues(tagName: string, attribs: sanitizeHtml.Attributes): sanitizeHtml.Tag {
  const shapes = VALUES[tagName] ?? {};
  const schemes = ADDRESS_SCHEMES[tagName] ?? {};
  const kept = Object.fromEntries(
    Object.entries(attribs).filter(
      ([name, value]) => (!shapes[name] || shapes[name].test(value.trim())) && (!schemes[name] || addressAllowed(value, schemes[name])),
    ),
  );
  // A page the link opens never reaches back into the club's.
  if (tagName === 'a') kept['rel'] = 'noopener noreferrer';
  return { tagName, attribs: kept };
}

/**
 * What the app's article styles draw, and nothing else: no script, style, frame, form, event handler, inline style
 * or address of a scheme that runs or embeds. Addresses are http(s), mailto and tel for links, http(s) for
 * pictures, or paths of the club; `//host` is not a path of the club.
 */
const ALLOWED: sanitizeHtml.IOptions = {
  allowedTags: [
    ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'br', 'strong', 'b', 'em', 'i', 'blockquote', 'ul', 'ol', 'li', 'hr', 'a'],
    ...['table', 'thead', 'tbody', 'tr', 'th', 'td', 'pre', 'code', 'span', 'figure', 'figcaption', 'img'],
  ],
  allowedAttributes: {
    a: ['href', 'title', 'target', 'rel'],
    th: ['colspan', 'rowspan'],
    td: ['colspan', 'rowspan'],
    span: ['lang'],
    img: ['src', 'alt', 'width', 'height'],
  },
  allowedClasses: { span: ['marker'], img: PICTURE_CLASSES },
  allowedSchemes: ['http', 'https'],
  allowedSchemesByTag: { a: LINK_SCHEMES, img: PICTURE_SCHEMES },
  allowedSchemesAppliedToAttributes: ['href', 'src'],
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
  transformTags: Object.fromEntries([...new Set([...Object.keys(VALUES), ...Object.keys(ADDRESS_SCHEMES)])].map((tag) => [tag, keepingValues])),
};

const TEXT_ONLY: sanitizeHtml.IOptions = { allowedTags: [], allowedAttributes: {} };

/** The club's rich text as it may be stored and shown: every page and article passes here on every write. */
export function sanitizeRichText(html: string): string {
  return sanitizeHtml(html, ALLOWED);
}

/** Whether sanitised rich text shows anything: some text, or a picture. */
export function showsSomething(sanitised: string): boolean {
  return /<img\b[^>]*\ssrc=/.test(sanitised) || sanitizeHtml(sanitised, TEXT_ONLY).replace(/&nbsp;|\s/g, '') !== '';
}
