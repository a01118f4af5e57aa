/*
 * Checks in both of Ionic's looks what the calendar of the test report sheet tells a screen
 * reader. openTestTaken signs in and opens the sheet, marks turns the calendar's shadow root into
 * plain data, and the tests compare such readings from before and after an action. One test reads
 * an ion-datetime that the app has not touched, so it fails once Ionic's own markup changes. The
 * other takes the app's calendar through a month change, a day pick and the open year picker.
 */
import { Page } from '@playwright/test';
import { expect, test } from './page-watch';
import { MODES, expectAccessible, useIonicMode } from './a11y-support';
import { signInThroughStore } from './support';

/** What the calendar's shadow root says about its days and its month-and-year toggle. */
interface CalendarMarks {
  /**
   * Counts the attribute whatever its value: a day with aria-selected="false" is included.
   */
  selectedAttrs: number;
  /**
   * The text of the pressed days, so a test sees which day it is as well as how many there are.
   */
  pressed: string[];
  toggleName: string;
  toggleText: string;
}

/**
 * Elements cannot leave the browser, so strings and a count are handed back. The selector has to
 * match one calendar, as the locator is strict.
 */
function marks(page: Page, selector: string): Promise<CalendarMarks> {
  return page.locator(selector).evaluate((datetime) => {
    const root = datetime.shadowRoot!;
    const toggle = root.querySelector('button.calendar-month-year-toggle')!;
    return {
      selectedAttrs: root.querySelectorAll('button.calendar-day[aria-selected]').length,
      pressed: [...root.querySelectorAll('button.calendar-day[aria-pressed="true"]')].map(
        (day) => day.textContent ?? '',
      ),
      toggleName: toggle.getAttribute('aria-label') ?? '',
      toggleText: toggle.textContent?.trim() ?? '',
    };
  });
}

async function openTestTaken(page: Page): Promise<void> {
  await signInThroughStore(page, 'exposed@acme.test');
  await page.getByRole('button', { name: 'I Got Tested', exact: true }).click();
  // An active day means that the calendar has drawn itself. marks needs that: it reads the toggle
  // at once and throws if it is not there yet.
  await expect(page.locator('ion-modal ion-datetime .calendar-day-active')).toHaveCount(1);
}

for (const mode of MODES) {
  test.describe(`${mode} look`, () => {
    test.beforeEach(({ page }) => useIonicMode(page, mode));

    test("Ionic's calendar still draws the faults that the app mends (else the mending can go)", async ({
      page,
    }) => {
      await openTestTaken(page);
      // A calendar of Ionic's own, beside the app's, without the app's mending.
      await page.evaluate(() => {
        const bare = document.createElement('ion-datetime');
        bare.id = 'bare';
        bare.setAttribute('presentation', 'date');
        // A fixed date makes the toggle's text predictable: March 2026.
        bare.setAttribute('value', '2026-03-15');
        document.body.append(bare);
      });
      await expect(page.locator('#bare .calendar-day-active')).toHaveCount(1);
      const bare = await marks(page, '#bare');
      expect(bare.selectedAttrs).toBe(1);
      expect(bare.toggleName).toBe('Show year picker');
      expect(bare.toggleText).toBe('March 2026');
    });

    test('the chosen day is a pressed button and the toggle is named with the month it shows', async ({
      page,
    }) => {
      await openTestTaken(page);
      const calendar = 'ion-modal ion-datetime';
      const shown = await marks(page, calendar);
      expect(shown.selectedAttrs).toBe(0);
      expect(shown.pressed).toHaveLength(1);
      expect(shown.toggleName).toBe(`${shown.toggleText}, show year picker`);

      // A month back: the name follows the text.
      await page.locator(calendar).locator('.calendar-next-prev ion-button').first().click();
      // The calendar redraws some time after the click, so a single reading could still give the
      // old month.
      await expect
        .poll(async () => (await marks(page, calendar)).toggleText)
        .not.toBe(shown.toggleText);
      const before = await marks(page, calendar);
      expect(before.toggleName).toBe(`${before.toggleText}, show year picker`);

      // Another day of the month shown (a day of the months beside it would move the calendar
      // again): still one pressed day, and no aria-selected anywhere.
      const [monthName, year] = before.toggleText.split(' ');
      // data-month counts from 1 and getMonth from 0: "March 2026" becomes "March 1, 2026",
      // getMonth gives 2, and the selector asks for 3.
      const month = new Date(`${monthName} 1, ${year}`).getMonth() + 1;
      await page
        .locator(calendar)
        .locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="3"]`)
        .click();
      // Comparing the whole list proves two things: day 3 is pressed, and the day pressed before
      // no longer is.
      await expect.poll(async () => (await marks(page, calendar)).pressed).toEqual(['3']);
      const picked = await marks(page, calendar);
      expect(picked.selectedAttrs).toBe(0);
      expect(picked.toggleName).toBe(`${picked.toggleText}, show year picker`);

      // The year picker open: Ionic's new action is in the name.
      await page.locator(calendar).locator('.calendar-month-year-toggle').click();
      await expect
        .poll(async () => (await marks(page, calendar)).toggleName)
        .toBe(`${picked.toggleText}, hide year picker`);
      await expectAccessible(page, `${mode} calendar with the year picker open`);
    });
  });
}
