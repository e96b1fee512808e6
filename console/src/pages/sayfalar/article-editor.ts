/*
 * Wraps a Tiptap editor as an Angular form control. ngOnInit builds the editor, which the other
 * methods then share: writeValue puts the form's HTML into it, and its update event sends changed
 * HTML back through the registered callback. Toolbar actions run as command chains that first
 * return the focus to the text. Each transaction bumps version, from which state recomputes what
 * the toolbar shows. Dialog and upload actions finish later and act on the selection as it is
 * then.
 */
import { HttpClient } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewChild,
  ViewEncapsulation,
  computed,
  forwardRef,
  inject,
  input,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import { MatDialog } from '@angular/material/dialog';
import { Editor, type ChainedCommands } from '@tiptap/core';
import { firstValueFrom } from 'rxjs';
import { refusalOf } from '../../app/form-editing';
import { asked } from './ask-dialog';
import { ARTICLE_PICTURES } from './content';
import { LANGUAGE_TAG, PLACES, articleExtensions, linkAllowed, pictureClasses, pictureLook, type PicturePlace } from './article-schema';

interface Tool {
  text: string;
  /**
   * Builds on the chain it is given without running it, so the same tool serves both the real
   * command in use and the dry run in state.
   */
  run: (chain: ChainedCommands) => ChainedCommands;
  /** Set for a tool that toggles: whether it is on where the cursor stands. */
  on?: (editor: Editor) => boolean;
}

/**
 * The const assertion keeps the levels as the literals 1 to 6 that toggleHeading accepts; a plain
 * number would not compile.
 */
const HEADINGS = ([1, 2, 3, 4, 5, 6] as const).map((level): Tool => ({
  text: `Başlık ${level}`,
  run: (chain) => chain.toggleHeading({ level }),
  on: (editor) => editor.isActive('heading', { level }),
}));

/** The tools that change the text at once, in the groups of the toolbar. */
const TOOLS: Tool[][] = [
  [{ text: 'Paragraf', run: (chain) => chain.setParagraph(), on: (editor) => editor.isActive('paragraph') }, ...HEADINGS],
  [
    { text: 'Kalın', run: (chain) => chain.toggleBold(), on: (editor) => editor.isActive('bold') },
    { text: 'İtalik', run: (chain) => chain.toggleItalic(), on: (editor) => editor.isActive('italic') },
    { text: 'İşaretle', run: (chain) => chain.toggleMark('marker'), on: (editor) => editor.isActive('marker') },
  ],
  [
    { text: 'Alıntı', run: (chain) => chain.toggleBlockquote(), on: (editor) => editor.isActive('blockquote') },
    { text: 'Madde listesi', run: (chain) => chain.toggleBulletList(), on: (editor) => editor.isActive('bulletList') },
    { text: 'Numaralı liste', run: (chain) => chain.toggleOrderedList(), on: (editor) => editor.isActive('orderedList') },
    { text: 'Önbiçimli metin', run: (chain) => chain.toggleCodeBlock(), on: (editor) => editor.isActive('codeBlock') },
    { text: 'Yatay çizgi', run: (chain) => chain.setHorizontalRule() },
  ],
  [
    { text: 'Tablo ekle', run: (chain) => chain.insertTable({ rows: 3, cols: 3, withHeaderRow: true }) },
    { text: 'Satır ekle', run: (chain) => chain.addRowAfter() },
    { text: 'Satırı sil', run: (chain) => chain.deleteRow() },
    { text: 'Sütun ekle', run: (chain) => chain.addColumnAfter() },
    { text: 'Sütunu sil', run: (chain) => chain.deleteColumn() },
    { text: 'Tabloyu sil', run: (chain) => chain.deleteTable() },
  ],
];

/**
 * The Record type makes a place without a text a compile error.
 */
const PLACE_TEXTS: Record<PicturePlace, string> = { 'image-left': 'Sola', 'image-right': 'Sağa', 'image-center': 'Ortaya' };
/**
 * Goes into the document as ordinary text, so it is saved with the article unless it is typed
 * over.
 */
const CAPTION = 'Resim açıklaması';

/**
 * The article's rich-text editor: a toolbar of exactly what the article styles draw, and the text as HTML for
 * its form control ('' while empty). Pictures go to the club first and come back as an address.
 */
