import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';

/**
 * The article as the phone draws it: the app's own article rules, in a frame of a phone's width. The HTML goes
 * through Angular's sanitising as in the app, so the preview shows no more than the phone would.
 */
@Component({
  selector: 'console-article-preview',
  template: `
    <div class="phone">
      <h2 class="bar">{{ title() || 'Başlıksız makale' }}</h2>
      <div class="content">
        <p class="article" [innerHTML]="html()"></p>
      </div>
    </div>
  `,
  styleUrl: './article-preview.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The article's elements come from [innerHTML], which the emulated scoping never marks.
  encapsulation: ViewEncapsulation.None,
})
export class ArticlePreview {
  readonly title = input('');
  readonly html = input('');
}
