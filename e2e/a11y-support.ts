import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';

/** Ionic's two looks: Material (Android, desktop web) and iOS. */
export type Mode = 'md' | 'ios';
export const MODES: Mode[] = ['md', 'ios'];

/** The WCAG 2.2 A and AA rules, and the earlier versions' that 2.2 keeps. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Nodes inside Ionic's own shadow DOM that break a rule the app cannot fix from outside;
 * each is left out of exactly that rule, never out of the whole check.
 */
const IONIC_INTERNALS: { rule: string; selector: string[] }[] = [
  {
    rule: 'aria-allowed-attr',
    // ion-datetime 9.0.5 marks the chosen day's button with aria-selected, which the
    // button role does not allow; the day is still read with its date.
    selector: ['ion-datetime', '.calendar-day-active'],
    },
];

/**
 * Draws the app in `mode` from the first load on, through the session settings that Ionic
 * reads at start-up; without animations, so that each check sees a screen at rest.
 */
export async function useIonicMode(page: Page, mode: Mode): Promise<void> {
  await page.addInitScript(
    (mode) => sessionStorage.setItem('ionic-persist-config', JSON.stringify({ mode, animated: false })),
    mode,
  );
}

/** Waits until no transition or entry animation is under way (skeleton shimmer and spinners run forever). */
export async function settle(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
            .length,
      ),
    )
    .toBe(0);
}

/** Fails with one line per rule and node for every WCAG 2.2 A/AA violation on the page as it stands. */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  const found = violations.flatMap(({ id, nodes }) =>
    nodes
      .filter((node) => !IONIC_INTERNALS.some((known) => known.rule === id && sameTarget(node.target, known.selector)))
      .map((node) => `${state}: ${id} at ${node.target.join(' >>> ')}`),
  );
  expect(found).toEqual([]);
}

/** The known node: the last selectors of the path (shadow host, then the node inside it). */
function sameTarget(target: unknown[], known: string[]): boolean {
  const path = target.flat().map(String);
  return known.every((part, i) => (path[path.length - known.length + i] ?? '').includes(part));
}
