/*
 * Drives the app in a browser to check what people without a mouse or without sight depend on:
 * names of controls, sizes of touch targets, and whole tasks done by keyboard. The keyboard tests
 * move with `tabTo`, which presses Tab, has `focused` confirm that the focus can be seen at each
 * stop, and asks `isFocused` whether it has arrived. Both helpers look through shadow roots,
 * because Ionic keeps the native control that takes the focus inside its own elements.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { MODES, settle, useIonicMode } from './a11y-support';
import { freshAccount, signInThroughStore } from './support';

/** The control that has the keyboard focus, through shadow roots, described by its name. */
function focused(page: Page): Promise<{ tag: string; text: string; shown: boolean }> {
  // This runs inside the page, so it hands back plain values; a DOM element could not cross over
  // to the test.
  return page.evaluate(() => {
    let el = document.activeElement;
    // `document.activeElement` stops at the outermost shadow host; each turn goes one root deeper,
    // down to the control that really has the focus.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el) return { tag: 'body', text: '', shown: false };
    // Focus shows as an outline on the control, or as Ionic's focus look on its host (inputs: their highlight).
    const hosts: Element[] = [];
    // Climbs from the control to the top of the document. At the top of a shadow root there is no
    // parent element, so the climb goes on from its host; the document has no host, which ends the
    // loop.
    for (
      let node: Node | null = el;
      node;
      node = (node as Element).parentElement ?? (node.getRootNode() as ShadowRoot).host ?? null
    )
      if (node instanceof Element) hosts.push(node);
    // One element on the way up with a visible mark is enough, as Ionic may draw it on the host
    // and not on the native control.
    const shown = hosts.some((host) => {
      const style = getComputedStyle(host);
      return (
        host.classList.contains('ion-focused') ||
        host.matches('ion-input.has-focus') ||
        (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0)
      );
    });
    // A native button in the shadow root of an `ion-button` is reported as `ion-button`; a control
    // outside any shadow root is reported as itself.
    const host = (el.getRootNode() as ShadowRoot).host ?? el;
    return {
      tag: host.tagName.toLowerCase(),
      text: (host.getAttribute('aria-label') ?? host.textContent ?? '').trim(),
      shown,
    };
  });
}

/** Whether the focus is on `target` or inside it, shadow roots included. */
function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((target) => {
    let el: Node | null = document.activeElement;
    while (el instanceof Element && el.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    // A shadow root has no `parentNode`, so the climb passes through its host. That way a native
    // input deep inside `target` still counts as being in it.
    for (; el; el = el.parentNode ?? (el as ShadowRoot).host ?? null)
      if (el === target) return true;
    return false;
  });
}

