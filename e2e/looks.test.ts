/*
 * Checks how the app looks by reading computed styles and element boxes from the running page, in
 * each Ionic look, then for iOS alone and at wide window sizes. Each test sets the look before it
 * loads a screen, waits for the elements it needs, and measures only then. The helpers run inside
 * the browser and hand back plain strings and numbers, which the tests compare outside it. Where a
 * list of measurements is checked, the message carries the values, so a failure shows what was
 * drawn.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './page-watch';
import { MODES, WIDE_SIZES, contrast, settle, useIonicMode } from './a11y-support';
import { signInThroughStore } from './support';

/** The chosen answer of a yes/no control: its text colour and what is drawn behind it. */
function chosenAnswer(segment: Locator): Promise<{ text: string; colour: string; behind: string }> {
  return segment.evaluate((segment) => {
    // With no answer chosen this finds nothing and the next line throws, so callers must wait
    // until the control has its value.
    const chosen = segment.querySelector('ion-segment-button.segment-button-checked')!;
    const label = chosen.querySelector('ion-label')!;
    // iOS draws the chosen answer's background as its indicator; Material draws none.
    const indicator = chosen.shadowRoot!.querySelector('.segment-button-indicator-background');
    const indicatorColour = indicator ? getComputedStyle(indicator).backgroundColor : '';
    // Material's indicator is the 2 px underline, not a background.
    const drawn =
      indicator &&
      indicator.getBoundingClientRect().height >= label.getBoundingClientRect().height &&
      !/rgba\(0, 0, 0, 0\)/.test(indicatorColour);
    // An indicator counts as the background only if it is at least as tall as the label and not
    // transparent. With a 20 px label, a 2 px underline fails that test and the segment's own
    // background is taken instead.
    return {
      text: label.textContent ?? '',
      colour: getComputedStyle(label).color,
      behind: drawn ? indicatorColour : getComputedStyle(segment).backgroundColor,
    };
  });
}

/** The look of a button's text as the eye sees it (role locators find the button inside ion-button). */
function buttonText(button: Locator): Promise<{ transform: string; weight: string }> {
  return button.evaluate((button) => {
    // Given the ion-button host, this reads the native button inside its shadow root. Given that
    // inner button, which has no shadow root, it reads the element itself.
    const style = getComputedStyle(button.shadowRoot?.querySelector('.button-native') ?? button);
    return { transform: style.textTransform, weight: style.fontWeight };
  });
}

/**
 * Playwright returns null for an element that is not visible, so the target must be on show, or
 * reading the box's members throws. Coordinates count from the window's top left corner.
 */
const box = async (target: Locator) => (await target.boundingBox())!;

