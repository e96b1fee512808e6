import { Mark, Node, mergeAttributes, type Extensions } from '@tiptap/core';
import Image from '@tiptap/extension-image';
import { Table, TableCell, TableHeader, TableRow } from '@tiptap/extension-table';
import StarterKit from '@tiptap/starter-kit';

/** Where a picture stands in the text; one at a time. */
export const PLACES = ['image-left', 'image-right', 'image-center'] as const;
export type PicturePlace = (typeof PLACES)[number];
export const GRAYSCALE = 'image-grayscale';

/** The picture classes the club's article styles draw, older spellings included. */
const PICTURE_CLASSES = new Set<string>(['left', 'right', 'image-left', 'image-right', 'image-center', 'image-centre', GRAYSCALE]);

/** A language tag such as "en" or "de-CH". */
export const LANGUAGE_TAG = /^[a-zA-Z]{2,3}(-[a-zA-Z0-9]{1,8})*$/;

/** A link the club's articles may carry: the web, e-mail, telephone, or a path of the club itself. */
export const linkAllowed = (address: string) => /^(https?:\/\/[^\s]+|mailto:[^\s]+|tel:[+\d][\d\s().-]*|\/(?!\/)[^\s]*)$/i.test(address.trim());

/** The picture's classes as one value, known ones only, in a steady order. */
export function pictureClasses(place: string | null, grayscale: boolean): string | null {
  const classes = [place, grayscale ? GRAYSCALE : null].filter((name) => name !== null);
  return classes.length ? classes.join(' ') : null;
}

/** The picture's place and grayscale, read from its class value. */
export function pictureLook(classes: string | null | undefined): { place: string | null; grayscale: boolean } {
  const names = (classes ?? '').split(/\s+/);
  const place = names.find((name) => name !== GRAYSCALE && PICTURE_CLASSES.has(name)) ?? null;
  return { place, grayscale: names.includes(GRAYSCALE) };
}

/** A picture keeps its classes, its size and its text alternative through a load and a save. */
const Picture = Image.extend({
  addAttributes() {
    return {
      ...this.parent?.(),
      class: {
        default: null,
        parseHTML: (element: HTMLElement) => {
          const { place, grayscale } = pictureLook(element.getAttribute('class'));
          return pictureClasses(place, grayscale);
        },
      },
    };
  },
});

/** A table as the article keeps it: its rows only, no column widths or inline sizes. */
const PlainTable = Table.extend({
  renderHTML: ({ HTMLAttributes }) => ['table', HTMLAttributes, ['tbody', 0]],
}).configure({ resizable: false });

/** The yellow highlight of a word or a passage: `<span class="marker">`. */
export const Marker = Mark.create({
  name: 'marker',
  // A span may carry the marker and a language at once.
  parseHTML: () => [{ tag: 'span.marker', consuming: false }],
  renderHTML: () => ['span', { class: 'marker' }, 0],
});

/** A passage in another language: `<span lang="…">`. */
export const Language = Mark.create({
  name: 'language',
  addAttributes: () => ({ lang: { default: null } }),
  parseHTML: () => [
    {
      tag: 'span[lang]',
      consuming: false,
      getAttrs: (element) => (LANGUAGE_TAG.test(element.getAttribute('lang') ?? '') ? { lang: element.getAttribute('lang') } : false),
    },
  ],
  renderHTML: ({ HTMLAttributes }) => ['span', mergeAttributes(HTMLAttributes), 0],
});

/** The caption under a figure's picture. */
export const FigureCaption = Node.create({
  name: 'figcaption',
  content: 'inline*',
  marks: '_',
  defining: true,
  parseHTML: () => [{ tag: 'figcaption' }],
  renderHTML: () => ['figcaption', 0],
});

/** A picture with its caption: `<figure><img …><figcaption>…</figcaption></figure>`. */
export const Figure = Node.create({
  name: 'figure',
  group: 'block',
  content: 'image figcaption',
  isolating: true,
  parseHTML: () => [{ tag: 'figure' }],
  renderHTML: () => ['figure', 0],
});

/** Exactly what an article may hold, and what its styles draw. */
export function articleExtensions(): Extensions {
  return [
    StarterKit.configure({
      code: false,
      strike: false,
      underline: false,
      // The cursor reaches the place after a table or a picture by the arrow keys instead of an empty paragraph kept there.
      trailingNode: false,
      link: {
        openOnClick: false,
        autolink: false,
        linkOnPaste: false,
        protocols: ['mailto', 'tel'],
        HTMLAttributes: { rel: 'noopener noreferrer', target: null },
        isAllowedUri: (address) => linkAllowed(address),
      },
    }),
    PlainTable,
    TableRow,
    TableHeader,
    TableCell,
    Picture,
    Marker,
    Language,
    Figure,
    FigureCaption,
  ];
}
