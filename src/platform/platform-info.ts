import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular/platform';

export type PlatformName = 'android' | 'ios' | 'windows' | 'web';

/** Which platform runs the application, its ready signal, the view width, and the phone's status bar and splash. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorPlatformInfo(inject(Platform)) })
export abstract class PlatformInfo {
  abstract ready(): Promise<void>;
  abstract name(): PlatformName;
  /** An installed application, not a web browser. */
  abstract isPhone(): boolean;
  /** Width of the application's view in device-independent pixels. */
  abstract viewWidth(): number;
  /** Phone only; nothing in a browser. */
  abstract setDefaultStatusBar(): Promise<void>;
  /** Phone only; nothing in a browser. */
  abstract hideSplash(): Promise<void>;
}

class CapacitorPlatformInfo extends PlatformInfo {
  constructor(private readonly platform: Platform) {
    super();
  }

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  name(): PlatformName {
    const name = Capacitor.getPlatform();
    return name === 'android' || name === 'ios' ? name : 'web';
  }

  isPhone(): boolean {
    return Capacitor.isNativePlatform();
  }

  viewWidth(): number {
    return this.platform.width();
  }

  async setDefaultStatusBar(): Promise<void> {
    if (this.isPhone()) await StatusBar.setStyle({ style: Style.Default });
  }

  async hideSplash(): Promise<void> {
    if (this.isPhone()) await SplashScreen.hide();
  }
}