@Component({
  selector: 'console-article-editor',
  templateUrl: './article-editor.html',
  styleUrl: './article-editor.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => ArticleEditor), multi: true }],
})
export class ArticleEditor implements ControlValueAccessor, OnInit, OnDestroy {
  private readonly http = inject(HttpClient);
  private readonly dialog = inject(MatDialog);

  /** The id of the text that names the editor's field. */
  readonly labelledBy = input.required<string>();

  /**
   * Static, so that the element is already there in ngOnInit, where the editor is attached to it.
   */
  @ViewChild('surface', { static: true }) private readonly surface!: ElementRef<HTMLElement>;
  private editor!: Editor;
  /**
   * A no-op until the form registers its callback, so the editor's events can call it at any time.
   */
  private changed: (html: string) => void = () => undefined;
  private touched: () => void = () => undefined;

  /** Bumped on every transaction, so that the toolbar's states follow the cursor. */
  private readonly version = signal(0);
  protected readonly tools = TOOLS;
  protected readonly places = PLACES.map((place) => ({ place, text: PLACE_TEXTS[place] }));
  protected readonly pictureProblem = signal('');
  protected readonly uploading = signal(false);
  /**
   * Set by choosePicture and read by upload, because the file dialog comes between the two.
   */
  private picturePurpose: 'picture' | 'figure' = 'picture';

  /**
   * The editor is not a signal, so reading version is what makes this recompute; without it the
   * toolbar would keep its first state. The editor must exist before the first read.
   */
  protected readonly state = computed(() => {
    this.version();
    const editor = this.editor;
    const picture = editor.isActive('image') ? pictureLook(editor.getAttributes('image')['class'] as string | null) : null;
    return {
      on: (tool: Tool) => tool.on?.(editor),
      // A toggle that is on stays pressable, to be taken off.
      can: (tool: Tool) => !!tool.on?.(editor) || tool.run(editor.can().chain()).run(),
      link: editor.isActive('link'),
      language: editor.isActive('language'),
      picture,
    };
  });

  ngOnInit(): void {
    this.editor = new Editor({
      element: this.surface.nativeElement,
      extensions: articleExtensions(),
      editorProps: { attributes: { 'aria-labelledby': this.labelledBy(), 'aria-multiline': 'true', role: 'textbox' } },
      onTransaction: () => this.version.update((count) => count + 1),
      // An emptied editor still yields the markup of an empty paragraph, which a required check
      // would accept, so it is reported as ''.
      onUpdate: ({ editor }) => this.changed(editor.isEmpty ? '' : editor.getHTML()),
      onBlur: () => this.touched(),
    });
  }

  ngOnDestroy(): void {
    this.editor.destroy();
  }

  writeValue(html: string | null): void {
    // Without emitUpdate: false, a value written by the form would come back to it as an edit and
    // mark it dirty.
    this.editor.commands.setContent(html ?? '', { emitUpdate: false });
  }

  registerOnChange(changed: (html: string) => void): void {
    this.changed = changed;
  }

  registerOnTouched(touched: () => void): void {
    this.touched = touched;
  }

  setDisabledState(disabled: boolean): void {
    this.editor.setEditable(!disabled);
  }

  protected use(tool: Tool): void {
    tool.run(this.editor.chain().focus()).run();
  }

  protected async link(): Promise<void> {
    const address = await asked(this.dialog, {
      title: 'Bağlantı',
      label: 'Adres',
      value: (this.editor.getAttributes('link')['href'] as string | undefined) ?? 'https://',
      yes: 'Bağla',
      refusal: (text) => (linkAllowed(text) ? '' : 'Adres http://, https://, mailto:, tel: ya da / ile başlamalı'),
    });
    // extendMarkRange widens the selection to the whole link, so a cursor inside it is enough to
    // change its address. An undefined address means the dialog was cancelled.
    if (address !== undefined) this.editor.chain().focus().extendMarkRange('link').setLink({ href: address }).run();
  }

  protected unlink(): void {
    this.editor.chain().focus().extendMarkRange('link').unsetLink().run();
  }

  protected async language(): Promise<void> {
    // Works as a toggle: in a marked passage it removes the mark from the whole passage without
    // asking; elsewhere it asks for a code first.
    if (this.editor.isActive('language')) {
      this.editor.chain().focus().extendMarkRange('language').unsetMark('language').run();
      return;
    }
    const lang = await asked(this.dialog, {
      title: 'Başka dilde metin',
      label: 'Dil kodu (örneğin en, de, fr)',
      value: '',
      yes: 'Uygula',
      refusal: (text) => (LANGUAGE_TAG.test(text) ? '' : 'Dil kodu "en" ya da "de-CH" gibi olmalı'),
    });
    if (lang !== undefined) this.editor.chain().focus().setMark('language', { lang }).run();
  }

