import { Component, input } from '@angular/core';
import { PageParams } from '../../app/pages';
import { DOCUMENT_LIST_IMPORTS, DocumentList } from '../../documents/document-list';

/** The club's bulletins. */
@Component({
  selector: 'page-kitaplik',
  templateUrl: '../../documents/document-list.html',
  imports: DOCUMENT_LIST_IMPORTS,
})
export class Kitaplik extends DocumentList {
  /** Not read: the title is the screen's own. */
  readonly params = input<PageParams['Kitaplik']>();

  protected readonly endpoint = 'kitaplik';
  protected readonly title = 'Bültenler';
  protected readonly emptyText = 'Henüz bir bülten eklenmemiştir';
}
