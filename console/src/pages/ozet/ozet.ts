/*
 * Fetches the summary counts once when the page starts and holds them in a signal for the
 * template, with FIGURES pairing each count with its label.
 */
import { HttpClient } from '@angular/common/http';
import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { API } from '../../app/session';

interface Summary {
  activeMembers: number;
  passiveMembers: number;
  openApplications: number;
  outboxWaiting: number;
  outboxFailing: number;
  signedInLast7Days: number;
}

const FIGURES: { key: keyof Summary; label: string }[] = [
  { key: 'activeMembers', label: 'Etkin üyeler' },
  { key: 'passiveMembers', label: 'Pasif üyeler' },
  { key: 'openApplications', label: 'Açık başvurular' },
  { key: 'outboxWaiting', label: 'Gönderilmeyi bekleyen e-postalar' },
  { key: 'outboxFailing', label: 'Gönderilemeyen e-postalar' },
  { key: 'signedInLast7Days', label: 'Son 7 günde giriş yapan üyeler' },
];

@Component({
  selector: 'console-ozet',
  imports: [DecimalPipe],
  templateUrl: './ozet.html',
  styleUrl: './ozet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class Ozet implements OnInit {
  private readonly http = inject(HttpClient);

  protected readonly figures = FIGURES;
  /**
   * Stays null until the counts arrive, and after a failure too; failed tells the two apart.
   */
  protected readonly summary = signal<Summary | null>(null);
  protected readonly failed = signal(false);

  ngOnInit(): void {
    void this.loadSummary();
  }

  private async loadSummary(): Promise<void> {
    try {
      // Any failure of the request ends in the catch, so the promise does not reject and ngOnInit
      // can leave it unawaited.
      this.summary.set(await firstValueFrom(this.http.get<Summary>(`${API}/summary`)));
    } catch {
      this.failed.set(true);
    }
  }
}
