// The accessibility check every screen of the browser roads passes: axe with the WCAG 2.2 A and AA rules.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const BLOCKING = new Set(['serious', 'critical']);

/** Fails, naming each rule, its impact and the elements, when what the member sees has a serious or critical finding. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await transitionsFinished(page);
  const { violations } = await new AxeBuilder({ page })
    .withTags(WCAG_22_AA)
    // Pages below the top of the navigation stack stay in the document, hidden.
    .exclude('.ion-page-hidden')
    .analyze();
  const findings = violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map(({ id, impact, help, nodes }) => {
      const elements = nodes.map((node) => `    ${node.target.flat().join(' >> ')}\n      ${node.failureSummary?.replace(/\n/g, '\n      ')}`);
      return `${id} (${impact}): ${help}\n${elements.join('\n')}`;
    });
  expect(findings, `the serious and critical findings on ${screen}`).toEqual([]);
}

// A page waits invisible for its transition, then slides or fades in: colours and positions on the way are not what
// the member sees.
async function transitionsFinished(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
  await page.waitForFunction(
    () =>
      document.querySelector('.ion-page-invisible') === null &&
      document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
  );
}
