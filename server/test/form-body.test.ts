/*
 * Pins how two parsers turn a form body into fields: the app's keeps a raw plus sign, the
 * browser's reads it as a blank, and malformed input to the app's is thrown as an error with
 * status 400.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { parseAppForm, parseHtmlForm } from '../src/http/form-body.js';

describe('form bodies', () => {
  test('app forms decode each value exactly like decodeURIComponent', () => {
    const values = ['a+b', 'x&y=z', '100%', 'ş ğ İ', ' ', '', '==&&'];
    const body = values.map((value, i) => `v${i}=${encodeURIComponent(value)}`).join('&');
    // Strict deepEqual compares prototypes too, so the fields are first spread into an ordinary
    // object.
    assert.deepEqual({ ...parseAppForm(body) }, Object.fromEntries(values.map((value, i) => [`v${i}`, value])));
  });

  // The computed key in the last case makes "__proto__" an own property; written plainly, it would
  // set the prototype instead.
  const cases: [string, string, Record<string, string | string[]>][] = [
    ['a raw "+" stays a plus', 'p=a+b', { p: 'a+b' }],
    ['a name without "=" is empty', 'a&b=1', { a: '', b: '1' }],
    ['empty pairs are skipped', '&&a=1&', { a: '1' }],
    ['a repeated name gives a list', 'a=1&a=2&a=3', { a: ['1', '2', '3'] }],
    ['"__proto__" is an ordinary name', '__proto__=x', { ['__proto__']: 'x' }],
  ];
  for (const [name, body, expected] of cases) {
    test(name, () => assert.deepEqual({ ...parseAppForm(body) }, expected));
  }

  test('malformed percent-encoding is a 400', () => {
    assert.throws(() => parseAppForm('a=%E0%A4%A'), { statusCode: 400 });
    assert.throws(() => parseAppForm('a=%zz'), { statusCode: 400 });
  });

  test('a lone surrogate, in a name or a value, is a 400', () => {
    // Half a surrogate pair has no UTF-8 form, so it cannot be stored faithfully.
    for (const body of ['a=\ud800', 'a=x\udc00y', '\udfff=1']) {
      assert.throws(() => parseAppForm(body), { statusCode: 400, message: 'Geçersiz karakter' }, JSON.stringify(body));
    }
    assert.deepEqual({ ...parseAppForm('a=\ud83d\ude00') }, { a: '😀' }, 'a whole pair');
  });

  test('browser forms read "+" as a blank', () => {
    assert.deepEqual({ ...parseHtmlForm('password=iki+kelime%2B') }, { password: 'iki kelime+' });
  });
});
