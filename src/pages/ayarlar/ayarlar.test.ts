import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Fakes, setUpFakes } from '../../app/testing';
import { button, query, settle, textOf } from '../testing';
import { Ayarlar } from './ayarlar';

describe('Ayarlar', () => {
  let fixture: ComponentFixture<Ayarlar>;
  let fakes: Fakes;

  beforeEach(async () => {
    fakes = setUpFakes();
    fixture = TestBed.createComponent(Ayarlar);
    await settle(fixture);
  });

  it('"Sonlandır" removes the pair and the token, keeps the other keys and opens the login screen', async () => {
    const { secure, preferences } = fakes;
    secure.values.set('username', 'uye@club.test');
    secure.values.set('password', 'gizli');
    secure.values.set('jwt', '"token"');
    preferences.values.set('touch', '"true"');
    preferences.values.set('myself', '12');

    expect(textOf(query(fixture, 'ion-title'))).toBe('Ayarlar');
    expect(textOf(query(fixture, 'ion-item ion-label'))).toBe('Oturumu Sonlandır');
    button(fixture, 'Sonlandır').click();
    await settle(fixture);

    expect(secure.values.size).toBe(0);
    expect(Object.fromEntries(preferences.values)).toEqual({ touch: '"true"', myself: '12' });
    expect(fakes.nav.roots).toEqual([{ name: 'HomePage', params: undefined }]);
  });
});
