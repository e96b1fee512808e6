import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular';
import { ServerMenuRow } from '../providers/login-response';
import { buildMenu } from './menu';
import { MyApp } from './my-app';
import { PageName } from './pages';
import { RESUME_INVALID } from './session';
import { CONNECTION_FAILED } from './texts';
import { Fakes, FakeNavStack, setUpFakes } from './testing';
import { query, queryAll, textOf } from './screen-testing';

const row = (modul: string, baslik = modul, icerik_id: number | string = 0): ServerMenuRow => ({
  modul,
  baslik,
  ikon: 'book',
  icerik_id,
});

describe('buildMenu', () => {
  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['a value that is no list', {} as unknown as ServerMenuRow[]],
  ])('gives only the three fixed rows for %s', (_case, rows) => {
    expect(buildMenu(rows)).toEqual([
      { title: 'Ana Sayfa', component: 'HomePage', icon: 'home', id: 0 },
      { title: 'Ayarlar', component: 'Ayarlar', icon: 'cogs', id: 0 },
      { title: 'Hakkında', component: 'Hakkinda', icon: 'question-circle-o', id: 0 },
    ]);
  });

  it('maps the server rows in their order between the fixed rows, duplicates kept', () => {
    const rows = [
      row('Statik', 'Tarihçe', '3'),
      row('Forum'),
      row('Ocakbasi'),
      row('Rehber'),
      row('Rehber'),
      row('Duyurular'),
      row('Ajanda', 'Mutlu Günler', 1),
      row('Lokasyonlar'),
      row('Icerik'),
      row('Kan'),
      row('Galeri'),
      row('Kitaplik'),
      row('Anket'),
      row('constructor'),
    ];
    const menu = buildMenu(rows);
    expect(menu.map((entry) => entry.component)).toEqual([
      'HomePage',
      'Dinamik',
      'Forumkategoriler',
      'OcakbasiPage',
      'Rehber',
      'Rehber',
      'Duyurular',
      'Ajanda',
      'Lokasyonlar',
      'Icerik',
      'Kan',
      'Galeri',
      'Kitaplik',
      undefined,
      undefined,
      'Ayarlar',
      'Hakkinda',
    ]);
    expect(menu[1]).toEqual({ title: 'Tarihçe', component: 'Dinamik', icon: 'book', id: '3' });
  });
});

