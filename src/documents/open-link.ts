// Opening a club document (a PDF address) in the in-app browser, for the announcements and the document lists.
import { Injectable, inject } from '@angular/core';
import { DebugLog } from '../app/debug-log';
import { StoreAddresses } from '../app/store-addresses';
import { environment } from '../environments/environment';
import { InAppBrowser } from '../platform/in-app-browser';
import { PlatformInfo, PlatformName } from '../platform/platform-info';
import { ENDPOINTS } from '../providers/endpoints';

/** Android's web view shows no PDF itself, so there the document goes through the viewer page. */
export function documentAddress(platform: PlatformName, link: string, viewerURL: string): string {
  return platform === 'android' ? `${viewerURL}/gview?embedded=true&url=${encodeURIComponent(link)}` : link;
}

/** Failures go to the debug log only: the member stays on the screen as it was. */
@Injectable({ providedIn: 'root' })
export class LinkOpener {
  private readonly platform = inject(PlatformInfo);
  private readonly browser = inject(InAppBrowser);
  private readonly log = inject(DebugLog);
  private readonly stores = inject(StoreAddresses);
  private readonly viewerURL = environment.viewerURL || inject(ENDPOINTS).baseURL;

  async openLink(link: string): Promise<void> {
    try {
      await this.browser.open(documentAddress(this.platform.name(), this.stores.document(link), this.viewerURL));
    } catch (error) {
      this.log.line(`Opening a document failed: ${String(error)}`);
    }
  }
}