for (const mode of MODES) {
  test.describe(`${mode} look`, () => {
    test.beforeEach(({ page }) => useIonicMode(page, mode));

    test('the chosen answer of every yes/no control reads on what is drawn behind it', async ({
      page,
    }) => {
      await signInThroughStore(page, 'awaiting@acme.test');
      await page.getByRole('button', { name: 'Report Test Results', exact: true }).click();
      const sheet = page.locator('ion-modal');
      // The value is the string 'true', not a boolean. Waiting for it ensures that an answer is
      // marked as chosen before its colours are read.
      await expect(sheet.locator('ion-segment')).toHaveJSProperty('value', 'true');
      await settle(page);
      const yes = await chosenAnswer(sheet.locator('ion-segment'));
      expect(yes.text).toBe('Yes');
      // 4.5:1 is the WCAG AA minimum contrast for text of normal size.
      expect(contrast(yes.colour, yes.behind), JSON.stringify(yes)).toBeGreaterThanOrEqual(4.5);

      await page.goto('/symptom-report');
      const questions = page.locator('app-symptom-checker ion-segment');
      // The count is awaited first because all() does not wait: on a screen still loading it could
      // return an empty list, and the loop would pass without checking anything.
      await expect(questions).toHaveCount(2);
      for (const question of await questions.all()) {
        const no = await chosenAnswer(question);
        expect(no.text).toBe('No');
        expect(contrast(no.colour, no.behind), JSON.stringify(no)).toBeGreaterThanOrEqual(4.5);
      }
    });

    test('buttons are written as their words, in one weight, and "Close" looks the same in every sheet', async ({
      page,
    }) => {
      await signInThroughStore(page, 'new@acme.test');
      // Collects one string per "Close" button, from the symptom report, a tip's sheet and the
      // review screen, for a single comparison at the end.
      const closes: string[] = [];
      const closeLook = (close: Locator) =>
        close.evaluate((close) => {
          const style = getComputedStyle(
            close.shadowRoot?.querySelector('.button-native') ?? close,
          );
          // Joining the four properties makes looks comparable as plain strings, so a difference
          // in any one of them makes a different entry.
          return [style.textTransform, style.fontWeight, style.fontSize, style.color].join(' ');
        });
      await page.getByRole('button', { name: 'Complete', exact: true }).click();
      const report = page.locator('app-symptom-checker');
      for (const name of ['Submit', 'Clear Selections'])
        expect(await buttonText(report.getByRole('button', { name, exact: true }))).toEqual({
          transform: 'none',
          weight: '600',
        });
      closes.push(await closeLook(report.getByRole('button', { name: 'Close', exact: true })));

      await page.goto('/tabs/tab1');
      await page.locator('app-tab1 .tip').first().click();
      closes.push(
        await closeLook(page.locator('ion-modal').getByRole('button', { name: 'Close' })),
      );
      await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
      // Waits until the sheet has left the document, so that its "Close" is not still around when
      // the next screen is opened.
      await expect(page.locator('ion-modal')).toHaveCount(0);

      await page.goto('/covid-review-request');
      const review = page.locator('app-covid-review-request');
      expect(await buttonText(review.getByRole('button', { name: 'Next' }))).toEqual({
        transform: 'none',
        weight: '600',
      });
      closes.push(await closeLook(review.getByRole('button', { name: 'Close' })));
      // A set drops duplicates, so three equal looks leave one entry, while a single deviating
      // button makes it two.
      expect(new Set(closes).size, closes.join(' | ')).toBe(1);
    });

    test('the failed sign-in alert\'s "OK" reads at 4.5:1', async ({ page }) => {
      await page.goto('/login');
      await page.getByLabel('Email').fill('nobody@acme.test');
      await page.getByLabel('Password', { exact: true }).fill('wrong-password');
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      const ok = page.getByRole('alertdialog').getByRole('button', { name: 'OK' });
      await expect(ok).toBeVisible();
      await settle(page);
      // The button's own background may be transparent, so the colour behind the text is taken
      // from the alert's wrapper.
      const [colour, behind] = await ok.evaluate((ok) => [
        getComputedStyle(ok).color,
        getComputedStyle(ok.closest('.alert-wrapper')!).backgroundColor,
      ]);
      expect(contrast(colour, behind)).toBeGreaterThanOrEqual(4.5);
    });

    test("alerts keep the buttons' words as written, and the logout's going-ahead button is marked destructive", async ({
      page,
    }) => {
      await signInThroughStore(page, 'cleared@acme.test', '/tabs/tab3');
      await page.locator('app-tab3').getByText('Logout', { exact: true }).click();
      const alert = page.getByRole('alertdialog');
      await expect(alert).toBeVisible();
      await settle(page);
      // The buttons come in document order, so the comparison below also fixes "Cancel" before
      // "Logout".
      const looks = await alert.locator('button.alert-button').evaluateAll((buttons) =>
        buttons.map((button) => ({
          text: button.textContent!.trim(),
          transform: getComputedStyle(button).textTransform,
          destructive: button.classList.contains('alert-button-role-destructive'),
          colour: getComputedStyle(button).color,
        })),
      );
      expect(
        looks.map(({ text, transform, destructive }) => [text, transform, destructive]),
      ).toEqual([
        ['Cancel', 'none', false],
        ['Logout', 'none', true],
      ]);
      // The danger shade, in both looks: a red, unlike the accent of "Cancel".
      const [r, g, b] = looks[1]!.colour.match(/\d+/g)!.map(Number);
      // Red must be more than twice both green and blue: rgb(200, 90, 60) passes since 200 exceeds
      // 180 and 120, while rgb(200, 110, 60) fails against 220. An alpha value, if there is one,
      // comes after the first three numbers and is ignored.
      expect(r! > 2 * g! && r! > 2 * b!, looks[1]!.colour).toBe(true);
      // Cancelling closes the alert without going ahead with the logout.
      await alert.getByRole('button', { name: 'Cancel' }).click();
      await expect(alert).toHaveCount(0);
    });

    test('side notes and list headers are at least 13 px', async ({ page }) => {
      await signInThroughStore(page, 'history@acme.test', '/tabs/tab3');
      const tab3 = page.locator('app-tab3');
      // evaluateAll takes whatever is there at that moment, even nothing, so the first note must
      // be visible before the sizes are collected.
      await expect(tab3.locator('ion-note').first()).toBeVisible();
      const sizes = async (where: Locator, selector: string) =>
        where
          .locator(selector)
          .evaluateAll((texts) =>
            texts.map(
              (text) =>
                `${text.textContent!.trim()}: ${parseFloat(getComputedStyle(text).fontSize)}`,
            ),
          );
      // The size is what follows the last ': ', so a text with a colon of its own does no harm:
      // 'Note: sent: 12' yields 12 and is kept as too small. Only offenders remain, and they name
      // themselves in the failure.
      const small = (found: string[]) =>
        found.filter((entry) => Number(entry.split(': ').at(-1)) < 13);
      expect(small(await sizes(tab3, 'ion-note, ion-list-header ion-label'))).toEqual([]);

      await page.locator('#myTabBar ion-tab-button[tab="tab4"]').click();
      await page.locator('app-tab4 ion-card ion-item').first().click();
      const details = page.locator('app-report-details');
      await expect(details.locator('ion-note').first()).toBeVisible();
      expect(small(await sizes(details, 'ion-note, ion-list-header ion-label'))).toEqual([]);
    });

    test("the symptom lists' checkboxes stand at the end of each row", async ({ page }) => {
      const checkboxAtEnd = (list: Locator) =>
        list.locator('ion-checkbox').evaluateAll((boxes) =>
          boxes.map((box) => {
            const label = box.shadowRoot!.querySelector('[part="label"]')!.getBoundingClientRect();
            const tick = box
              .shadowRoot!.querySelector('[part="container"]')!
              .getBoundingClientRect();
            const row = box.closest('ion-item')!.getBoundingClientRect();
            // The tick must start past the label's end and stop less than 24 px from the row's.
            // With a label ending at 200, a tick from 350 to 374 and a row ending at 390, the gap
            // is 16 and the row passes.
            return tick.left > label.right && row.right - tick.right < 24;
          }),
        );
      await signInThroughStore(page, 'new@acme.test', '/symptom-report');
      const report = page.locator('app-symptom-checker .symptom-list');
      await expect(report.locator('ion-checkbox').first()).toBeVisible();
      const daily = await checkboxAtEnd(report);
      // every() is true for an empty list, so the count guards against passing with no rows at
      // all.
      expect(daily.length).toBeGreaterThan(3);
      expect(daily.every(Boolean), JSON.stringify(daily)).toBe(true);

      await page.goto('/covid-symptom-checker');
      const positive = page.locator('app-covid-symptom-checker .symptom-list');
      await expect(positive.locator('ion-checkbox').first()).toBeVisible();
      const rows = await checkboxAtEnd(positive);
      expect(rows.every(Boolean), JSON.stringify(rows)).toBe(true);
    });

    test('the temperature and profile sheets stand their titles on two lines', async ({ page }) => {
      await signInThroughStore(page, 'tempcheck@globex.test');
      // Takes the text and rounded top of each title line. Two lines side by side would share a
      // top, so the second being strictly lower proves that they are stacked.
      const lines = (sheet: Locator) =>
        sheet.locator('ion-title .line').evaluateAll((lines) =>
          lines.map((line) => ({
            text: line.textContent,
            top: Math.round(line.getBoundingClientRect().top),
          })),
        );
      await page.getByRole('button', { name: 'Show QR Code', exact: true }).click();
      const sheet = page.locator('ion-modal');
      await expect(sheet.locator('app-temp img')).toBeVisible();
      await settle(page);
      const temperature = await lines(sheet);
      expect(temperature.map((line) => line.text)).toEqual(['Temperature', 'Report']);
      expect(temperature[1]!.top).toBeGreaterThan(temperature[0]!.top);
      await sheet.getByRole('button', { name: 'Close' }).click();
      await expect(sheet).toHaveCount(0);

      await page.locator('#myTabBar ion-tab-button[tab="tab3"]').click();
      await page.locator('app-tab3 ion-item').first().click();
      // The locator is looked up afresh at each use, so the same sheet variable now means the
      // profile sheet; the earlier one had to be gone first.
      await expect(sheet.getByLabel('First Name')).toBeVisible();
      await settle(page);
      const profile = await lines(sheet);
      expect(profile.map((line) => line.text)).toEqual(['Update Your', 'Profile']);
      expect(profile[1]!.top).toBeGreaterThan(profile[0]!.top);
    });

    test('the welcome screen shows its picture', async ({ page }) => {
      await page.goto('/welcome');
      const picture = page.locator('app-welcome img.picture');
      await expect(picture).toBeVisible();
      // An img element can be visible although its file failed to load. Its natural width stays 0
      // until the image data has arrived, hence the polling.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      await expect(page.locator('app-welcome')).not.toContainText('Image');
    });

    test("Today's cards: every card's text in one size and on one left edge", async ({ page }) => {
      await signInThroughStore(page, 'exposed@acme.test');
      const texts = page
        .locator('app-tab1')
        .locator('.status ion-card-content, .task p, .tip ion-card-content');
      await expect(page.locator('app-tab1 .task p').first()).toBeVisible();
      // The left edge is that of the text, not of its box: a box at 16 with 16 px of padding and
      // one at 32 with none both give 32.
      const looks = await texts.evaluateAll((texts) =>
        texts.map((text) => ({
          size: getComputedStyle(text).fontSize,
          left: Math.round(
            text.getBoundingClientRect().left + parseFloat(getComputedStyle(text).paddingLeft),
          ),
        })),
      );
      // Ensures that enough cards were found for the comparison of sizes and edges to mean
      // something.
      expect(looks.length).toBeGreaterThanOrEqual(6);
      expect(new Set(looks.map((look) => look.size)), JSON.stringify(looks)).toEqual(
        new Set(['16px']),
      );
      expect(new Set(looks.map((look) => look.left)).size, JSON.stringify(looks)).toBe(1);
    });

    test('the six code boxes stand in one row on a phone', async ({ page }) => {
      await signInThroughStore(page, 'new@acme.test', '/covid-code');
      const boxes = page.locator('app-covid-code ion-input.box');
      // All six boxes must be there before their tops are read at once, or a partly drawn row
      // could pass.
      await expect(boxes).toHaveCount(6);
      const tops = await boxes.evaluateAll((boxes) =>
        boxes.map((box) => Math.round(box.getBoundingClientRect().top)),
      );
      // A box wrapped onto a second row would add another top to the set.
      expect(new Set(tops).size, tops.join(' ')).toBe(1);
    });

    test("the review cards: the makers above the title, the title on the app's type scale", async ({
      page,
    }) => {
      await signInThroughStore(page, 'new@acme.test', '/covid-review-request');
      const card = page.locator('app-covid-review-request ion-card').first();
      const makers = await box(card.locator('.makers'));
      const title = await box(card.locator('ion-card-title'));
      // y grows downwards, so the makers' bottom edge must lie at or above the title's top, with 1
      // px allowed for fractional layout.
      expect(makers.y + makers.height).toBeLessThanOrEqual(title.y + 1);
      const size = await card
        .locator('ion-card-title')
        .evaluate((title) => parseFloat(getComputedStyle(title).fontSize));
      expect(size).toBeLessThanOrEqual(20);
    });
  });
}

