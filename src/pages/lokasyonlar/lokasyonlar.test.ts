import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Fakes, TEST_BASE_URL, VALID_TOKEN, keepValidToken, setUpFakes } from '../../app/testing';
import { Outcome } from '../../providers/server';
import { queryAll, settle, textOf } from '../../app/screen-testing';
import { Lokasyonlar } from './lokasyonlar';

describe('Lokasyonlar', () => {
  let fakes: Fakes;

  beforeEach(() => {
    fakes = setUpFakes();
    keepValidToken(fakes);
  });

  async function openPlaces(reply: Outcome): Promise<ComponentFixture<Lokasyonlar>> {
    fakes.server.replies.push(reply);
    const fixture = TestBed.createComponent(Lokasyonlar);
    await settle(fixture);
    return fixture;
  }

  const cards = (fixture: ComponentFixture<Lokasyonlar>) =>
    queryAll(fixture, 'ion-card').map((card) => [
      textOf(card.querySelector('ion-card-title')!),
      textOf(card.querySelector('.address')!),
      [...card.querySelectorAll('ion-button')].map(textOf),
    ]);

  it('shows the places in the server order, "Göster" only where a position is known', async () => {
    const fixture = await openPlaces({
      kind: 'answer',
      value: [
        { isim: 'Kulüp Evi', adres: 'Moda Cad. 24', koordinat: '40.9870,29.0260' },
        { isim: 'Arşiv', adres: 'İnönü Cad. 42', koordinat: '' },
        { isim: 'Bahçe', adres: 'Sahil Yolu 5' },
        { isim: 'Depo', adres: 'Liman', koordinat: 41 },
      ],
    });

    expect(fakes.server.posts).toEqual([{ url: `${TEST_BASE_URL}/api/getHouses`, fields: [['jwt', VALID_TOKEN]], options: expect.anything() }]);
    expect(textOf(queryAll(fixture, 'ion-title')[0])).toBe('Solmara Evleri');
    expect(cards(fixture)).toEqual([
      ['Kulüp Evi', 'Moda Cad. 24', ['Göster']],
      ['Arşiv', 'İnönü Cad. 42', []],
      ['Bahçe', 'Sahil Yolu 5', []],
      ['Depo', 'Liman', []],
    ]);

    queryAll(fixture, 'ion-button')[0].click();
    await settle(fixture);
    expect(fakes.navigation.destinations).toEqual([{ latitude: '40.9870', longitude: '29.0260' }]);
    expect(fakes.log.lines).toContain('Navigation started');
  });

  it('a navigation that cannot start goes to the debug log only', async () => {
    const fixture = await openPlaces({ kind: 'answer', value: [{ isim: 'Ev', adres: 'Yol', koordinat: '40,29' }] });
    fakes.navigation.fails = true;
    queryAll(fixture, 'ion-button')[0].click();
    await settle(fixture);
    expect(fakes.log.lines.some((line) => line.startsWith('Navigation failed'))).toBe(true);
    expect(fakes.toasts.shown).toEqual([]);
  });

  it.each<[string, Outcome]>([
    ['a null reply', { kind: 'null' }],
    ['an empty list', { kind: 'empty' }],
    ['a transport failure', { kind: 'failure', cause: 'timeout' }],
  ])('%s leaves the screen without cards', async (_case, reply) => {
    const fixture = await openPlaces(reply);
    expect(cards(fixture)).toEqual([]);
    expect(fakes.overlays.showing()).toEqual([]);
  });
});
