/*
 * Checks the pure functions that turn a composer draft into request fields, without rendering a
 * page. One table compares the plain form body with the upload's fields for the same draft, and
 * the other checks which records count as topics and what title the form holds for them.
 */
import { EditedMessage } from '../../forum/records';
import { MessageDraft, isTopic, messageFields, titleOf, uploadFields } from './message-form';

/**
 * Chosen for characters with a meaning in a form body (&, +, % and =), for the line break, and for
 * Turkish letters that take two bytes in UTF-8.
 */
const TEXTS = { title: 'Ar&Ge + %100 = Şöleni', message: 'Çiğ köfte & ayran\nğüşıöç' };
/**
 * Written out rather than computed, so the expectation does not rest on the function under test. A
 * space is %20 and + is %2B, while Ş gives the two bytes %C5%9E.
 */
const ENCODED_TITLE = 'Ar%26Ge%20%2B%20%25100%20%3D%20%C5%9E%C3%B6leni';
const ENCODED_MESSAGE = '%C3%87i%C4%9F%20k%C3%B6fte%20%26%20ayran%0A%C4%9F%C3%BC%C5%9F%C4%B1%C3%B6%C3%A7';

describe('the topic composer message form', () => {
  // Each row holds a name, a draft, the expected form body and the expected upload fields. In the
  // last row keepsPicture is false, which adds attachment "0" to the body but nothing to the
  // upload.
  it.each<[string, MessageDraft, string[][], string[][]]>([
    [
      'a new topic',
      { target: { categoryId: 4 }, ...TEXTS, keepsPicture: false },
      [
        ['title', TEXTS.title],
        ['message', TEXTS.message],
        ['category_id', '4'],
      ],
      [
        ['title', ENCODED_TITLE],
        ['message', ENCODED_MESSAGE],
        ['category_id', '4'],
        ['jwt', 'T'],
      ],
    ],
    [
      'a new topic with an untouched title',
      { target: { categoryId: '7' }, title: '', message: ' ', keepsPicture: true },
      [
        ['title', ''],
        ['message', ' '],
        ['category_id', '7'],
      ],
      [
        ['title', ''],
        ['message', '%20'],
        ['category_id', '7'],
        ['jwt', 'T'],
      ],
    ],
    [
      'an edit whose preview shows a picture',
      { target: { id: 31 }, ...TEXTS, keepsPicture: true },
      [
        ['title', TEXTS.title],
        ['message', TEXTS.message],
        ['id', '31'],
      ],
      [
        ['title', ENCODED_TITLE],
        ['message', ENCODED_MESSAGE],
        ['id', '31'],
        ['jwt', 'T'],
      ],
    ],
    [
      'an edit whose preview shows the placeholder',
      { target: { id: '32' }, title: 'null', message: 'Yorum', keepsPicture: false },
      [
        ['title', 'null'],
        ['message', 'Yorum'],
        ['id', '32'],
        ['attachment', '0'],
      ],
      [
        ['title', 'null'],
        ['message', 'Yorum'],
        ['id', '32'],
        ['jwt', 'T'],
      ],
    ],
  ])('%s: form body after jwt, and upload fields after fileName', (_case, draft, body, upload) => {
    expect(messageFields(draft)).toEqual(body);
    expect(uploadFields(draft, 'T')).toEqual(upload);
    // The first two upload fields are the texts. One decoding must give back the draft, which
    // would fail if they were encoded twice.
    expect(upload.slice(0, 2).map(([, value]) => decodeURIComponent(value))).toEqual([draft.title, draft.message]);
  });

  // A null title turns into '' for a topic but "null" for a comment. The third row has no
  // parent_id at all and still counts as a topic.
  it.each<[string, EditedMessage, boolean, string]>([
    ['a topic', { id: 1, parent_id: null, title: 'Genel' }, true, 'Genel'],
    ['a topic without a title', { id: 1, parent_id: null, title: '' }, true, ''],
    ['a topic with a null title', { id: 1, title: null }, true, ''],
    ['a comment with a null title', { id: 2, parent_id: 1, title: null }, false, 'null'],
    ['a comment with the title "null"', { id: 2, parent_id: '1', title: 'null' }, false, 'null'],
    ['a comment with an empty title', { id: 2, parent_id: 1, title: '' }, false, ''],
    ['a comment with a title', { id: 2, parent_id: 1, title: 'Ynt' }, false, 'Ynt'],
    ['a comment without title', { id: 2, parent_id: 1 }, false, 'null'],
  ])('%s: title field shown %s, holding %s', (_case, record, shown, held) => {
    expect([isTopic(record), titleOf(record)]).toEqual([shown, held]);
  });
});
