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

/**
 * What a reader would miss: the page or any scrolling area wider than the screen, and any
 * text cut off by its box (ellipsis or hidden overflow), light DOM and Ionic's shadow DOM alike.
 */
export function clipped(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).split(' ')[0] : ''}`;
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) visit(el.shadowRoot);
        const box = el.getBoundingClientRect();
        if (!box.width || !box.height || el.closest('.ion-page-hidden, [aria-hidden="true"]'))
          continue;
        const style = getComputedStyle(el);
        const scrolls = ['auto', 'scroll'].includes(style.overflowX);
        if (scrolls && el.scrollWidth > el.clientWidth + 1)
          found.push(`${name(el)} scrolls sideways`);
        const cuts = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
        // Text of its own, or text that Ionic slots into it (a title's text, a button's label).
        const ownText = [...el.childNodes]
          .flatMap((n) =>
            n instanceof HTMLSlotElement
              ? n.assignedNodes({ flatten: true })
              : n.nodeType === Node.TEXT_NODE
                ? [n]
                : [],
          )
          .map((n) => n.textContent!.trim())
          .join(' ')
          .trim();
        if (!scrolls && cuts && ownText && el.scrollWidth > el.clientWidth + 1)
          found.push(`${name(el)} cuts "${ownText.slice(0, 40)}"`);
      }
    };
    visit(document);
    if (document.documentElement.scrollWidth > innerWidth) found.push('the page scrolls sideways');
    return found;
  });
}

/**
 * Words drawn across two lines: a word (split at blanks, hyphens and the "@" and "." of an
 * address, where a break reads well) whose letters stand on more than one line.
 */
export function splitWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const host = node.parentElement;
        if (!host || host.closest('.ion-page-hidden, [aria-hidden="true"]')) continue;
        const text = node.textContent ?? '';
        for (const word of text.matchAll(/[^\s\-@./]+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index!);
          range.setEnd(node, word.index! + word[0].length);
          const tops = new Set(
            [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
          );
          if (tops.size > 1) found.push(word[0]);
        }
      }
      for (const element of root.querySelectorAll('*'))
        if (element.shadowRoot) visit(element.shadowRoot);
    };
    visit(document);
    return found;
  });
}

/** Text fields whose placeholder is wider than the room the field gives it. */
export function cutPlaceholders(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const context = document.createElement('canvas').getContext('2d')!;
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
        if (!(element instanceof HTMLInputElement) || !element.placeholder) continue;
        const style = getComputedStyle(element);
        if (!element.getBoundingClientRect().width) continue;
        const placeholder = getComputedStyle(element, '::placeholder');
        context.font = `${placeholder.fontWeight} ${placeholder.fontSize} ${placeholder.fontFamily}`;
        const room =
          element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (context.measureText(element.placeholder).width > room + 1)
          found.push(element.placeholder);
      }
    };
    visit(document);
    return found;
  });
}
