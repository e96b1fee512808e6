import { Component, input } from '@angular/core';
import { PageParams } from '../../app/pages';
import { DOCUMENT_LIST_IMPORTS, DocumentList } from '../../documents/document-list';

/** The documents of the club's fireside meetings. */
@Component({
  selector: 'page-ocakbasipage',
  templateUrl: '../../documents/document-list.html',
  imports: DOCUMENT_LIST_IMPORTS,
})
export class OcakbasiPage extends DocumentList {
  /** Not read: the title is the screen's own. */
  readonly params = input<PageParams['OcakbasiPage']>();

  protected readonly endpoint = 'ocakbasi';
  protected readonly title = 'Ocakbaşı';
  protected readonly emptyText = 'Henüz bir ocakbaşı eklenmemiştir';
}
