/*
 * Drives the editor through its rendered page, with fakes for server, overlays, navigation,
 * pickers and upload. Each test queues the server's replies first, opens the editor, works the
 * inputs and buttons, and then reads what was posted, published or displayed. The cases follow the
 * record from load to save, the photo uploads, the birth date picker, and the ways a load or save
 * can fail. Waiting for the page to settle after each action matters, because loading, deciphering
 * and saving are all asynchronous.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DECIPHER_AT_ONCE, Fakes, TEST_BASE_URL, VALID_TOKEN, keepValidToken, setUpFakes, tokenWithExp, useFieldKey } from '../../app/testing';
import { Outcome } from '../../providers/server';
import { button, inputLabelled, query, queryAll, settle, textOf, type } from '../../app/screen-testing';
import { FakePhotoPicker, FakePhotoUpload, photoFakes } from '../../photos/testing';
import { Uyeduzenle } from './uyeduzenle';

describe('Uyeduzenle', () => {
  let fakes: Fakes;
  let seal: (text: string) => string;
  let picker: FakePhotoPicker;
  let upload: FakePhotoUpload;
  let refreshes: unknown[];

  beforeEach(() => {
    const photos = photoFakes();
    ({ picker, upload } = photos);
    fakes = setUpFakes(DECIPHER_AT_ONCE, ...photos.providers);
    // With a valid token in place the load really posts; the expired-session test overwrites it
    // before opening the editor.
    keepValidToken(fakes);
    seal = useFieldKey();
    refreshes = [];
    // Collects the payloads, so a test can check both how often a refresh was published and what
    // it carried.
    fakes.events.subscribe('user:refresh', (payload) => refreshes.push(payload));
  });

  const ownCard = (): Outcome => ({
    kind: 'answer',
    value: {
      adsoyad: seal('Ayşe Işık'),
      mid: seal('174'),
      detay: [
        { c1: 'Meslek', c2: seal('Mimar'), c3: 'meslegi', t: 0 },
        { c1: 'Okul', c2: '', c3: 'okul', t: 0 },
        { c1: 'Kan Grubu', c2: seal('B -'), c3: 'kan', t: 0 },
        { c1: 'İş Konumu', c2: seal('40.98,29.02'), c3: 'latlong_is', t: 9 },
      ],
    },
  });

  async function openEditor(reply: Outcome = ownCard()): Promise<ComponentFixture<Uyeduzenle>> {
    // The reply must be queued before the component exists, because the editor loads its record as
    // soon as it initialises.
    fakes.server.replies.push(reply);
    const fixture = TestBed.createComponent(Uyeduzenle);
    await settle(fixture);
    return fixture;
  }

  // Reads the latest post, so it is meaningful only after a save; a getMember post has no
  // 'updateForm' field.
  const sentForm = () => JSON.parse(fakes.server.posts.at(-1)!.fields.find(([name]) => name === 'updateForm')![1]) as unknown;

  it('loads the own record with the token alone and fills the form', async () => {
    const fixture = await openEditor();
    // The token is the only field: no id is sent when the member asks for the own record.
    expect(fakes.server.posts).toEqual([{ url: `${TEST_BASE_URL}/api/getMember`, fields: [['jwt', VALID_TOKEN]], options: expect.anything() }]);
    expect(fakes.overlays.overlays.map((overlay) => [overlay.text, overlay.showing])).toEqual([['Sunucuya ulaşılıyor ...', false]]);
    expect(textOf(query(fixture, 'ion-title'))).toBe('Üye Düzenle');
    expect(textOf(query(fixture, 'h1.name'))).toBe('Ayşe Işık');
    expect((inputLabelled(fixture, 'Mesleğiniz') as HTMLIonInputElement).value).toBe('Mimar');
    // Of the 31 profile fields the two blood groups are selects, which leaves 29 inputs.
    expect(queryAll(fixture, 'ion-input')).toHaveLength(29);
    expect((queryAll(fixture, 'ion-select')[0] as HTMLIonSelectElement).value).toBe('B -');
    // The number after x is random here, so only its shape is checked; the second address differs
    // by the dash after 174.
    expect(queryAll(fixture, '.photo img').map((img) => img.getAttribute('src'))).toEqual([
      expect.stringMatching(/\/photos\/tmb_174\.jpg\?x=\d+$/),
      expect.stringMatching(/\/photos\/tmb_174-\.jpg\?x=\d+$/),
    ]);
  });

  it('saves typed, chosen and emptied fields, keeps what has no input, then refreshes the card and closes', async () => {
    const fixture = await openEditor();
    type(inputLabelled(fixture, 'İşyeriniz'), 'Ar&Ge = 100% + Şirket');
    type(inputLabelled(fixture, 'Mesleğiniz'), '');
    // The selects follow the field order, 'kan' then 'esi_kan', so index 1 is the second blood
    // group.
    queryAll(fixture, 'ion-select')[1].dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'A +' } }));
    fakes.server.replies.push({ kind: 'answer', value: { error: 'ok' } });
    // Puts the card beneath the editor, so that closing the editor leaves 'Uyedetay' as the one
    // page on the stack.
    fakes.nav.stack.push({ name: 'Uyedetay', params: { id: 12 } }, { name: 'Uyeduzenle', params: undefined });
    button(fixture, 'Güncelle').click();
    await settle(fixture);

    const save = fakes.server.posts[1];
    expect(save.url).toBe(`${TEST_BASE_URL}/api/updateUser`);
    expect(save.fields.map(([name]) => name)).toEqual(['jwt', 'updateForm']);
    // 'okul' is absent because its row came empty and nobody typed in it, while 'meslegi' was
    // emptied by hand and goes out as ''. 'latlong_is' has no input and returns unchanged.
    expect(sentForm()).toEqual({ meslegi: '', kan: 'B -', latlong_is: '40.98,29.02', isyeri: 'Ar&Ge = 100% + Şirket', esi_kan: 'A +' });
    expect(fakes.overlays.overlays[1].text).toBe('Güncelleniyor ...');
    expect(refreshes).toEqual([true]);
    expect(fakes.nav.stack.map((page) => page.name)).toEqual(['Uyedetay']);
  });

  // Only an answer whose error is 'ok' counts as saved; each of these three must leave the page
  // open and publish no refresh.
  it.each<[string, Outcome]>([
    ['a refusal', { kind: 'answer', value: { error: 'Geçersiz kan grubu' } }],
    ['a null reply', { kind: 'null' }],
    ['a transport failure', { kind: 'failure', cause: 'network' }],
  ])('%s keeps the editor open without a message', async (_case, reply) => {
    const fixture = await openEditor();
    fakes.server.replies.push(reply);
    fakes.nav.stack.push({ name: 'Uyeduzenle', params: undefined });
    button(fixture, 'Güncelle').click();
    await settle(fixture);
    expect(fakes.nav.stack).toHaveLength(1);
    expect(refreshes).toEqual([]);
    expect(fakes.toasts.shown).toEqual([]);
    expect(fakes.overlays.showing()).toEqual([]);
  });

  it('uploads each picked photo to the member number, the second with one dash, and shows it at once', async () => {
    // The load draws 0 and the uploads draw 0.5, so an address ending in x=500 proves that it was
    // rebuilt after an upload.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0);
    const fixture = await openEditor();
    random.mockReturnValue(0.5);
    // The second pick carries no copy, as when the member chooses nothing, so four taps lead to
    // three uploads.
    picker.picks = [{ copy: '1700000000001.jpg' }, {}, { copy: '1700000000002.jpg' }, { copy: '1700000000003.jpg' }];

    const places = queryAll(fixture, 'button.photo');
    // Three taps on the second photo and then one on the first; the target name must follow the
    // tapped place each time.
    for (const place of [places[1], places[1], places[1], places[0]]) {
      place.click();
      await settle(fixture);
    }
    expect(upload.sent).toEqual([
      { url: `${TEST_BASE_URL}/api/uploadPhoto/174-`, lastImage: '1700000000001.jpg', fields: [['jwt', VALID_TOKEN]], firstText: 'Gönderiliyor...' },
      { url: `${TEST_BASE_URL}/api/uploadPhoto/174-`, lastImage: '1700000000002.jpg', fields: [['jwt', VALID_TOKEN]], firstText: 'Gönderiliyor...' },
      { url: `${TEST_BASE_URL}/api/uploadPhoto/174`, lastImage: '1700000000003.jpg', fields: [['jwt', VALID_TOKEN]], firstText: 'Gönderiliyor...' },
    ]);
    expect(refreshes).toEqual([true, true, true]);
    expect(queryAll(fixture, '.photo img').map((img) => img.getAttribute('src'))).toEqual([
      `${TEST_BASE_URL}/photos/tmb_174.jpg?x=500`,
      `${TEST_BASE_URL}/photos/tmb_174-.jpg?x=500`,
    ]);
    random.mockRestore();
  });

  it('a failed upload refreshes nothing', async () => {
    const fixture = await openEditor();
    picker.picks = [{ copy: '1.jpg' }];
    // The upload is still attempted and recorded, but reports that it did not complete.
    upload.completes = false;
    queryAll(fixture, 'button.photo')[0].click();
    await settle(fixture);
    expect(upload.sent).toHaveLength(1);
    expect(refreshes).toEqual([]);
  });

  it.each<[string, Outcome]>([
    ['a null reply', { kind: 'null' }],
    ['an empty reply', { kind: 'empty' }],
    ['a transport failure', { kind: 'failure', cause: 'network' }],
    ['an error status', { kind: 'failure', cause: 'status', status: 500 }],
  ])('after %s at load the editor says so, saves nothing, and "Yeniden dene" loads the record again', async (_case, reply) => {
    const fixture = await openEditor(reply);
    const notice = () => queryAll(fixture, '.load-failed p').map(textOf);
    expect(notice()).toEqual(['Bilgileriniz yüklenemedi.']);
    picker.picks = [{ copy: '1.jpg' }];
    button(fixture, 'Güncelle').click();
    await settle(fixture);
    // The single post is the failed load: the save button sent nothing, and there are no photo
    // buttons to tap.
    expect([fakes.server.posts.length, queryAll(fixture, 'button.photo'), upload.sent]).toEqual([1, [], []]);

    fakes.server.replies.push(ownCard());
    button(fixture, 'Yeniden dene').click();
    await settle(fixture);
    expect(fakes.server.posts.map((post) => post.url)).toEqual([`${TEST_BASE_URL}/api/getMember`, `${TEST_BASE_URL}/api/getMember`]);
    // The notice has gone and the form is filled, so the second load recovers fully.
    expect([notice(), (inputLabelled(fixture, 'Mesleğiniz') as HTMLIonInputElement).value]).toEqual([[], 'Mimar']);
    fakes.server.replies.push({ kind: 'answer', value: { error: 'ok' } });
    button(fixture, 'Güncelle').click();
    await settle(fixture);
    expect(sentForm()).toEqual({ meslegi: 'Mimar', kan: 'B -', latlong_is: '40.98,29.02' });
  });

  it('the birth date picker opens on today on a phone and writes DD.MM.YYYY; in a browser nothing opens', async () => {
    const fixture = await openEditor();
    const birthDate = inputLabelled(fixture, 'Doğum Tarihiniz');
    birthDate.dispatchEvent(new CustomEvent('ionFocus'));
    await settle(fixture);
    // The fake platform is not a phone until the next step, so the first focus must not reach the
    // picker.
    expect(fakes.datePicker.shown).toEqual([]);

    fakes.platform.platformName = 'android';
    fakes.datePicker.picked = new Date(1965, 2, 5);
    birthDate.dispatchEvent(new CustomEvent('ionFocus'));
    await settle(fixture);
    // Compared by day, because the two Date objects are created at slightly different moments.
    expect(fakes.datePicker.shown.map((date) => date.toDateString())).toEqual([new Date().toDateString()]);
    // The reply to the save does not matter here; the post is inspected for the picked date, where
    // month 2 becomes 03.
    fakes.server.replies.push({ kind: 'null' });
    button(fixture, 'Güncelle').click();
    await settle(fixture);
    expect(sentForm()).toMatchObject({ dogum: '05.03.1965' });
  });

  it('a failing date picker says so in an alert', async () => {
    const fixture = await openEditor();
    fakes.platform.platformName = 'android';
    fakes.datePicker.failure = new Error('picker broke');
    inputLabelled(fixture, 'Doğum Tarihiniz').dispatchEvent(new CustomEvent('ionFocus'));
    await settle(fixture);
    expect(fakes.alerts.shown.map((alert) => alert.message)).toEqual(['Error: picker broke']);
  });

  it('an expired session at load sends nothing and goes back to the login screen', async () => {
    // Replaces the valid token with one that expired long ago, so the load must stop before
    // posting.
    fakes.secure.values.set('jwt', JSON.stringify(tokenWithExp(1)));
    await openEditor();
    expect(fakes.server.posts).toEqual([]);
    expect(fakes.nav.topName()).toBe('HomePage');
  });
});
