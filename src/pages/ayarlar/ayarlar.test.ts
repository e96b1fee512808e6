import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { NavStack } from '../../app/nav-stack';
import { FakeNavStack, provideCoreFakes } from '../../app/testing';
import { PreferencesStore } from '../../platform/preferences';
import { SecureStore } from '../../platform/secure-store';
import { MemoryStore } from '../../platform/testing';
import { button, query, settle, textOf } from '../testing';
import { Ayarlar } from './ayarlar';

describe('Ayarlar', () => {
  let fixture: ComponentFixture<Ayarlar>;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true }), ...provideCoreFakes()] });
    fixture = TestBed.createComponent(Ayarlar);
    await settle(fixture);
  });

  it('"Sonlandır" removes the pair and the token, keeps the other keys and opens the login screen', async () => {
    const secure = TestBed.inject(SecureStore) as MemoryStore;
    const preferences = TestBed.inject(PreferencesStore) as MemoryStore;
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
    expect((TestBed.inject(NavStack) as unknown as FakeNavStack).roots).toEqual([{ name: 'HomePage', params: undefined }]);
  });
});
