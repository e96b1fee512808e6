// Helpers for the screens' unit tests.
import { ComponentFixture } from '@angular/core/testing';

/** Lets every pending continuation run (fake stores and servers answer at once), then renders. */
export async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }
}

export function query<T extends Element = HTMLElement>(fixture: ComponentFixture<unknown>, selector: string): T {
  const element = (fixture.nativeElement as HTMLElement).querySelector<T>(selector);
  if (!element) throw new Error(`nothing matches ${selector}`);
  return element;
}

export function queryAll(fixture: ComponentFixture<unknown>, selector: string): HTMLElement[] {
  return [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(selector)];
}

/** The visible text, blanks collapsed. */
export function textOf(element: Element): string {
  return (element.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** The button whose caption is exactly this text. */
export function button(fixture: ComponentFixture<unknown>, caption: string): HTMLElement {
  const found = queryAll(fixture, 'ion-button').find((element) => textOf(element) === caption);
  if (!found) throw new Error(`no button "${caption}"`);
  return found;
}

/** Plays what an Ionic input reports while the member types. */
export function type(element: Element, value: string): void {
  element.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}

export function pressEnter(element: Element): void {
  element.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
}

/** The Ionic input whose label is exactly this text. */
export function inputLabelled(fixture: ComponentFixture<unknown>, label: string): HTMLElement {
  const found = queryAll(fixture, 'ion-input').find((element) => element.getAttribute('label') === label);
  if (!found) throw new Error(`no input labelled "${label}"`);
  return found;
}

/** The member scrolls to the end of a paged list: while a next page exists, the infinite scroll there asks for it. */
export async function scrollToEnd(fixture: ComponentFixture<unknown>): Promise<void> {
  queryAll(fixture, 'ion-infinite-scroll')[0]?.dispatchEvent(new CustomEvent('ionInfinite'));
  await settle(fixture);
}
