/*
 * Shows membership applications one page at a time, either the open or the processed ones, and
 * lets an officer mark one as processed. The state and pageIndex signals make up the query:
 * showState and showPage change them and then call loadApplications, which reads both and puts the
 * reply into listed. Marking asks for a note in a dialog, posts it and ends in the same load, so
 * the table shows what the server holds and not a local guess.
 */
import { HttpClient } from '@angular/common/http';
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal, type OnInit } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleModule, type MatButtonToggleChange } from '@angular/material/button-toggle';
import { MatDialog } from '@angular/material/dialog';
import { MatPaginatorModule, type PageEvent } from '@angular/material/paginator';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { API } from '../../app/session';
import { ProcessedDialog, type ProcessedDialogData } from './processed-dialog';

export type ApplicationState = 'open' | 'processed';

export interface Application {
  id: number;
  name: string;
  email: string;
  phone: string;
  occupation: string;
  createdAt: string;
  processedAt: string | null;
  note: string | null;
}

interface ApplicationsPage {
  total: number;
  applications: Application[];
}

/**
 * Not sent with the request: the page arithmetic in loadApplications holds as long as the server
 * cuts its pages at the same 50 rows.
 */
export const PAGE_SIZE = 50;
const APPLICATIONS = `${API}/applications`;
const COLUMNS: Record<ApplicationState, string[]> = {
  open: ['name', 'email', 'phone', 'occupation', 'createdAt', 'action'],
  processed: ['name', 'email', 'phone', 'occupation', 'createdAt', 'processedAt', 'note'],
};

/** "Başvurular": the visitors' membership applications, the open ones to deal with and the processed ones. */
@Component({
  selector: 'console-basvurular',
  imports: [DatePipe, MatButtonModule, MatButtonToggleModule, MatPaginatorModule, MatTableModule, RouterLink],
  templateUrl: './basvurular.html',
  styleUrl: './basvurular.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class Basvurular implements OnInit {
  private readonly http = inject(HttpClient);
  private readonly dialog = inject(MatDialog);

  protected readonly pageSize = PAGE_SIZE;
  protected readonly state = signal<ApplicationState>('open');
  protected readonly pageIndex = signal(0);
  protected readonly listed = signal<ApplicationsPage | null>(null);
  protected readonly problem = signal('');
  protected readonly columns = computed(() => COLUMNS[this.state()]);

  ngOnInit(): void {
    void this.loadApplications();
  }

  protected showState({ value }: MatButtonToggleChange): void {
    this.state.set(value as ApplicationState);
    // The index belongs to the list just left. The third page of the open ones may not exist among
    // the processed ones, so the new list starts at its first page.
    this.pageIndex.set(0);
    void this.loadApplications();
  }

  protected showPage({ pageIndex }: PageEvent): void {
    this.pageIndex.set(pageIndex);
    void this.loadApplications();
  }

  protected async markProcessed(application: Application): Promise<void> {
    const note = await firstValueFrom(
      this.dialog.open<ProcessedDialog, ProcessedDialogData, string>(ProcessedDialog, { data: { name: application.name } }).afterClosed(),
    );
    // undefined means the officer backed out. An empty string is a save without a note and has to
    // go on to the POST, so a plain falsy test would be wrong here.
    if (note === undefined) return;
    try {
      // An empty note is left out of the body, not sent as "".
      await firstValueFrom(this.http.post(`${APPLICATIONS}/${application.id}/processed`, note ? { note } : {}));
    } catch {
      this.problem.set('Başvuru kaydedilemedi. Bir süre sonra yeniden deneyin.');
      // Leaves the rows in place under the message. Going on to the load would wipe the message as
      // soon as that load succeeded.
      return;
    }
    await this.loadApplications();
  }

  private async loadApplications(): Promise<void> {
    // The paginator counts from 0 and the request from 1, so index 0 asks for page 1.
    const params = { state: this.state(), page: this.pageIndex() + 1 };
    try {
      const listed = await firstValueFrom(this.http.get<ApplicationsPage>(APPLICATIONS, { params }));
      // The last row of the last page was marked: its page is gone, the one before it is the last now.
      if (listed.applications.length === 0 && this.pageIndex() > 0) {
        // With index 2 and a total of 100, ceil(100 / 50) - 1 gives index 1. A total of 0 gives
        // -1, which Math.max lifts to 0, and index 0 can't enter this branch again.
        this.pageIndex.set(Math.max(0, Math.ceil(listed.total / PAGE_SIZE) - 1));
        return this.loadApplications();
      }
      this.listed.set(listed);
      this.problem.set('');
    } catch {
      // The old rows go, so they can't be taken for the answer to the state or page just asked
      // for.
      this.listed.set(null);
      this.problem.set('Başvurular yüklenemedi. Sayfayı yenileyip yeniden deneyin.');
    }
  }
}