/** Presses Tab until the focus is on `target`, checking on the way that each focus can be seen. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  // Tab is pressed before the first look, so a target that already has the focus is only accepted
  // when the focus comes round to it again.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    // The page itself takes the focus once, between the browser's controls and the first field.
    // Ionic marks keyboard focus a moment after it moves; a busy machine makes that moment longer.
    if (now.tag !== 'body')
      await expect
        .poll(async () => (await focused(page)).shown, {
          message: `focus on ${now.tag} "${now.text}" can be seen`,
        })
        .toBe(true);
    // Asked after the visibility check, so the target itself must show its focus too.
    if (await isFocused(target)) return;
  }
  throw new Error(`Tab never reached ${target}`);
}

test.describe('names of controls that show an icon or a character', () => {
  test('the password toggle says what it does now', async ({ page }) => {
    await page.goto('/login');
    // `exact` matters: without it "Password" would also match a longer label such as "Show
    // password".
    await page.getByLabel('Password', { exact: true }).fill('secret-words');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute('type', 'password');
  });

  test('tabs are named and the one shown is selected', async ({ page }) => {
    await signInThroughStore(page, 'cleared@acme.test');
    const tabs = page.getByRole('tablist').getByRole('tab');
    for (const [i, name] of ['Today', 'My Data', 'Settings'].entries())
      await expect(tabs.nth(i)).toHaveAccessibleName(name);
    // Today is shown at the start and comes last here, so each tab is seen both unselected and
    // selected.
    for (const [name, others] of [
      ['My Data', ['Today', 'Settings']],
      ['Settings', ['Today', 'My Data']],
      ['Today', ['My Data', 'Settings']],
    ] as const) {
      await page.getByRole('tab', { name }).click();
      await expect(page.getByRole('tab', { name, selected: true })).toBeVisible();
      for (const other of others)
        await expect(page.getByRole('tab', { name: other, selected: false })).toBeVisible();
    }
  });

  test('symptom checkboxes by their symptom, yes/no answers by their question', async ({
    page,
  }) => {
    // The wait is set up before the page opens; started later, it could miss the response. The
    // expected names then come from the server's own list.
    const listed = page.waitForResponse(
      (r) => r.url().endsWith('/api/Symptoms') && r.request().method() === 'GET',
    );
    await signInThroughStore(page, 'new@acme.test', '/symptom-report');
    const symptoms: { description: string }[] = await (await listed).json();
    const screen = page.locator('app-symptom-checker');
    for (const { description } of symptoms)
      await expect(screen.getByRole('checkbox', { name: description, exact: true })).toBeVisible();
    for (const question of [
      'Have you travelled outside Canda in the past 14 Days?',
      'Have you had close contact with a confirmed or probably case of COVID-19',
    ]) {
      // The pair of answers is exposed as a tablist that carries the question as its name, with
      // one tab for each answer.
      const answers = screen.getByRole('tablist', { name: question, exact: true }).getByRole('tab');
      await expect(answers).toHaveCount(2);
      for (const [i, name] of ['Yes', 'No'].entries())
        await expect(answers.nth(i)).toHaveAccessibleName(name);
    }
  });

  test('the six code boxes by their place, the version row by what it shows', async ({ page }) => {
    await signInThroughStore(page, 'new@acme.test', '/covid-code');
    for (let n = 1; n <= 6; n++)
      await expect(
        page.getByRole('textbox', { name: `Test code character ${n} of 6`, exact: true }),
      ).toBeVisible();
    await page.goto('/tabs/tab3');
    await expect(
      page.getByRole('button', { name: 'kelvra Plenta Version 1.0 (2)', exact: true }),
    ).toBeVisible();
  });
});

/** Every visible control of the screen shown: Ionic's controls by their host, native ones as they are. */
const CONTROLS =
  'ion-button, ion-back-button, ion-tab-button, ion-checkbox, ion-segment-button, ion-input, ion-searchbar, ion-item.ion-activatable, ion-card.ion-activatable, ion-item:has(ion-checkbox)';

// Two looks times six screens make twelve tests.
for (const mode of MODES) {
  test.describe(`${mode} look: touch targets`, () => {
    // The mode is set by a script that runs on page load, so it has to be in place before the test
    // opens anything.
    test.beforeEach(({ page }) => useIonicMode(page, mode));
    // The third entry is an element that must be visible before measuring, so that a screen still
    // loading does not pass for want of controls.
    for (const [email, path, ready] of [
      ['tempcheck@globex.test', '/tabs/tab1', 'app-tab1 .tip'],
      ['new@acme.test', '/symptom-report', 'app-symptom-checker ion-checkbox'],
      ['new@acme.test', '/covid-code', 'app-covid-code ion-input'],
      ['history@acme.test', '/tabs/tab4', 'app-tab4 ion-card ion-item'],
      ['cleared@acme.test', '/tabs/tab3', 'app-tab3 .version'],
      ['new@acme.test', '/login', 'app-login ion-input'],
    ]) {
      test(`${path}: every control is at least 44 × 44 px`, async ({ page }) => {
        // The login screen is opened directly, without a session.
        if (path === '/login') await page.goto(path);
        else await signInThroughStore(page, email, path);
        await expect(page.locator(ready).first()).toBeVisible();
        await settle(page);
        // Collected instead of failing at the first, so one run names every control that is too
        // small.
        const small: string[] = [];
        for (const control of await page.locator(CONTROLS).filter({ visible: true }).all()) {
          // Controls below the screen's edge count too: the list scrolls.
          const box = await control.evaluate(
            (el) => el.getBoundingClientRect().toJSON() as DOMRect,
          );
          // Both sides count: 60×43 is listed, 44×44 is not.
          if (box.width < 44 || box.height < 44)
            small.push(
              `${await control.evaluate((el) => el.tagName.toLowerCase())} "${(await control.textContent())?.trim()}" ${box.width}×${box.height}`,
            );
        }
        expect(small).toEqual([]);
      });
    }
  });
}

