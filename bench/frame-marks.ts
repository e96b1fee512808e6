import type { Page } from 'playwright-core';

/** What a timing waits for: an element matching `selector`, drawn and neither hidden nor transparent. */
export interface AwaitedElement {
  selector: string;
  /** Its text, trimmed, when given: the whole of it, or a part of it with `partOf`. */
  text?: string;
  partOf?: boolean;
}

/**
 * Arms the page: the time of the next `event` (on an element inside `on`, when given), and of the first frame
 * after it that draws the awaited element. Read the time between them with `elapsed`.
 */
export async function armFrameMark(page: Page, event: string, awaited: AwaitedElement, on?: string): Promise<void> {
  const { selector, text = null, partOf = false } = awaited;
  // A text, not a function: the bench runner's transform would add helpers the page does not have.
  await page.evaluate(`(() => {
    const [event, on, selector, text, partOf] = ${JSON.stringify([event, on ?? null, selector, text, partOf])};
    const marks = {};
    window.benchMarks = marks;
    addEventListener(event, (happened) => {
      if (on === null || happened.target.closest(on)) marks.start ??= performance.now();
    }, { capture: true });
    const holdsText = (element) => {
      const shown = element.textContent.trim();
      return text === null || (partOf ? shown.includes(text) : shown === text);
    };
    const drawn = () => [...document.querySelectorAll(selector)].some((element) => holdsText(element)
      && element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      && element.getBoundingClientRect().height > 0);
    const frame = () => {
      if (marks.start !== undefined && drawn()) marks.shown = performance.now();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
}

/** Milliseconds from the armed event to the frame that drew the awaited element. */
export async function elapsed(page: Page, timeout = 30_000): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const marks = (window as unknown as { benchMarks: { start?: number; shown?: number } }).benchMarks;
      return marks.shown !== undefined && marks.start !== undefined ? marks.shown - marks.start : undefined;
    },
    undefined,
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}