test.describe('iOS conventions', () => {
  test.beforeEach(({ page }) => useIonicMode(page, 'ios'));

  test('the tab bar has no Material underline, and list headers are small', async ({ page }) => {
    await signInThroughStore(page, 'history@acme.test', '/tabs/tab4');
    const selected = page.locator('ion-tab-button.tab-selected');
    // This assertion retries until the style matches, so the selected tab needs no separate wait.
    await expect(selected).toHaveCSS('box-shadow', 'none');
    await page.locator('app-tab4 ion-card ion-item').first().click();
    const header = page.locator('ion-modal ion-list-header ion-label').first();
    // Playwright compares the text in the document, before any CSS text-transform, so the capitals
    // must be in the markup itself.
    await expect(header).toHaveText('ABOUT');
    expect(
      await header.evaluate((label) => parseFloat(getComputedStyle(label).fontSize)),
    ).toBeLessThanOrEqual(14);
  });
});

/** The left and right edges of what the locator finds, and the window's width. */
async function edges(page: Page, target: Locator): Promise<{ left: number; right: number }> {
  // The right value is the gap to the window's right side, not a coordinate, so a centred element
  // has equal values: 600 px wide at x 212 in a 1024 px window gives 212 and 212. It needs a fixed
  // viewport, since viewportSize() is null without one.
  const { x, width } = await box(target);
  return { left: x, right: page.viewportSize()!.width - (x + width) };
}

