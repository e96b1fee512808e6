/*
 * Checks that ending the session from the settings screen clears the stored sign-in data and
 * returns to the login screen, whatever the server does. Each test starts from fresh fakes and a
 * rendered screen, then fills the stores before clicking, so the values are in place when the
 * sign-out reads them.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Fakes, TEST_BASE_URL, VALID_TOKEN, keepValidToken, setUpFakes } from '../../app/testing';
import { button, query, settle, textOf } from '../../app/screen-testing';
import { Ayarlar } from './ayarlar';

describe('Ayarlar', () => {
  let fixture: ComponentFixture<Ayarlar>;
  let fakes: Fakes;

  beforeEach(async () => {
    fakes = setUpFakes();
    fixture = TestBed.createComponent(Ayarlar);
    await settle(fixture);
  });

  it('"Sonlandır" ends the session on the server, removes the pair and the token, keeps the other keys and opens the login screen', async () => {
    const { secure, preferences } = fakes;
    secure.values.set('username', 'uye@club.test');
    secure.values.set('password', 'gizli');
    keepValidToken(fakes);
    preferences.values.set('touch', '"true"');
    preferences.values.set('myself', '12');

    expect(textOf(query(fixture, 'ion-title'))).toBe('Ayarlar');
    expect(textOf(query(fixture, 'ion-item ion-label'))).toBe('Oturumu Sonlandır');
    button(fixture, 'Sonlandır').click();
    await settle(fixture);

    expect(secure.values.size).toBe(0);
    // The preferences hold JSON text, hence the quotes inside the value of "touch". Both entries
    // must come through unchanged.
    expect(Object.fromEntries(preferences.values)).toEqual({ touch: '"true"', myself: '12' });
    expect(fakes.nav.roots).toEqual([{ name: 'HomePage', params: undefined }]);
    expect(fakes.server.posts.map(({ url, fields }) => ({ url, fields }))).toEqual([
      { url: `${TEST_BASE_URL}/api/logout`, fields: [['jwt', VALID_TOKEN]] },
    ]);
    // The list holds closed overlays too, so an empty one proves that none was opened at all.
    expect(fakes.overlays.overlays).toEqual([]);
  });

  it('signs out at once even when the server does not answer', async () => {
    keepValidToken(fakes);
    // A promise that never settles: a sign-out that waited for the reply would never reach the
    // login screen.
    fakes.server.pending = new Promise(() => undefined);
    button(fixture, 'Sonlandır').click();
    await settle(fixture);
    expect(fakes.nav.roots).toEqual([{ name: 'HomePage', params: undefined }]);
    expect(fakes.secure.values.size).toBe(0);
  });
});
