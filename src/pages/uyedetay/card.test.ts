/*
 * Tests the card's pure functions without a screen: turning the server's rows into shown rows,
 * reading birthdays and comparing member ids. Sealing is imitated by a text prefix, so a test can
 * tell a deciphered value from one passed on as received. The year is given explicitly in the
 * birthday tests, which keeps the results independent of the day they run.
 */
import { CardRow, DetailRow, birthdayEvent, isSameMember, readBirthday, readDetails } from './card';

/** Values travel "sealed:" + text here; anything else cannot be deciphered. */
const sealed = (text: string) => `sealed:${text}`;
/**
 * Results line up with the input by index, and undefined marks a value that cannot be opened; 7 is
 * the length of the prefix "sealed:".
 */
const decryptAll = async (hexes: readonly string[]) => hexes.map((hex) => (hex.startsWith('sealed:') ? hex.slice(7) : undefined));

/**
 * An empty value stays unsealed, as readDetails expects: it skips empty values and never hands
 * them to decryptAll.
 */
const row = (t: DetailRow['t'], value: string, c1 = 'Etiket', c3 = 'alan'): DetailRow => ({ c1, c2: value === '' ? '' : sealed(value), c3, t });
const shown = (rows: CardRow[]) => rows.map(({ label, value, action }) => [label, value, action]);

describe('readDetails', () => {
  // The type '' must be rejected explicitly, because Number('') is 0 and would show the row as a
  // plain fact.
  it.each<[string, DetailRow, CardRow['action'] | 'hidden']>([
    ['plain fact', row(0, 'Mühendis'), 'none'],
    ['telephone', row(1, '0532 111 22 33'), 'call'],
    ['telephone typed as text', row('1', '0532 111 22 33'), 'call'],
    ['e-mail', row(2, 'uye@club.test'), 'mail'],
    ['birthday', row(3, '07.03.1965'), 'calendar'],
    ['birthday that names no day', row(3, 'Mart'), 'none'],
    ['type 4', row(4, 'Bilgi'), 'none'],
    ['wedding date', row(5, '12.06.1990'), 'none'],
    ['address while the position is known', row(6, 'Moda Cad. 1'), 'map'],
    ['work position', row(9, '40.98,29.02'), 'hidden'],
    ['unknown type', row(7, 'x'), 'hidden'],
    ['type that is no number', row('', 'x'), 'hidden'],
    ['empty value of any type', row(1, ''), 'hidden'],
  ])('%s', async (_case, detail, expected) => {
    // A position row joins every case so that an address can get its 'map' action; being type 9,
    // it adds no row of its own.
    const position = row(9, '40.98,29.02', 'İş Konumu', 'latlong_is');
    const { rows } = await readDetails([detail, position], decryptAll);
    expect(rows.map((shownRow) => shownRow.action)).toEqual(expected === 'hidden' ? [] : [expected]);
  });

  // The position row stands between the two addresses, yet the first one already gets 'map': the
  // position is collected from all rows before any action is chosen.
  it('keeps the server order, trims the values and picks the mobile number and the position', async () => {
    const details = await readDetails(
      [row(1, ' 0532 1 ', 'Cep Tel', 'cep'), row(6, 'Ev', 'Ev Adresi'), row(9, ' 41.0,29.0 ', 'İş Konumu', 'latlong_is'), row(6, 'İş', 'İş Adresi')],
      decryptAll,
    );
    expect(shown(details.rows)).toEqual([
      ['Cep Tel', '0532 1', 'call'],
      ['Ev Adresi', 'Ev', 'map'],
      ['İş Adresi', 'İş', 'map'],
    ]);
    expect(details.rows.map((shownRow) => shownRow.oneLine)).toEqual([false, true, true]);
    expect([details.ceptel, details.latlongIs]).toEqual(['0532 1', '41.0,29.0']);
  });

  it('addresses carry no marker without a position, and a reload keeps the earlier one', async () => {
    const addresses = [row(6, 'Ev'), row(6, 'İş')];
    expect(shown((await readDetails(addresses, decryptAll)).rows).map(([, , action]) => action)).toEqual(['none', 'none']);
    const reload = await readDetails(addresses, decryptAll, '41.0,29.0');
    expect(reload.rows.map((shownRow) => shownRow.action)).toEqual(['map', 'map']);
    // The result reports only a position set by its own rows. The earlier one influences the
    // actions but is not returned, so the caller has to keep it.
    expect(reload.latlongIs).toBeUndefined();
  });

  it('a value that cannot be deciphered shows and passes on as received', async () => {
    const details = await readDetails(
      [
        { c1: 'Cep Tel', c2: 'bozuk', c3: 'cep', t: 1 },
        { c1: 'Konum', c2: 'bozuk2', c3: 'latlong_is', t: 9 },
      ],
      decryptAll,
    );
    expect(shown(details.rows)).toEqual([['Cep Tel', 'bozuk', 'call']]);
    expect([details.ceptel, details.latlongIs]).toEqual(['bozuk', 'bozuk2']);
  });

  // An empty text means the row was there without a number; undefined means no such row came, so a
  // caller can tell "cleared" from "not mentioned".
  it('an empty mobile row sets the number to empty', async () => {
    expect((await readDetails([row(1, '', 'Cep Tel')], decryptAll)).ceptel).toBe('');
    expect((await readDetails([row(0, 'x')], decryptAll)).ceptel).toBeUndefined();
  });
});

describe('birthday', () => {
  // An impossible day rolls over in Date and is caught by comparing it back: 2026 is no leap year,
  // so 29.02 becomes 1 March, and 31.04 becomes 1 May. Text that does not start with a number
  // parses to NaN, which equals nothing.
  it.each<[string, ReturnType<typeof readBirthday>]>([
    ['07.03.1965', { day: 7, month: 3 }],
    ['7.3', { day: 7, month: 3 }],
    ['29.02.1964', undefined],
    ['31.04.1970', undefined],
    ['', undefined],
    ['Mart 7', undefined],
  ])('%s', (text, expected) => {
    expect(readBirthday(text, 2026)).toEqual(expected);
  });

  it('is an event from 09:00 to 10:00 local time on that day of the given year', () => {
    expect(birthdayEvent('Ayşe Işık', { day: 7, month: 3 }, 2026)).toEqual({
      title: 'Ayşe Işık doğum günü',
      start: new Date(2026, 2, 7, 9, 0),
      end: new Date(2026, 2, 7, 10, 0),
    });
  });
});

describe('card helpers', () => {
  // The last two cases would match if the values were merely turned into text, so anything but a
  // number or a text is refused first.
  it.each<[unknown, number | string, boolean]>([
    [12, 12, true],
    [12, '12', true],
    ['12', 12, true],
    [12, 13, false],
    [undefined, 'undefined', false],
    [null, 'null', false],
  ])('myself %j and card %j are the same member: %s', (myself, id, same) => {
    expect(isSameMember(myself, id)).toBe(same);
  });
});
