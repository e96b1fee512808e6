/*
 * Shows the forum's moderation in three tabs, whose lists are requested only while their tab is
 * open. The address feeds the inputs, the inputs feed the requests, and a changed search or page
 * therefore reads the list anew. The rows' buttons all end in `change`, which posts, reports in a
 * snack and reloads the list the row came from.
 */
import { HttpClient, httpResource } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatTabsModule } from '@angular/material/tabs';
import { RouterLink } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { refusalOf } from '../../app/form-editing';
import { RecordList, type ListColumn, type ServerPage } from '../../app/record-list/record-list';
import { Snack } from '../../app/snack';
import { dateText, FORUM, messageText, partOf, PARTS, visibility, type ForumMember, type ListedCategory, type ListedMessage } from './forum-records';

/**
 * The rows come under a key of their own in each reply: with K as 'messages' the shape is total,
 * pageSize and messages.
 */
type PageReply<K extends string, T> = { total: number; pageSize: number } & Record<K, T[]>;

/**
 * "Forum": the newest topics and comments of every category, hidden from the app and brought back in their rows;
 * the categories in the app's order; and the members' forum level, which an "Editör" sets here as the member form
 * is the "Yönetici"'s.
 */
@Component({
  selector: 'console-forum',
  imports: [MatButtonModule, MatTabsModule, RecordList, RouterLink],
  templateUrl: './forum.html',
  styleUrl: './forum.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class Forum {
  private readonly http = inject(HttpClient);
  private readonly snack = inject(Snack);

  // The part, the search and the page live in the address, so Back and a reload show the same list.
  readonly bolum = input<string>();
  /**
   * Each input must keep the name of its key in the address. One that the address lacks is
   * undefined, and the page number arrives as text.
   */
  readonly q = input<string>();
  readonly page = input<string>();

  protected readonly parts = PARTS;
  /**
   * A missing or unknown `bolum` falls back to the messages, so exactly one of the three lists is
   * active.
   */
  protected readonly part = computed(() => partOf(this.bolum()));
  /** A change is on its way: the rows' buttons wait. */
  protected readonly busy = signal(false);

  /**
   * Likes are shown for topics only; a comment gets a dash whatever its count.
   */
  protected readonly messageColumns: ListColumn<ListedMessage>[] = [
    { key: 'text', label: 'İleti', text: messageText },
    { key: 'category', label: 'Kategori', text: (message) => message.category },
    { key: 'author', label: 'Yazan', text: (message) => message.author },
    { key: 'date', label: 'Tarih', text: (message) => dateText(message.date) },
    { key: 'likes', label: 'Beğeni', text: (message) => (message.isTopic ? String(message.likes) : '—') },
    { key: 'shown', label: 'Durum', text: visibility },
  ];
  protected readonly categoryColumns: ListColumn<ListedCategory>[] = [
    { key: 'title', label: 'Kategori', text: (category) => category.title },
    { key: 'messages', label: 'İleti', text: (category) => String(category.messageCount) },
    { key: 'shown', label: 'Durum', text: (category) => (category.hidden ? 'Gizli' : 'Görünür') },
  ];
  /**
   * Any level other than 1 reads as an ordinary member.
   */
  protected readonly memberColumns: ListColumn<ForumMember>[] = [
    { key: 'name', label: 'Ad Soyad', text: (member) => member.name },
    { key: 'number', label: 'Üye No', text: (member) => member.number },
    { key: 'level', label: 'Forum yetkisi', text: (member) => (member.level === 1 ? '1 · kategori yönetir' : '0 · üye') },
  ];

  /**
   * An empty search adds no `q` at all, since spreading '' or undefined gives no keys. With q
   * 'ayşe' and no page the result is q 'ayşe' and page '1'.
   */
  private listQuery() {
    const q = this.q();
    return { ...(q && { q }), page: this.page() ?? '1' };
  }
  /**
   * An undefined request keeps the resource idle. Opening the tab turns it into a real one, which
   * fetches the list afresh.
   */
  protected readonly messages = httpResource(
    () => (this.part() === 'iletiler' ? { url: `${FORUM}/messages`, params: this.listQuery() } : undefined),
    { parse: (reply) => serverPage(reply as PageReply<'messages', ListedMessage>, 'messages') },
  );
  /**
   * Reads only the part, so a search or a page in the address does not fetch the categories again.
   */
  protected readonly categories = httpResource(() => (this.part() === 'kategoriler' ? `${FORUM}/categories` : undefined), {
    parse: (reply) => (reply as { categories: ListedCategory[] }).categories,
  });
  protected readonly members = httpResource(() => (this.part() === 'yetki' ? { url: `${FORUM}/members`, params: this.listQuery() } : undefined), {
    parse: (reply) => serverPage(reply as PageReply<'members', ForumMember>, 'members'),
  });

  /**
   * The body carries the wanted state and not a toggle. Bringing back comment 9 posts hidden false
   * to messages/9/hidden and reports "Yorum geri getirildi".
   */
  protected setMessageHidden(message: ListedMessage, hidden: boolean): Promise<void> {
    const what = message.isTopic ? 'Konu' : 'Yorum';
    return this.change(`${FORUM}/messages/${message.id}/hidden`, { hidden }, `${what} ${hidden ? 'gizlendi' : 'geri getirildi'}`, () =>
      this.messages.reload(),
    );
  }

  protected setCategoryHidden(category: ListedCategory, hidden: boolean): Promise<void> {
    return this.change(`${FORUM}/categories/${category.id}/hidden`, { hidden }, `"${category.title}" ${hidden ? 'gizlendi' : 'geri getirildi'}`, () =>
      this.categories.reload(),
    );
  }

  protected setLevel(member: ForumMember, level: 0 | 1): Promise<void> {
    return this.change(`${FORUM}/members/${member.id}/level`, { level }, `${member.name}: forum yetkisi ${level}`, () => this.members.reload());
  }

  /** Sends one change, says what it did (or why not), and reads the list again. */
  private async change(url: string, body: object, done: string, reload: () => void): Promise<void> {
    // Set before the request leaves and cleared in the finally block, so a failed change does not
    // leave the buttons waiting.
    this.busy.set(true);
    try {
      // HttpClient sends nothing until it is subscribed to; firstValueFrom does that and turns a
      // failed reply into the rejection caught below.
      await firstValueFrom(this.http.post(url, body));
      this.snack.show(done);
    } catch (error) {
      this.snack.show(refusalOf(error, 'Değişiklik kaydedilemedi. Yeniden deneyin.').error);
    } finally {
      this.busy.set(false);
      // Runs after a refusal too, because the row may be out of date: a message the server no
      // longer finds disappears from the list.
      reload();
    }
  }
}

/**
 * Brings both paged replies to the one shape the record list takes, whichever key held the rows.
 */
function serverPage<K extends string, T>(reply: PageReply<K, T>, key: K): ServerPage<T> {
  return { rows: reply[key], total: reply.total, pageSize: reply.pageSize };
}