  protected choosePicture(input: HTMLInputElement, purpose: 'picture' | 'figure'): void {
    this.picturePurpose = purpose;
    // A file input fires no change event when the same file is chosen again, unless its value is
    // cleared first.
    input.value = '';
    input.click();
  }

  /** Sends the chosen picture to the club and puts the address it answers into the text. */
  protected async upload(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    if (!file) return;
    this.pictureProblem.set('');
    this.uploading.set(true);
    try {
      const { src } = await firstValueFrom(
        this.http.post<{ src: string }>(ARTICLE_PICTURES, file, { headers: { 'Content-Type': file.type || 'application/octet-stream' } }),
      );
      const picture = { type: 'image', attrs: { src, alt: '' } };
      // The figure's schema demands an image followed by a figcaption, so both go in as one piece.
      const content =
        this.picturePurpose === 'figure'
          ? { type: 'figure', content: [picture, { type: 'figcaption', content: [{ type: 'text', text: CAPTION }] }] }
          : picture;
      this.editor.chain().focus().insertContent(content).run();
      this.selectPicture(src);
    } catch (error) {
      this.pictureProblem.set(refusalOf(error, 'Resim yüklenemedi. Bir süre sonra yeniden deneyin.').error);
    } finally {
      this.uploading.set(false);
    }
  }

  /** Selects the picture just put in, so that its place and look can be chosen at once. */
  private selectPicture(src: string): void {
    let at: number | undefined;
    // Looks the picture up by its address, as insertContent does not report a position.
    this.editor.state.doc.descendants((node, position) => {
      if (node.type.name === 'image' && node.attrs['src'] === src) at = position;
      return at === undefined;
    });
    if (at !== undefined) this.editor.chain().focus().setNodeSelection(at).run();
  }

  protected async describePicture(): Promise<void> {
    const alt = await asked(this.dialog, {
      title: 'Resmin metni',
      label: 'Resmi göremeyenler için kısa açıklama',
      value: (this.editor.getAttributes('image')['alt'] as string | undefined) ?? '',
      yes: 'Uygula',
      refusal: () => '',
    });
    // An empty text is a valid answer that clears the description; only undefined, from a
    // cancelled dialog, leaves it as it was.
    if (alt !== undefined) this.editor.chain().focus().updateAttributes('image', { alt }).run();
  }

  /**
   * Needs a selected picture, as state().picture is null otherwise. Pressing the current place
   * takes it off, and the grayscale is carried over: from 'image-left image-grayscale',
   * place('image-left') leaves 'image-grayscale' and place('image-right') gives 'image-right
   * image-grayscale'.
   */
  protected place(place: PicturePlace): void {
    const look = this.state().picture!;
    this.editor
      .chain()
      .focus()
      .updateAttributes('image', { class: pictureClasses(look.place === place ? null : place, look.grayscale) })
      .run();
  }

  /**
   * Needs a selected picture too. The place is kept as it was read, older spellings included:
   * 'left' becomes 'left image-grayscale', and a second press gives 'left' again.
   */
  protected grayscale(): void {
    const look = this.state().picture!;
    this.editor
      .chain()
      .focus()
      .updateAttributes('image', { class: pictureClasses(look.place, !look.grayscale) })
      .run();
  }

  /** Arrow keys move along the toolbar, as in any toolbar; Tab reaches every button as well. */
  protected moveAlong(event: KeyboardEvent, toolbar: HTMLElement): void {
    const step = { ArrowRight: 1, ArrowLeft: -1 }[event.key];
    // Other keys keep their normal behaviour, since preventDefault is not reached.
    if (step === undefined) return;
    const buttons = [...toolbar.querySelectorAll<HTMLButtonElement>('button:not(:disabled)')];
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    // Adding the length keeps the index from going negative: among 5 buttons, left from 0 gives (0
    // - 1 + 5) % 5 = 4, and right from 4 gives 0.
    buttons[(at + step + buttons.length) % buttons.length]?.focus();
    event.preventDefault();
  }
}
