import { Directive, OnInit, inject, signal } from '@angular/core';
import { Api } from '../app/api';
import { EndpointKey } from '../providers/endpoints';
import { listOf } from '../providers/server';
import { LinkOpener } from './open-link';

/** An announcement or a document as the server sends it; the fields a screen does not show travel with it. */
export interface ClubDocument {
  konu: string;
  tarih: string;
  link?: string | null;
  [field: string]: unknown;
}

/** A screen of one endpoint's documents, listed once in the server's order, each opened in the in-app browser. */
@Directive()
export abstract class DocumentList<T extends ClubDocument = ClubDocument> implements OnInit {
  private readonly api = inject(Api);
  private readonly opener = inject(LinkOpener);

  protected abstract readonly endpoint: EndpointKey;
  /** Copies of the reply's items: a screen never holds the reply itself. */
  protected readonly documents = signal<T[]>([]);

  ngOnInit(): void {
    void this.listDocuments();
  }

  openLink(link: string): void {
    void this.opener.openLink(link);
  }

  private async listDocuments(): Promise<void> {
    const outcome = await this.api.load<T[]>({ endpoint: this.endpoint });
    if (outcome?.kind === 'answer') this.documents.set(listOf(outcome.value).map((document) => ({ ...document })));
  }
}