for (const size of WIDE_SIZES) {
  test.describe(`${size.width}×${size.height}`, () => {
    // Set for the whole group, so each page is created at this size and the app is laid out for it
    // from its first load.
    test.use({ viewport: size });

    for (const mode of MODES) {
      test(`${mode}: content in a centred column, checkboxes at the end of its rows, code boxes their size`, async ({
        page,
      }) => {
        await useIonicMode(page, mode);
        await signInThroughStore(page, 'new@acme.test');
        const card = page.locator('app-tab1 .tip').first();
        await expect(card).toBeVisible();
        const cardEdges = await edges(page, card);
        expect((await box(card)).width).toBeLessThanOrEqual(600);
        // Comparing the two gaps tests the centring, with 2 px of slack for rounding or an odd
        // remainder.
        expect(Math.abs(cardEdges.left - cardEdges.right)).toBeLessThanOrEqual(2);

        await page.getByRole('button', { name: 'Complete', exact: true }).click();
        const option = page.locator('app-symptom-checker ion-checkbox').first();
        await expect(option).toBeVisible();
        const [mark, label] = await option.evaluate((checkbox) => {
          // toJSON turns the DOMRect into a plain object, whose members survive the way from the
          // browser back to the test.
          const rect = (el: Element) => el.getBoundingClientRect().toJSON() as DOMRect;
          return [
            rect(checkbox.shadowRoot!.querySelector('.native-wrapper, svg')!),
            rect(checkbox.shadowRoot!.querySelector('.label-text-wrapper')!),
          ];
        });
        // The row is the column's width at most, its checkbox at its end, past the label.
        const list = await edges(page, page.locator('app-symptom-checker .symptom-list'));
        expect(Math.abs(list.left - list.right)).toBeLessThanOrEqual(2);
        expect(mark.left).toBeGreaterThan(label.right);
        // The window's width less the right gap is the list's right edge. In a 1024 px window with
        // a gap of 212 that is 812, so a tick ending at 796 leaves 16 and passes.
        expect(size.width - list.right - mark.right).toBeLessThanOrEqual(24);

        await page.goto('/covid-code');
        const codeBox = page.getByLabel('Test code character 1 of 6');
        await expect(codeBox).toBeVisible();
        expect((await box(codeBox)).width).toBeLessThanOrEqual(64);
      });

      test(`${mode}: sheets are sheets, and every slide fits its sheet`, async ({ page }) => {
        await useIonicMode(page, mode);
        await signInThroughStore(page, 'cleared@acme.test', '/tabs/tab3');
        await page.getByText('Introduction', { exact: true }).click();
        const sheet = page.locator('ion-modal');
        const slides = sheet.locator('swiper-container');
        await expect(slides.locator('h2').first()).toBeVisible();
        // The sheet's box is measured next, so its opening movement must be over by then.
        await settle(page);
        const frame = await box(sheet.locator('.modal-wrapper'));
        expect(frame.width).toBe(600);
        expect(frame.height).toBeLessThanOrEqual(size.height);
        const content = await box(sheet.locator('ion-content'));
        for (let n = 0; n < 4; n++) {
          // The callback runs in the browser and cannot see the loop variable, so n is passed in
          // as an argument.
          await slides.evaluate((element, index) => {
            (
              element as unknown as { swiper: { slideTo(n: number, ms: number): void } }
            ).swiper.slideTo(index, 0);
          }, n);
          const slide = slides.locator('swiper-slide').nth(n);
          // Each picture, icon, text and button of the slide must lie fully between the top and
          // bottom of the sheet's content area, so that nothing has to be scrolled into view.
          for (const part of await slide.locator('img, ion-icon, h2, p, ion-button').all()) {
            const shown = await box(part);
            expect(shown.y, `slide ${n + 1}`).toBeGreaterThanOrEqual(content.y);
            expect(shown.y + shown.height, `slide ${n + 1}`).toBeLessThanOrEqual(
              content.y + content.height,
            );
          }
        }
        // The button stays clear of the page dots below it.
        const start = await box(sheet.getByRole('button', { name: 'Get Started with kelvra' }));
        const dots = await box(slides.locator('.swiper-pagination'));
        expect(start.y + start.height).toBeLessThanOrEqual(dots.y + 14);
      });
    }
  });
}
