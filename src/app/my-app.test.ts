import { TestBed } from '@angular/core/testing';
import { MenuController, provideIonicAngular } from '@ionic/angular';
import { ServerMenuRow } from '../providers/login-response';
import { AppState } from '../platform/app-state';
import { PlatformInfo } from '../platform/platform-info';
import { FakeAppState, FakePlatformInfo } from '../platform/testing';
import { DebugLog } from './debug-log';
import { EventBus } from './event-bus';
import { buildMenu } from './menu';
import { MyApp } from './my-app';
import { NavStack } from './nav-stack';
import { RESUME_INVALID } from './session';
import { FakeNavStack, FakeToasts, provideCoreFakes } from './testing';
import { Toasts } from './ui';

const row = (modul: string, baslik = modul, icerik_id: number | string = 0): ServerMenuRow => ({
  modul, baslik, ikon: 'book', icerik_id,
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
      row('Statik', 'Tarihçe', '3'), row('Forum'), row('Ocakbasi'), row('Rehber'), row('Rehber'),
      row('Duyurular'), row('Ajanda', 'Mutlu Günler', 1), row('Lokasyonlar'), row('Icerik'), row('Kan'),
      row('Galeri'), row('Kitaplik'), row('Anket'), row('constructor'),
    ];
    const menu = buildMenu(rows);
    expect(menu.map((entry) => entry.component)).toEqual([
      'HomePage', 'Dinamik', 'Forumkategoriler', 'OcakbasiPage', 'Rehber', 'Rehber', 'Duyurular', 'Ajanda',
      'Lokasyonlar', 'Icerik', 'Kan', 'Galeri', 'Kitaplik', undefined, undefined, 'Ayarlar', 'Hakkinda',
    ]);
    expect(menu[1]).toEqual({ title: 'Tarihçe', component: 'Dinamik', icon: 'book', id: '3' });
  });
});

describe('MyApp', () => {
  let nav: FakeNavStack;
  let menu: { close: ReturnType<typeof vi.fn> };
  let appState: FakeAppState;

  function create(platform: 'web' | 'android' = 'web') {
    (TestBed.inject(PlatformInfo) as FakePlatformInfo).platformName = platform;
    const fixture = TestBed.createComponent(MyApp);
    fixture.detectChanges();
    return fixture;
  }

  function publishMenu(rows: ServerMenuRow[] | undefined) {
    TestBed.inject(EventBus).publish('menu:get', rows);
  }

  beforeEach(() => {
    menu = { close: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({}), ...provideCoreFakes(), { provide: MenuController, useValue: menu }],
    });
    nav = TestBed.inject(NavStack) as unknown as FakeNavStack;
    appState = TestBed.inject(AppState) as FakeAppState;
  });

  it('starts on the login screen with an empty menu', async () => {
    const fixture = create();
    await fixture.whenStable();
    expect(nav.stack).toEqual([{ name: 'HomePage', params: undefined }]);
    expect(fixture.componentInstance.pages()).toEqual([]);
  });

  it('shows one row per entry with its icon and title, and replaces the rows on each sign-in', async () => {
    const fixture = create();
    publishMenu([row('Rehber', 'Üye Rehberi'), row('Forum', 'Forum')]);
    publishMenu([row('Galeri', 'Foto Galeri')]);
    await fixture.whenStable();
    const items = [...fixture.nativeElement.querySelectorAll('ion-menu ion-item')] as HTMLElement[];
    expect(items.map((item) => item.textContent?.trim())).toEqual(['Ana Sayfa', 'Foto Galeri', 'Ayarlar', 'Hakkında']);
    const iconClasses = items.map((item) => [...item.querySelector('i')!.classList].filter((c) => c.startsWith('fa')));
    expect(iconClasses).toEqual([
      ['fa', 'fa-home'], ['fa', 'fa-book'], ['fa', 'fa-cogs'], ['fa', 'fa-question-circle-o'],
    ]);
    expect(fixture.nativeElement.querySelector('ion-menu ion-title').textContent).toBe('Menü');
  });

  describe('openPage', () => {
    async function openRow(title: string, top: Parameters<FakeNavStack['push']>[0], rows: ServerMenuRow[] = []) {
      const fixture = create();
      await fixture.whenStable();
      await nav.push(top);
      publishMenu(rows);
      const entry = fixture.componentInstance.pages().find((e) => e.title === title)!;
      await fixture.componentInstance.openPage(entry);
      return entry;
    }

    it('only closes the menu for "Ayarlar" on the settings screen', async () => {
      await openRow('Ayarlar', 'Ayarlar');
      expect(menu.close).toHaveBeenCalled();
      expect(nav.stack.map((page) => page.name)).toEqual(['HomePage', 'Ayarlar']);
    });

    it('pushes a second about screen for "Hakkında", as the caption differs from the page name', async () => {
      const entry = await openRow('Hakkında', 'Hakkinda');
      expect(nav.stack).toEqual([
        { name: 'HomePage', params: undefined },
        { name: 'Hakkinda', params: undefined },
        { name: 'Hakkinda', params: entry },
      ]);
    });

    it('closes the menu and opens nothing for a module it does not know', async () => {
      await openRow('Anketler', 'Landing', [row('Anket', 'Anketler')]);
      expect(menu.close).toHaveBeenCalled();
      expect(nav.stack.map((page) => page.name)).toEqual(['HomePage', 'Landing']);
    });

    it('pushes the agenda with the entry itself as the record', async () => {
      await openRow('Mutlu Günler', 'Landing', [row('Ajanda', 'Mutlu Günler', 1)]);
      expect(nav.stack.at(-1)).toEqual({
        name: 'Ajanda',
        params: { title: 'Mutlu Günler', component: 'Ajanda', icon: 'book', id: 1 },
      });
    });
  });

  it('runs the resume check on each return from the background', async () => {
    const fixture = create();
    await fixture.whenStable();
    appState.resume();
    appState.resume();
    await fixture.whenStable();
    await vi.waitFor(() => expect((TestBed.inject(Toasts) as unknown as FakeToasts).texts()).toEqual([RESUME_INVALID, RESUME_INVALID]));
  });

  it('only writes a debug line on going to the background', async () => {
    const line = vi.spyOn(TestBed.inject(DebugLog), 'line');
    const fixture = create();
    await fixture.whenStable();
    appState.pause();
    expect(line).toHaveBeenCalledTimes(1);
    expect(nav.stack).toHaveLength(1);
  });

  it('goes back one screen on the back key, and stays on the root', async () => {
    const fixture = create();
    await fixture.whenStable();
    await nav.push('Landing');
    appState.back();
    await vi.waitFor(() => expect(nav.stack.map((page) => page.name)).toEqual(['HomePage']));
    appState.back();
    await fixture.whenStable();
    expect(nav.stack.map((page) => page.name)).toEqual(['HomePage']);
  });

  it.each([
    ['android', ['setDefaultStatusBar', 'hideSplash']],
    ['web', []],
  ] as const)('on %s prepares the status bar and splash: %j', async (platform, calls) => {
    create(platform);
    const info = TestBed.inject(PlatformInfo) as FakePlatformInfo;
    await vi.waitFor(() => expect(info.calls).toEqual(calls));
  });
});