describe('MyApp', () => {
  let fakes: Fakes;
  let menu: { close: ReturnType<typeof vi.fn> };

  function create(platform: 'web' | 'android' = 'web') {
    fakes.platform.platformName = platform;
    const fixture = TestBed.createComponent(MyApp);
    fixture.detectChanges();
    return fixture;
  }

  function publishMenu(rows: ServerMenuRow[] | undefined) {
    fakes.events.publish('menu:get', rows);
  }

  beforeEach(() => {
    menu = { close: vi.fn(async () => true) };
    fakes = setUpFakes({ provide: MenuController, useValue: menu });
  });

  it('starts on the login screen with an empty menu', async () => {
    const fixture = create();
    await fixture.whenStable();
    expect(fakes.nav.stack).toEqual([{ name: 'HomePage', params: undefined }]);
    expect(fixture.componentInstance.pages()).toEqual([]);
  });

  it("removes index.html's first paint once the login screen is shown", async () => {
    const fixture = create();
    const page = (fixture.nativeElement as HTMLElement).ownerDocument;
    const firstPaint = page.body.appendChild(Object.assign(page.createElement('div'), { className: 'app-shell' }));
    await fixture.whenStable();
    expect(fakes.nav.stack).toEqual([{ name: 'HomePage', params: undefined }]);
    expect(firstPaint.isConnected).toBe(false);
  });

  it('shows one row per entry with its icon and title, and replaces the rows on each sign-in', async () => {
    const fixture = create();
    publishMenu([row('Rehber', 'Üye Rehberi'), row('Forum', 'Forum')]);
    publishMenu([row('Galeri', 'Foto Galeri')]);
    await fixture.whenStable();
    const items = queryAll(fixture, 'ion-menu ion-item');
    expect(items.map((item) => item.textContent?.trim())).toEqual(['Ana Sayfa', 'Foto Galeri', 'Ayarlar', 'Hakkında']);
    const iconClasses = items.map((item) => [...item.querySelector('i')!.classList].filter((c) => c.startsWith('fa')));
    expect(iconClasses).toEqual([
      ['fa', 'fa-home'],
      ['fa', 'fa-book'],
      ['fa', 'fa-cogs'],
      ['fa', 'fa-question-circle-o'],
    ]);
    expect(textOf(query(fixture, 'ion-menu ion-title'))).toBe('Menü');
  });

  it('fetches the code of every screen of the menu and the page-change animations once the first screen is idle', async () => {
    const fixture = create();
    const nav = query<HTMLIonNavElement>(fixture, 'ion-nav');
    publishMenu([row('Rehber'), row('Forum'), row('Rehber'), row('Anket')]);
    expect([fakes.nav.prefetched, nav.animation]).toEqual([[], undefined]);
    fakes.idle.runIdleTasks();
    expect(fakes.nav.prefetched).toEqual(['HomePage', 'Rehber', 'Forumkategoriler', 'Ayarlar', 'Hakkinda']);
    await vi.waitFor(() => expect(nav.animation).toBeTypeOf('function'));
  });

  describe('openPage', () => {
    async function openRow(title: string, top: Parameters<FakeNavStack['push']>[0], rows: ServerMenuRow[] = []) {
      const fixture = create();
      await fixture.whenStable();
      await fakes.nav.push(top);
      publishMenu(rows);
      const entry = fixture.componentInstance.pages().find((e) => e.title === title)!;
      await fixture.componentInstance.openPage(entry);
      return entry;
    }

    it('only closes the menu for "Ayarlar" on the settings screen', async () => {
      await openRow('Ayarlar', 'Ayarlar');
      expect(menu.close).toHaveBeenCalled();
      expect(fakes.nav.stack.map((page) => page.name)).toEqual(['HomePage', 'Ayarlar']);
    });

    it('pushes a second about screen for "Hakkında", as the caption differs from the page name', async () => {
      const entry = await openRow('Hakkında', 'Hakkinda');
      expect(fakes.nav.stack).toEqual([
        { name: 'HomePage', params: undefined },
        { name: 'Hakkinda', params: undefined },
        { name: 'Hakkinda', params: entry },
      ]);
    });

    it('closes the menu and opens nothing for a module it does not know', async () => {
      await openRow('Anketler', 'Landing', [row('Anket', 'Anketler')]);
      expect(menu.close).toHaveBeenCalled();
      expect(fakes.nav.stack.map((page) => page.name)).toEqual(['HomePage', 'Landing']);
    });

    it('pushes the agenda with the entry itself as the record', async () => {
      await openRow('Mutlu Günler', 'Landing', [row('Ajanda', 'Mutlu Günler', 1)]);
      expect(fakes.nav.stack.at(-1)).toEqual({
        name: 'Ajanda',
        params: { title: 'Mutlu Günler', component: 'Ajanda', icon: 'book', id: 1 },
      });
    });
  });

  it.each<[PageName, boolean]>([
    ['HomePage', true],
    ['RegisterPage', true],
    ['Sifresifirla', true],
    ['Landing', false],
    ['Rehber', false],
  ])('with %s on top the side menu is disabled: %s', async (page, disabled) => {
    const fixture = create();
    await fixture.whenStable();
    if (page === 'Landing') await fakes.nav.setRoot(page);
    else await fakes.nav.push(page);
    fixture.detectChanges();
    expect(query<HTMLIonMenuElement>(fixture, 'ion-menu').disabled).toBe(disabled);
  });

  it('shows the connection message when the stack cannot fetch a screen', () => {
    create();
    fakes.nav.unreachable();
    expect(fakes.toasts.texts()).toEqual([CONNECTION_FAILED]);
  });

  it('runs the resume check on each return from the background', async () => {
    const fixture = create();
    await fixture.whenStable();
    fakes.appState.resume();
    fakes.appState.resume();
    await fixture.whenStable();
    await vi.waitFor(() => expect(fakes.toasts.texts()).toEqual([RESUME_INVALID, RESUME_INVALID]));
  });

  it('only writes a debug line on going to the background', async () => {
    const fixture = create();
    await fixture.whenStable();
    fakes.appState.pause();
    expect(fakes.log.lines).toEqual(['Application went to the background']);
    expect(fakes.nav.stack).toHaveLength(1);
  });

  it('goes back one screen on the back key, and stays on the root', async () => {
    const fixture = create();
    await fixture.whenStable();
    await fakes.nav.push('Landing');
    fakes.appState.back();
    await vi.waitFor(() => expect(fakes.nav.stack.map((page) => page.name)).toEqual(['HomePage']));
    fakes.appState.back();
    await fixture.whenStable();
    expect(fakes.nav.stack.map((page) => page.name)).toEqual(['HomePage']);
  });

  it.each([
    ['android', ['setDefaultStatusBar', 'hideSplash']],
    ['web', []],
  ] as const)('on %s prepares the status bar and splash: %j', async (platform, calls) => {
    create(platform);
    await vi.waitFor(() => expect(fakes.platform.calls).toEqual(calls));
  });
});
