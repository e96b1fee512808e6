/*
 * Frames the pages shown after sign-in and chooses the navigation entries by the officer's role.
 * The officer is the session's own signal and the list is computed from it, so a change of session
 * updates both without a further call. Leaving goes through the session first and the router
 * second.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatToolbarModule } from '@angular/material/toolbar';
import { Router, RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { ConsoleSession } from '../session';
import { SIGN_IN_PAGE } from '../session-interceptor';

/**
 * Filtering keeps this order, so moving an entry moves its link.
 */
const ROOMS = [
  { path: '/ozet', text: 'Özet', adminOnly: false },
  { path: '/uyeler', text: 'Üyeler', adminOnly: true },
  { path: '/etkinlikler', text: 'Etkinlikler', adminOnly: false },
  { path: '/duyurular', text: 'Duyurular', adminOnly: false },
  { path: '/belgeler', text: 'Belgeler', adminOnly: false },
  { path: '/sayfalar', text: 'Sayfalar', adminOnly: false },
  { path: '/galeri', text: 'Galeri', adminOnly: false },
  { path: '/forum', text: 'Forum', adminOnly: false },
  { path: '/bildirimler', text: 'Bildirimler', adminOnly: false },
  { path: '/yerler', text: 'Yerler', adminOnly: false },
  { path: '/menu', text: 'Menü', adminOnly: false },
  { path: '/basvurular', text: 'Başvurular', adminOnly: true },
  { path: '/kayitlar', text: 'Kayıtlar', adminOnly: true },
];

/** The frame of every page after sign-in: the rooms the officer may enter, its name, and the way out. */
@Component({
  selector: 'console-shell',
  imports: [MatButtonModule, MatToolbarModule, RouterLink, RouterLinkActive, RouterOutlet],
  templateUrl: './shell.html',
  styleUrl: './shell.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class Shell {
  private readonly session = inject(ConsoleSession);
  private readonly router = inject(Router);

  protected readonly officer = this.session.officer;
  /**
   * With no officer the role is undefined, which leaves the 10 entries open to both roles; an
   * admin gets 13.
   */
  protected readonly rooms = computed(() => ROOMS.filter((room) => !room.adminOnly || this.officer()?.role === 'admin'));

  protected async signOut(): Promise<void> {
    // The session forgets its officer even when the DELETE fails, then passes the error on. The
    // `finally` opens the sign-in page in that case too, and the error still reaches the caller.
    try {
      await this.session.signOut();
    } finally {
      await this.router.navigateByUrl(SIGN_IN_PAGE);
    }
  }
}