test.describe('keyboard', () => {
  test('a tip opens with Enter, its sheet takes the focus, and Close gives it back to the tip', async ({
    page,
  }) => {
    await signInThroughStore(page, 'new@acme.test');
    const tip = page.locator('app-tab1 .tip').first();
    await expect(tip).toBeVisible();
    await tabTo(page, tip);
    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-modal');
    await expect(sheet.locator('app-what-can-ido h2')).toBeVisible();
    // Polled, because the focus may reach the sheet a moment after its content shows. Focus on
    // anything inside the sheet is enough.
    await expect.poll(() => isFocused(sheet)).toBe(true);
    await tabTo(page, sheet.getByRole('button', { name: 'Close' }));
    await page.keyboard.press('Enter');
    // The sheet must be gone from the DOM, not just hidden, before the focus is looked for on the
    // tip.
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => isFocused(tip)).toBe(true);
  });

  test('the symptom report is filled in with Tab, Space and Enter', async ({ page }) => {
    // This test really sends a report, so it takes an account of its own and leaves the shared
    // ones as they were.
    await signInThroughStore(page, freshAccount('keys'), '/symptom-report');
    const screen = page.locator('app-symptom-checker');
    const first = screen.getByRole('checkbox').first();
    await expect(first).toBeVisible();
    await tabTo(page, first);
    await page.keyboard.press('Space');
    await expect(first).toBeChecked();

    const yes = screen.locator('ion-segment').first().locator('ion-segment-button').first();
    await tabTo(page, yes);
    await page.keyboard.press('Enter');
    await expect(yes).toHaveClass(/segment-button-checked/);

    // Listening starts before Submit but is awaited only at the end: the request goes out after
    // the dialog's "Send report", not on Submit itself.
    const post = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/api/Symptoms/Reports'),
    );
    await tabTo(page, screen.getByRole('button', { name: 'Submit', exact: true }));
    await page.keyboard.press('Enter');
    // The review that such a report gets first is answered from the keyboard too.
    await tabTo(page, page.getByRole('alertdialog').getByRole('button', { name: 'Send report' }));
    await page.keyboard.press('Enter');
    expect((await post).postDataJSON()).toMatchObject({ travelled: true });
  });

  test('the test code is typed box after box and sent on with Enter on "Next"', async ({
    page,
  }) => {
    await signInThroughStore(page, 'new@acme.test', '/covid-code');
    const screen = page.locator('app-covid-code');
    await tabTo(page, screen.getByRole('textbox', { name: 'Test code character 1 of 6' }));
    // Only the first box is focused by the test; the six characters land in six boxes only if the
    // screen moves the focus on after each. The delay leaves it 30 ms between keys to do so.
    await page.keyboard.type('007aB9', { delay: 30 });
    await tabTo(page, screen.getByRole('button', { name: 'Next' }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/covid-symptom-checker$/);
  });

  test('the version row counts key presses as taps', async ({ page }) => {
    await signInThroughStore(page, 'cleared@acme.test', '/tabs/tab3');
    const version = page.getByRole('button', { name: 'kelvra Plenta Version 1.0 (2)' });
    await tabTo(page, version);
    // Space and Enter take turns, three presses each, so the sheet opens only if both keys count
    // towards the same total.
    for (let press = 0; press < 6; press++)
      await page.keyboard.press(press % 2 ? 'Enter' : 'Space');
    await expect(page.locator('ion-action-sheet')).toBeVisible();
  });
});
