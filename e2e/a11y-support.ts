import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';

/** Ionic's two looks: Material (Android, desktop web) and iOS. */
export type Mode = 'md' | 'ios';
export const MODES: Mode[] = ['md', 'ios'];

/** A tablet and a laptop, besides the phone (390 × 844) that every browser test uses. */
export const WIDE_SIZES = [
  { width: 1024, height: 1366 },
  { width: 1280, height: 800 },
];

/** The WCAG 2.2 A and AA rules, and the earlier versions' that 2.2 keeps. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
/**
 * Three more that screen readers and speech users rely on: sheets are named, the page's banner
 * stands alone, a control's name holds the text that it shows.
 */
const ALSO = ['aria-dialog-name', 'landmark-banner-is-top-level', 'label-content-name-mismatch'];

/**
 * Nodes that break a rule through Ionic's own doing, which the app cannot change; each is
 * left out of exactly that rule, never out of the whole check.
 */
const IONIC_OWN: { rule: string; node: RegExp }[] = [
  // In its iOS look Ionic gives the large title's header, inside the page's main content,
  // the banner role while the title shows, and takes it back when it condenses on scroll.
  { rule: 'landmark-banner-is-top-level', node: /<ion-header [^>]*collapse="condense"/ },
];

/**
 * Draws the app in `mode` from the first load on, through the session settings that Ionic
 * reads at start-up; without animations, so that each check sees a screen at rest.
 */
export async function useIonicMode(page: Page, mode: Mode): Promise<void> {
  await page.addInitScript(
    (mode) =>
      sessionStorage.setItem('ionic-persist-config', JSON.stringify({ mode, animated: false })),
    mode,
  );
}

/**
 * Waits until no transition or entry animation is under way (skeleton shimmer and spinners run
 * forever). Ionic's controls animate inside their shadow roots, which the document's own list
 * of animations leaves out: each shadow root is asked too.
 */
export async function settle(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const roots: (Document | ShadowRoot)[] = [document];
        for (let i = 0; i < roots.length; i++)
          for (const element of roots[i]!.querySelectorAll('*'))
            if (element.shadowRoot) roots.push(element.shadowRoot);
        return roots
          .flatMap((root) => root.getAnimations())
          .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
          .length;
      }),
    )
    .toBe(0);
}

/** Fails with one line per rule and node for every violation on the page as it stands. */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  await settle(page);
  const { violations } = await new AxeBuilder({ page })
    // Options first: they replace whatever was set before them.
    .options({ rules: Object.fromEntries(ALSO.map((rule) => [rule, { enabled: true }])) })
    .withTags(WCAG_AA)
    .analyze();
  const found = violations.flatMap(({ id, nodes }) =>
    nodes
      .map((node) => `${node.target.flat().join(' ')} ${node.html}`)
      .filter((node) => !IONIC_OWN.some((known) => known.rule === id && known.node.test(node)))
      .map((node) => `${state}: ${id} at ${node}`),
  );
  expect(found).toEqual([]);
}

/** WCAG's contrast ratio of two CSS colours (rgb or rgba; alpha is laid over white). */
export function contrast(a: string, b: string): number {
  const channels = (colour: string) => {
    const [r, g, b, alpha = 1] = colour.match(/[\d.]+/g)!.map(Number);
    return [r, g, b].map((c) => c * alpha + 255 * (1 - alpha));
  };
  const luminance = (colour: string) => {
    const [r, g, b] = channels(colour).map((c) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
