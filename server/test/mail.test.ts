/*
 * Runs isEmailAddress over a table of accepted and refused addresses, one test for each.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { isEmailAddress } from '../src/mail/mailer.js';

describe('isEmailAddress', () => {
  // Lengths are tried at their edge: 64 characters before the @ and 63 in a domain label pass,
  // while a label of 64 is refused. Lists, display names and line breaks are refused even where
  // they contain a good address.
  const cases: [string, boolean][] = [
    ['gul.sen@ornek.example', true],
    ["o'neil+kulup@alt.ornek.example", true],
    ['a@b', true],
    ['x@ornek-site.example', true],
    [`${'a'.repeat(64)}@${'b'.repeat(63)}.example`, true],
    ['a@b.c,evil@saldirgan.example', false],
    ['a@b.c;evil@saldirgan.example', false],
    ['<a@b.c>', false],
    ['Ad Soyad <a@b.c>', false],
    ['"a"@b.c', false],
    ['a@b.c\r\nBcc: evil@saldirgan.example', false],
    ['a b@ornek.example', false],
    ['a@@ornek.example', false],
    ['ayşe@ornek.example', false],
    ['a@örnek.example', false],
    ['a@-ornek.example', false],
    ['a@ornek-.example', false],
    ['a@ornek..example', false],
    ['a@ornek.example.', false],
    ['@ornek.example', false],
    ['a@', false],
    ['', false],
    [`a@${'b'.repeat(64)}.example`, false],
    [`${'a'.repeat(250)}@b.example`, false],
  ];
  for (const [address, valid] of cases) {
    // JSON.stringify keeps the line break of one address escaped in the test's name and makes the
    // empty address visible.
    test(`${JSON.stringify(address)} is ${valid ? 'an' : 'no'} address`, () => assert.equal(isEmailAddress(address), valid));
  }
});
