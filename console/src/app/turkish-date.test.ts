/*
 * Pins how a typed day and time is checked, normalised and given another day. The first table runs
 * one text through both the text and the problem function, so a null result stays paired with a
 * message and a usable one with "".
 */
import { dayAndTimeProblem, dayAndTimeText, withDay } from './turkish-date';

describe('a typed day and time', () => {
  it.each<[string, string | null, string]>([
    ['12.06.2031 19:30', '12.06.2031 19:30', ''],
    [' 1.6.2031  9:05 ', '01.06.2031 09:05', ''],
    ['29.02.2032 00:00', '29.02.2032 00:00', ''],
    ['31.12.2031 23:59', '31.12.2031 23:59', ''],
    ['', null, 'Tarih gerekli'],
    ['12.06.2031', null, 'Tarih GG.AA.YYYY SS:DD biçiminde olmalı'],
    ['12.06.2031 19', null, 'Tarih GG.AA.YYYY SS:DD biçiminde olmalı'],
    ['12.06.2031 9:5', null, 'Tarih GG.AA.YYYY SS:DD biçiminde olmalı'],
    ['2031-06-12 19:30', null, 'Tarih GG.AA.YYYY SS:DD biçiminde olmalı'],
    ['12/06/2031 19:30', null, 'Tarih GG.AA.YYYY SS:DD biçiminde olmalı'],
    ['31.06.2031 19:30', null, 'Takvimde böyle bir gün yok'],
    ['29.02.2031 19:30', null, 'Takvimde böyle bir gün yok'],
    ['00.01.2031 19:30', null, 'Takvimde böyle bir gün yok'],
    ['12.13.2031 19:30', null, 'Takvimde böyle bir gün yok'],
    ['12.06.2031 24:00', null, 'Saat 00:00 ile 23:59 arasında olmalı'],
    ['12.06.2031 19:60', null, 'Saat 00:00 ile 23:59 arasında olmalı'],
  ])('%j is sent as %j (%s)', (typed, sent, problem) => {
    // "31.06.2031" fits the pattern, but `Date` rolls it over to 1 July, and `parseDay` rejects
    // the changed month. "9:5" fails earlier, because minutes need two digits.
    expect(dayAndTimeText(typed)).toBe(sent);
    expect(dayAndTimeProblem(typed)).toBe(problem);
  });

  it.each([
    ['12.06.2031 19:30', '03.07.2031 19:30'],
    ['12.06.2031 9:30', '03.07.2031 9:30'],
    ['', '03.07.2031 00:00'],
    ['yarın', '03.07.2031 00:00'],
  ])('a day picked for %j keeps the typed time: %j', (typed, result) => {
    // Months count from zero, so 6 is July. The time is copied as typed, which is why "9:30" gains
    // no leading zero.
    expect(withDay(typed, new Date(2031, 6, 3))).toBe(result);
  });
});
