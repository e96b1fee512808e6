import { FormControl, FormGroup, Validators, type AbstractControl, type ValidatorFn } from '@angular/forms';
import { API } from '../../app/session';

export const MENU = `${API}/menu`;
export const MENU_OPTIONS = `${API}/menu-options`;

export type ContentKind = 'none' | 'agenda' | 'page' | 'article';

/** A side-menu row as the server keeps it. */
export interface MenuRow {
  id: number;
  title: string;
  icon: string;
  module: string;
  contentId: number;
}

export interface Choice {
  id: number;
  title: string;
}

/** What a row may name, as the server answers it. */
export interface MenuOptions {
  modules: { module: string; screen: string; content: ContentKind }[];
  icons: string[];
  contents: Record<Exclude<ContentKind, 'none'>, Choice[]>;
}

export type RowForm = FormGroup<{
  title: FormControl<string>;
  icon: FormControl<string>;
  module: FormControl<string>;
  contentId: FormControl<number | null>;
}>;

/** A row of the room: saved (with its id) or new, and its form. */
export interface EditedRow {
  key: string;
  saved: MenuRow | null;
  form: RowForm;
}

/** How many icon names the list under "Simge" offers at once; typing narrows them. */
export const ICONS_SHOWN = 40;

const required = (control: AbstractControl) => Validators.required(control);

const knownIcon =
  (icons: ReadonlySet<string>): ValidatorFn =>
  ({ value }) =>
    value === '' || icons.has(value as string) ? null : { unknownIcon: true };

export function rowForm(icons: ReadonlySet<string>, row?: MenuRow): RowForm {
  return new FormGroup({
    title: new FormControl(row?.title ?? '', { nonNullable: true, validators: [required] }),
    icon: new FormControl(row?.icon ?? '', { nonNullable: true, validators: [required, knownIcon(icons)] }),
    module: new FormControl(row?.module ?? '', { nonNullable: true, validators: [required] }),
    contentId: new FormControl<number | null>(row ? row.contentId : null),
  });
}

export const contentKind = (options: MenuOptions, module: string): ContentKind =>
  options.modules.find((known) => known.module === module)?.content ?? 'none';

/** The body the server reads; a module that reads no id sends 0. */
export function rowBody(options: MenuOptions, form: RowForm): Omit<MenuRow, 'id'> {
  const { title, icon, module, contentId } = form.getRawValue();
  return { title: title.trim(), icon, module, contentId: contentKind(options, module) === 'none' ? 0 : (contentId ?? 0) };
}

/** The icon names holding the typed text, those that begin with it first. */
export function iconsMatching(icons: readonly string[], typed: string): string[] {
  const text = typed.trim().toLowerCase();
  const starting = icons.filter((name) => name.startsWith(text));
  const inside = text === '' ? [] : icons.filter((name) => !name.startsWith(text) && name.includes(text));
  return [...starting, ...inside].slice(0, ICONS_SHOWN);
}

/** What to show beside a field the officer cannot keep as it is. */
export function rowFieldError(control: FormControl<unknown>, label: string): string {
  const errors = control.errors ?? {};
  if (typeof errors['server'] === 'string') return errors['server'];
  if (errors['unknownIcon']) return 'Bu simge uygulamanın simgeleri arasında yok';
  if (errors['required']) return `${label} gerekli`;
  return '';
}
