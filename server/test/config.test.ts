/*
 * Feeds loadSettings plain objects in place of the process environment and checks three things:
 * what it fills in for an empty one, how it tidies given texts, and which values make it throw.
 * Values go in as strings, as environment variables are, and come out typed, so the strict
 * comparisons also hold the conversion to numbers, booleans and lists.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, test } from 'node:test';
import { SettingsError, loadSettings } from '../src/config/settings.js';

describe('settings', () => {
  test('defaults', () => {
    const settings = loadSettings({});
    assert.equal(settings.PORT, 8100);
    assert.equal(settings.HOST, '127.0.0.1');
    // Resolved against the working directory, so the expected path depends on where the tests are
    // started.
    assert.equal(settings.DATA_DIR, resolve('data'));
    assert.equal(settings.PUBLIC_URL, 'http://localhost:8100');
    assert.deepEqual(settings.CORS_ORIGINS, ['capacitor://localhost', 'http://localhost', 'https://localhost']);
    assert.equal(settings.SEED, 'demo');
    // Seven days in seconds, 604800.
    assert.equal(settings.SESSION_TTL, 7 * 24 * 3600);
    assert.equal(settings.DATABASE_URL, undefined);
    assert.deepEqual(
      [settings.LOGIN_RATE_LIMIT, settings.RESET_RATE_LIMIT, settings.APPLICATION_RATE_LIMIT],
      [20, 5, 5],
      'requests per minute, per 15 minutes and per hour',
    );
    assert.deepEqual(
      [
        settings.TOPIC_RATE_LIMIT,
        settings.COMMENT_RATE_LIMIT,
        settings.LIKE_RATE_LIMIT,
        settings.PROFILE_RATE_LIMIT,
        settings.UPLOAD_RATE_LIMIT,
        settings.WRITE_RATE_LIMIT,
      ],
      [10, 30, 120, 20, 20, 30],
      "a member's writes per minute",
    );
    assert.deepEqual([settings.TOPIC_DAILY_LIMIT, settings.PUSH_HOURLY_LIMIT, settings.ADDRESS_RATE_FACTOR], [100, 10, 10]);
    // The default for the headers, 10 seconds, keeps below the 60 for the whole request, an order
    // the refused cases further down demand of given values too.
    assert.deepEqual(
      [settings.HEADERS_TIMEOUT_MS, settings.REQUEST_TIMEOUT_MS, settings.CONNECTION_TIMEOUT_MS, settings.KEEP_ALIVE_TIMEOUT_MS],
      [10_000, 60_000, 30_000, 5_000],
      'milliseconds for the headers, the whole request, a silent connection and an idle kept-alive one',
    );
    assert.equal(settings.MAX_CONNECTIONS, 500);
    assert.equal(settings.LOG_LEVEL, 'info');
    assert.equal(settings.SEED_MEMBERS, 60);
    assert.equal(settings.CONSOLE_IDLE_MINUTES, 30);
    assert.deepEqual(
      [settings.UPLOAD_MAX_BYTES, settings.UPLOAD_MAX_PIXELS, settings.PROFILE_VALUE_MAX_LENGTH],
      [15 * 1024 * 1024, 50_000_000, 2000],
      'bytes and pixels of an uploaded photo, characters of a profile value',
    );
  });

  test('given values are read and tidied', () => {
    const settings = loadSettings({
      PORT: '9000',
      PUBLIC_URL: 'https://kulup.example/',
      CORS_ORIGINS: ' capacitor://localhost , https://app.example ',
      SMTP_SECURE: 'true',
      DATABASE_URL: '',
      LOG_LEVEL: 'debug',
      SEED_MEMBERS: '5000',
    });
    assert.equal(settings.PORT, 9000);
    // The slash at the end is dropped; a path with its own leading slash then joins on without
    // doubling it.
    assert.equal(settings.PUBLIC_URL, 'https://kulup.example');
    // Split at the comma, with the spaces around each origin trimmed off. The list given replaces
    // the defaults instead of adding to them: the two plain localhost origins are gone.
    assert.deepEqual(settings.CORS_ORIGINS, ['capacitor://localhost', 'https://app.example']);
    assert.equal(settings.SMTP_SECURE, true);
    assert.deepEqual([settings.LOG_LEVEL, settings.SEED_MEMBERS], ['debug', 5000]);
    assert.equal(settings.DATABASE_URL, undefined, 'an empty setting counts as unset');
    const existing = fileURLToPath(import.meta.url);
    // This test's own source serves as both files: loading takes them because they exist, though
    // they hold no certificate. With both set and no PUBLIC_URL, the address is built from https
    // and the given port, 8443.
    assert.equal(loadSettings({ PORT: '8443', TLS_CERT: existing, TLS_KEY: existing }).PUBLIC_URL, 'https://localhost:8443');
  });

  // Each entry holds just the settings at fault, the rest falling back to the defaults. The
  // timeouts show two values refused for how they relate: the headers may not be granted 20
  // seconds in a request that has 10.
  const invalid: [string, Record<string, string>][] = [
    ['a port that is no number', { PORT: 'eighty' }],
    ['a port out of range', { PORT: '70000' }],
    ['an unknown seed', { SEED: 'full' }],
    ['a short JWT secret', { JWT_SECRET: 'short' }],
    ['a public address without scheme', { PUBLIC_URL: 'club.example' }],
    ['a database address that is not PostgreSQL', { DATABASE_URL: 'mysql://db' }],
    ['a certificate without key', { TLS_CERT: fileURLToPath(import.meta.url) }],
    ['certificate files that do not exist', { TLS_CERT: '/no/cert.pem', TLS_KEY: '/no/key.pem' }],
    ['a very short session', { SESSION_TTL: '5' }],
    ['no sign-in at all', { LOGIN_RATE_LIMIT: '0' }],
    ['no password reset at all', { RESET_RATE_LIMIT: '0' }],
    ['a fractional application limit', { APPLICATION_RATE_LIMIT: '2.5' }],
    ['no topics at all', { TOPIC_RATE_LIMIT: '0' }],
    ['a daily topic limit that is no number', { TOPIC_DAILY_LIMIT: 'many' }],
    ['an address allowed less than a member', { ADDRESS_RATE_FACTOR: '0' }],
    ['no time at all for a request', { REQUEST_TIMEOUT_MS: '0' }],
    ['longer for the headers than for the whole request', { HEADERS_TIMEOUT_MS: '20000', REQUEST_TIMEOUT_MS: '10000' }],
    ['a connection timeout that is no number', { CONNECTION_TIMEOUT_MS: 'soon' }],
    ['a negative keep-alive', { KEEP_ALIVE_TIMEOUT_MS: '-1' }],
    ['no connections at all', { MAX_CONNECTIONS: '0' }],
    ['an unknown log level', { LOG_LEVEL: 'verbose' }],
    ['a demo club of one', { SEED_MEMBERS: '1' }],
    ['no room for a photo', { UPLOAD_MAX_BYTES: '0' }],
    ['a pixel limit that is no number', { UPLOAD_MAX_PIXELS: 'many' }],
    ['no picture decoded at all', { UPLOAD_DECODING_SLOTS: '0' }],
    ['profile values of no length', { PROFILE_VALUE_MAX_LENGTH: '0' }],
  ];
  for (const [name, env] of invalid) {
    // The class is part of the check: a TypeError thrown by accident while loading would fail the
    // test.
    test(`refuses ${name}`, () => assert.throws(() => loadSettings(env), SettingsError));
  }
});
