import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { expectAccessible } from './accessibility.ts';
import { clubForSuite, closeApp } from './harness.ts';
import { onScreen, openMenu, signIn, signInToLanding, tap, toast, topPage, type } from './screen.ts';

/** The demo club's first forum category, with a picture and two topics. */
const GENEL = 'Genel Sohbet';
/** Longer than the screen's long press. */
const HOLD_MS = 800;

/** From the open side menu to the categories; returns their titles. */
async function openForum(page: Page): Promise<string[]> {
  await page.locator('ion-menu ion-item').getByText('Forum', { exact: true }).click();
  await onScreen(page, 'Kategoriler');
  await categoryCard(page, GENEL).waitFor();
  return categoryTitles(page);
}

function categoryCard(page: Page, title: string): Locator {
  return topPage(page).locator('ion-card').filter({ has: page.locator('ion-card-title').getByText(title, { exact: true }) });
}

async function categoryTitles(page: Page): Promise<string[]> {
  return (await topPage(page).locator('ion-card ion-card-title').allInnerTexts()).map((title) => title.trim());
}

/** Holds a finger on the element, then lifts it. */
async function longPress(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await target.hover();
  await page.mouse.down();
  await page.waitForTimeout(HOLD_MS);
  await page.mouse.up();
}

async function back(page: Page, to: string): Promise<void> {
  await topPage(page).locator('ion-back-button').click();
  await onScreen(page, to);
}

async function answerInvitations(page: Page): Promise<void> {
  await onScreen(page, 'Organizasyon');
  const cards = topPage(page).locator('ion-card');
  await cards.first().getByRole('button', { name: 'Katılacağım' }).click();
  await page.waitForFunction(() => document.querySelectorAll('ion-nav > .ion-page:last-child ion-card').length === 1);
  await cards.first().getByRole('button', { name: 'Katılmayacağım' }).click();
  await onScreen(page, 'Üyeler');
  // The directory became the root: its menu button stands where the landing has "Menü".
  await topPage(page).locator('ion-menu-button').click();
  await page.locator('ion-menu').getByText('Menü', { exact: true }).waitFor();
}

function picture(): Promise<Buffer> {
  return sharp({ create: { width: 320, height: 200, channels: 3, background: { r: 40, g: 120, b: 200 } } }).jpeg().toBuffer();
}

describe('the forum on the web app', () => {
  const roads = clubForSuite();

  it('a category manager browses the categories and topics, then creates, edits and deletes a category', async () => {
    const app = await roads.open();
    const { page } = app;
    await signIn(page, roads.club.withInvitations);
    await answerInvitations(page);
    const categories = await openForum(page);
    await topPage(page).getByRole('button', { name: 'Kategori ekle' }).waitFor();
    await topPage(page).locator('ion-card img:not(.hidden)').first().waitFor();
    assert.equal(await topPage(page).locator('ion-spinner').count(), 0, 'once a picture has loaded no spinner shows');
    assert.equal(
      new URL(await categoryCard(page, GENEL).locator('img').getAttribute('src') ?? '', roads.club.url).pathname,
      '/forum/tmb_kategori-genel.jpg',
    );
    await expectAccessible(page, 'categories');

    await categoryCard(page, GENEL).click();
    await onScreen(page, 'Konular');
    const topics = topPage(page).locator('ion-card');
    await topics.first().waitFor();
    const titles = (await topics.locator('.title').allInnerTexts()).map((title) => title.trim());
    assert.deepEqual([...titles].sort(), ['Genel Sohbet: hoş geldiniz', 'Genel Sohbet: yeni dönem']);
    const welcome = topics.filter({ has: page.getByText('Genel Sohbet: hoş geldiniz', { exact: true }) });
    assert.match(await welcome.locator('.message').innerHTML(), /^Bu başlık altında görüşlerinizi paylaşabilirsiniz\.<br>\S/, 'a line break shows as one');
    await expectAccessible(page, 'topics');
    await back(page, 'Kategoriler');

    const name = 'Ar&Ge + Gençlik %100';
    await tap(page, 'Kategori ekle');
    await onScreen(page, 'Yeni Kategori');
    await expectAccessible(page, 'new category');
    await type(page, 'Başlık', name);
    await topPage(page).locator('ion-textarea[label="Açıklama"] textarea').fill('Gençlik çalışmaları & şenlikler');
    await tap(page, 'Kategori Aç');
    await onScreen(page, 'Kategoriler');
    await categoryCard(page, name).getByText('Gençlik çalışmaları & şenlikler', { exact: true }).waitFor();

    await longPress(page, categoryCard(page, name));
    await onScreen(page, 'Kategori Düzenle');
    assert.equal(await topPage(page).locator('ion-input[label="Başlık"] input').inputValue(), name);
    await expectAccessible(page, 'category editor');
    await tap(page, 'Fotoğraf seç');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page, 'Fotoğraf Galerisi')]);
    await chooser.setFiles({ name: 'kapak.jpg', mimeType: 'image/jpeg', buffer: await picture() });
    await topPage(page).locator('.preview img[src^="blob:"]').waitFor();
    const renamed = `${name} Kolu`;
    await type(page, 'Başlık', renamed);
    await tap(page, 'Gönder');
    await toast(page, 'Fotoğraf başarıyla gönderildi');
    await onScreen(page, 'Kategoriler');
    await categoryCard(page, renamed).locator('img:not(.hidden)').waitFor();
    assert.deepEqual(await categoryTitles(page), [...categories, renamed]);

    await longPress(page, categoryCard(page, renamed));
    await onScreen(page, 'Kategori Düzenle');
    await tap(page, 'Kategoriyi sil');
    const alert = page.locator('ion-alert');
    await alert.getByText('Bu kategorinin silinmesini istiyor musunuz?', { exact: true }).waitFor();
    await expectAccessible(page, 'delete confirmation');
    await alert.getByRole('button', { name: 'Vazgeç', exact: true }).click();
    await alert.waitFor({ state: 'detached' });
    await onScreen(page, 'Kategori Düzenle');

    await tap(page, 'Kategoriyi sil');
    await alert.getByRole('button', { name: 'Sil', exact: true }).click();
    await onScreen(page, 'Kategoriler');
    await categoryCard(page, renamed).waitFor({ state: 'detached' });
    assert.deepEqual(await categoryTitles(page), categories);
    await closeApp(app);
  });

  it('an ordinary member sees no plus button, and a long press opens nothing', async () => {
    const app = await roads.open();
    const { page } = app;
    await signInToLanding(page, roads.club.withoutInvitations);
    await openMenu(page);
    assert.ok((await openForum(page)).includes(GENEL));
    assert.equal(await topPage(page).getByRole('button', { name: 'Kategori ekle' }).count(), 0);
    assert.equal(
      await categoryCard(page, 'Projeler').locator('.description').innerText(),
      'Yürüyen ve planlanan projelerimiz\nGönüllü olmak için yazın',
      'a description keeps its line breaks',
    );
    await expectAccessible(page, 'categories of an ordinary member');

    await longPress(page, categoryCard(page, GENEL));
    await page.waitForTimeout(500);
    await onScreen(page, 'Kategoriler');
    await categoryCard(page, GENEL).click();
    await onScreen(page, 'Konular');
    await closeApp(app);
  });
});
