/*
 * Exercises the toast and loading overlay services against hand-made elements instead of Ionic's
 * own. One controller stands in for both Ionic controllers and collects what it creates in
 * `created`, where the tests read options, text and visibility. The shared `entrance` promise
 * decides when an element counts as presented, so a test can hold it open and act in between. Page
 * changes come from the fake navigation stack, which notifies its listeners and updates its
 * signals without any real screen.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController, ToastController } from '@ionic/angular';
import { NavStack } from './nav-stack';
import { FakeNavStack } from './testing';
import { Overlays, Toasts } from './ui';

/** Enough of an Ionic overlay element: presents, dismisses once, reports its dismissal. */
function overlayElement(options: object, entrance: Promise<void>) {
  // The promise's executor runs at once, so this is assigned before `dismiss` can be called.
  let dismissed!: () => void;
  const didDismiss = new Promise<void>((resolve) => (dismissed = resolve));
  const element = {
    options,
    message: (options as { message?: string }).message,
    presented: false,
    present: vi.fn(async () => {
      await entrance;
      element.presented = true;
    }),
    dismiss: vi.fn(async () => {
      // An element dismissed before its entrance ended answers false and leaves `didDismiss`
      // pending. A dismissal sent too early is thus lost, and the element still turns presented
      // afterwards.
      const was = element.presented;
      element.presented = false;
      if (was) dismissed();
      return was;
    }),
    onDidDismiss: () => didDismiss,
  };
  return element;
}

describe('Toasts and Overlays', () => {
  const created: ReturnType<typeof overlayElement>[] = [];
  let entrance: Promise<void>;
  // `push` returns the new length, so minus one finds the element just added: the first gives 1 -
  // 1 = 0. `entrance` is read at creation, which lets a test swap it before showing.
  const controller = { create: async (options: object) => created[created.push(overlayElement(options, entrance)) - 1] };

  beforeEach(() => {
    // Emptied in place because `controller` keeps adding to this same array.
    created.length = 0;
    entrance = Promise.resolve();
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastController, useValue: controller },
        { provide: LoadingController, useValue: controller },
        { provide: NavStack, useClass: FakeNavStack },
      ],
    });
  });

  it('shows a toast for 3000 ms at the bottom, or at the top when asked', async () => {
    const toasts = TestBed.inject(Toasts);
    await toasts.present('Oturumunuz geçerli');
    await toasts.present('Başvurunuz alındı', 'top');
    expect(created.map((toast) => toast.options)).toEqual([
      { message: 'Oturumunuz geçerli', duration: 3000, position: 'bottom' },
      { message: 'Başvurunuz alındı', duration: 3000, position: 'top' },
    ]);
  });

  it('takes the toasts away at once when the pages change', async () => {
    const toasts = TestBed.inject(Toasts);
    await toasts.present('Parmak izi hatası');
    await TestBed.inject(NavStack).push('Landing');
    expect(created[0].presented).toBe(false);
  });

  it('shows an overlay with spinner and text, without spinner when asked, and replaces its text', async () => {
    const overlays = TestBed.inject(Overlays);
    const handle = overlays.show({ text: 'Sunucuya Ulaşılıyor...' });
    overlays.show({ text: 'Yükleniyor', spinner: false });
    // `show` returns its handle at once while creation is asynchronous, so the new text arrives
    // before the element can be handed over and has to be kept for it.
    handle.setText('Gönderiliyor %66');
    await vi.waitFor(() => expect(created[0]?.message).toBe('Gönderiliyor %66'));
    // Null is Ionic's way to hide the spinner; undefined leaves its default. The options keep the
    // first text, as the replacement goes to the element's `message`.
    expect(created.map((loading) => loading.options)).toEqual([
      { message: 'Sunucuya Ulaşılıyor...', spinner: undefined },
      { message: 'Yükleniyor', spinner: null },
    ]);
    expect(created[0].message).toBe('Gönderiliyor %66');
  });

  it('dismisses every overlay that shows, and a second dismissal does nothing', async () => {
    const overlays = TestBed.inject(Overlays);
    const first = overlays.show();
    overlays.show();
    await vi.waitFor(() => expect(created.map((loading) => loading.presented)).toEqual([true, true]));
    await overlays.dismissAll();
    expect(created.every((loading) => !loading.presented)).toBe(true);
    // The element itself would answer false here; the handle resolves to undefined either way.
    await expect(first.dismiss()).resolves.toBeUndefined();
  });

  it('returns before the entrance ends; dismissed meanwhile, the overlay still goes once it shows', async () => {
    let entered!: () => void;
    entrance = new Promise((resolve) => (entered = resolve));
    const overlays = TestBed.inject(Overlays);
    const handle = overlays.show({ text: 'Sunucuya Ulaşılıyor...' });
    const dismissed = handle.dismiss();
    const all = overlays.dismissAll();
    await vi.waitFor(() => expect(created).toHaveLength(1));
    expect(created[0].presented).toBe(false);
    entered();
    // Both dismissals were asked for while the entrance was held. Had either gone straight to the
    // element and not been repeated, `presented` would now be true.
    await Promise.all([dismissed, all]);
    expect(created[0].presented).toBe(false);
    expect(created[0].present).toHaveBeenCalledTimes(1);
  });

  it('ends an overlay with the screen it was shown on, and leaves the overlays of the screens below', async () => {
    const nav = TestBed.inject(NavStack);
    const overlays = TestBed.inject(Overlays);
    await nav.setRoot('Landing');
    overlays.show({ text: 'Landing' });
    await nav.push('Rehber', 0);
    overlays.show({ text: 'Rehber' });
    // Both must be up first, or a false later on could mean not yet presented instead of
    // dismissed.
    await vi.waitFor(() => expect(created.map((loading) => loading.presented)).toEqual([true, true]));

    await nav.push('Uyedetay', { id: 1 });
    // Runs pending effects, so a reaction to the changed stack would show in the next check:
    // covering Rehber with another screen must not end its overlay.
    TestBed.tick();
    expect(created.map((loading) => loading.presented)).toEqual([true, true]);
    // From depth 3, the first step uncovers Rehber and the second removes it, which ends its
    // overlay; Landing, at depth 1, keeps its own.
    await nav.back();
    await nav.back();
    TestBed.tick();
    await vi.waitFor(() => expect(created.map((loading) => loading.presented)).toEqual([true, false]));
  });
});
