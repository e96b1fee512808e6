// A notification through the console: an officer composes one in "Bildirimler" for one member, the club's sender
// delivers it to the messaging service (a local stand-in) with that member's registration, and the room counts it sent.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fcmStandIn } from '../testing/push-stand-ins.ts';
import { DESK, officerInRoom } from './console-steps.ts';
import { expect, test as clubTest } from './fixtures.ts';

/** The stand-in of this worker's club, with a service account written for the run. */
const test = clubTest.extend<object, { fcm: Awaited<ReturnType<typeof fcmStandIn>> }>({
  fcm: [
    // eslint-disable-next-line no-empty-pattern -- the fixture needs no other; the runner reads its first argument's pattern
    async ({}, use) => {
      const folder = await mkdtemp(join(tmpdir(), 'torvena-push-road-'));
      const closing: (() => unknown)[] = [];
      await use(await fcmStandIn({ after: (close) => closing.push(close) }, folder));
      for (const close of closing) await close();
      await rm(folder, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});

test.use({
  viewport: DESK,
  clubOptions: async ({ fcm }, use) => use({ env: { FCM_SERVICE_ACCOUNT: fcm.account.path, FCM_API_URL: fcm.url } }),
});

const NOTIFICATION = { title: 'Aidat hatırlatması', text: 'Ocak aidatınızı bu hafta ödeyebilirsiniz.' };

test('a notification composed for one member reaches the service with that member’s registration and is counted sent', async ({
  page,
  club,
  fcm,
  checkAccessibility,
}) => {
  // The member's phone registers after its sign-in, as the app does.
  const member = club.withoutInvitations;
  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  const login = await page.request.post(`${club.url}/api/login`, {
    headers: form,
    data: new URLSearchParams({ username: member.email, password: member.password, touchId: '' }).toString(),
  });
  const { jwt } = (await login.json()) as { jwt: string };
  const pushToken = 'road-member-android-token';
  const registered = await page.request.post(`${club.url}/api/push`, {
    headers: form,
    data: new URLSearchParams({ jwt, pushToken, platform: 'android' }).toString(),
  });
  expect(await registered.json()).toEqual({ error: 'ok' });

  const errors = await officerInRoom(page, club.url, club.withInvitations, 'Bildirimler');
  const found = await page.request.get(`${club.url}/yonetim/api/members?q=${encodeURIComponent(member.email)}`);
  const [receiver] = ((await found.json()) as { members: { name: string; number: string }[] }).members;
  await expect(page.getByText('iOS: Bildirim ayarları yapılmamış')).toBeVisible();
  await expect(page.getByText('Android: Bildirim ayarları yapılmamış')).toHaveCount(0);
  await checkAccessibility('the notifications room');
  await page.emulateMedia({ colorScheme: 'dark' });
  await checkAccessibility('the notifications room in the dark scheme');
  await page.emulateMedia({ colorScheme: 'light' });

  await page.getByLabel('Başlık').fill(NOTIFICATION.title);
  await page.getByLabel('Metin').fill(NOTIFICATION.text);
  await page.getByRole('radio', { name: 'Bir üye' }).check();
  await page.getByLabel('Üye', { exact: true }).selectOption({ label: `${receiver.name} (${receiver.number})` });
  await page.getByLabel('Dokununca açılan ekran').selectOption('Duyurular');
  await page.getByRole('button', { name: 'Gönder', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Gönder', exact: true }).click();
  await expect(page.getByText('Bildirim 1 cihaza gönderiliyor')).toBeVisible();

  await expect.poll(() => fcm.delivered, 'what the service was given').toEqual([{ token: pushToken, ...NOTIFICATION, screen: 'Duyurular' }]);
  const row = page.getByRole('row').filter({ hasText: NOTIFICATION.title });
  await expect(async () => {
    await page.reload();
    await expect(row).toContainText('1 gönderildi', { timeout: 1000 });
  }).toPass();
  await expect(row).toContainText('Duyurular');
  expect(errors).toEqual([]);
});
