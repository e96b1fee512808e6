/*
 * Checks how a load reply becomes cards, first through the id comparison alone and then through
 * whole replies. Every readThread call gets the same store addresses and the same clock, so photo
 * links and ages can be written out as literals. TOPIC carries numeric ids and COMMENT text ids,
 * which puts both JSON forms through one reply; the later tables vary one field of these records
 * or drop the records altogether.
 */
import { storeAddress } from '../../app/store-addresses';
import { ForumMessage, ForumTopic, readThread, sameId } from './thread';

const ADDRESSES = storeAddress({ photosURL: 'https://club.test/photos/', forumURL: 'https://club.test/forum/', galleryURL: '' }, undefined);
/**
 * Ages count back from here: 09:00 the same day gives "3 sa", noon on 8 March gives "2 gün".
 */
const NOW = new Date('2026-03-10T12:00:00Z');

const TOPIC: ForumTopic = {
  id: 21,
  title: 'Hoş geldiniz',
  msg_from_id: 12,
  msg_from_mid: 174,
  msg_from_name: 'Ayşe Işık',
  attachment: 'ek-1.jpg',
  message: 'Merhaba\r\nİyi sohbetler',
  likers: '[3, 12]',
  comment_count: 1,
  last_activity: '2026-03-10T09:00:00Z',
};
const COMMENT: ForumMessage = {
  id: 30,
  title: null,
  msg_from_id: '7',
  msg_from_mid: '98',
  message: 'Katılıyorum',
  last_activity: '2026-03-08T12:00:00Z',
};

describe('sameId', () => {
  // A mixed pair is compared as numbers, so 12 equals "12.0" and " 12", while two texts must match
  // character by character. The blank texts need their own rows because Number('') and Number(' ')
  // are both 0 and would otherwise equal id 0.
  it.each<[unknown, unknown, boolean]>([
    [12, 12, true],
    [12, '12', true],
    ['12', 12, true],
    ['12', '12', true],
    ['12', '12.0', false],
    [12, '12.0', true],
    [12, ' 12', true],
    [0, '', false],
    [0, ' ', false],
    [12, 13, false],
    [undefined, undefined, false],
    [null, null, false],
    [NaN, NaN, false],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });
});

describe('readThread', () => {
  it('makes each card from its record, which stays as received', () => {
    const reply = { topic: TOPIC, comments: [COMMENT] };
    const thread = readThread(reply, 12, ADDRESSES, NOW);
    expect(thread).toEqual({
      topic: {
        record: TOPIC,
        authorPhoto: 'https://club.test/photos/tmb_174.jpg',
        thumbnail: 'https://club.test/forum/tmb_ek-1.jpg',
        message: 'Merhaba<br />İyi sohbetler',
        age: '3 sa',
        own: true,
      },
      likes: 2,
      liked: true,
      comments: [
        {
          record: COMMENT,
          authorPhoto: 'https://club.test/photos/tmb_98.jpg',
          thumbnail: undefined,
          message: 'Katılıyorum',
          age: '2 gün',
          own: false,
        },
      ],
    });
    // toEqual would accept a copy; the composer is to get the received object itself.
    expect(thread.topic?.record).toBe(TOPIC);
  });

  // Unlike sameId, the like mark compares strictly: "12" is not found in [3, 12], though the count
  // stays 2.
  it.each<[string, Partial<ForumTopic>, unknown, number, boolean]>([
    ['the id as a number', {}, 12, 2, true],
    ['the same id as text', {}, '12', 2, false],
    ['a list without the member', { likers: '[3, 7, 9]' }, 12, 3, false],
    ['empty likers', { likers: '' }, 12, 0, false],
    ['null likers', { likers: null }, 12, 0, false],
    ['likers that are no JSON', { likers: 'beğenenler' }, 12, 0, false],
    ['likers that are no list', { likers: '{"12":true}' }, 12, 0, false],
  ])('likes and mark with %s', (_case, change, myself, likes, liked) => {
    expect(readThread({ topic: { ...TOPIC, ...change } }, myself, ADDRESSES, NOW)).toMatchObject({ likes, liked });
  });

  it.each<[string, unknown]>([
    ['no topic and comments absent', {}],
    ['both null', { topic: null, comments: null }],
    ['comments no list', { topic: null, comments: 'yok' }],
  ])('%s: no topic card, no comment, nobody likes', (_case, reply) => {
    expect(readThread(reply as never, 12, ADDRESSES, NOW)).toEqual({ topic: undefined, likes: 0, liked: false, comments: [] });
  });

  it('a message that is absent or no text shows as none', () => {
    const { comments } = readThread(
      {
        comments: [
          { ...COMMENT, message: undefined },
          { ...COMMENT, message: 17 as never },
        ],
      },
      12,
      ADDRESSES,
      NOW,
    );
    expect(comments.map((card) => card.message)).toEqual(['', '']);
  });
});
