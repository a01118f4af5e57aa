/*
 * Drives Today's sheets through their life: a tap or a direct call opens one, the mocked overlay
 * creation shows which component it got, and the stored hand-off shows what it was told. Closing
 * it through the harness then shows whether a status request follows. The test report and
 * temperature sheets reload the status on close, while tip cards and a sheet closed after logout
 * do not. Sheet code is imported on demand, so the tests wait for the creation call before they
 * look at anything else.
 */
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../../core/api.service';
import { answer, nextRequest, settle } from '../../../testing/http-harness';
import { TempPage } from '../temp/temp.page';
import { TestresultsPage } from '../testresults/testresults.page';
import { WhatCanIdoPage } from '../what-can-ido/what-can-ido.page';
import { useToday, signedIn } from '../../../testing/today-page';

describe('Tab1Page', () => {
  const t = useToday();

  describe('sheets', () => {
    // The openers are functions because `t.page` is read when the test runs, not when the table is
    // built. The temperature row sets the provider first, since openTemperature branches on it: 2
    // would start a scan instead of a sheet.
    it.each([
      [
        'the test report sheet',
        () => t.page.openTestResults('Test Advised', 3),
        TestresultsPage,
        undefined,
        'Test Advised',
      ],
      [
        'the temperature sheet',
        () => (t.page.today.provider.set(1), t.page.openTemperature()),
        TempPage,
        { provider: 1 },
        'Temperature Report',
      ],
    ])('closing %s reloads the status', async (_case, open, component, componentProps, name) => {
      await signedIn();
      TestBed.inject(ApiService).user = { temperatureCheckProvider: 1 };
      // Not awaited: the test itself has to close the sheet later, so it waits for the creation
      // call instead.
      void open();
      await vi.waitFor(() => expect(t.create).toHaveBeenCalled());
      expect(t.create).toHaveBeenCalledWith({
        component,
        componentProps,
        htmlAttributes: { 'aria-label': name },
      });
      // Opening alone sends nothing, so the request answered below can come only from the close.
      t.http.expectNone(() => true);

      t.closeSheet();
      answer(await nextRequest(t.http), { status: 200, body: { statusId: 2 } });
      await settle();
      // The reply's record has landed in the store's status slot, which is where the page reads
      // it.
      expect(t.storage.status).toEqual({ statusId: 2 });
    });

    it.each([
      ['a tip card, then another', '.tip', { title: 'Wash Your Hands', flag: 0 }],
      ['the test task, then a tip card', '.task ion-button', { title: 'Test Advised', flag: 3 }],
    ])(
      'one sheet at a time: after %s, the sheet shows the first tap',
      async (_case, first, handOff) => {
        await signedIn();
        // Status 3 draws a test task, so the second row finds a button under `.task`.
        t.storage.status = { statusId: 3 };
        const root = await t.render();
        // The second tap comes before the first sheet's code has loaded.
        (root.querySelector(first) as HTMLElement).click();
        // This is the tip titled "Isolate Yourself From Others", flag 2. Neither row expects that
        // hand-off, so a second tap that got through would show in the stored data.
        (root.querySelectorAll('.tip')[2] as HTMLElement).click();
        await vi.waitFor(() => expect(t.create).toHaveBeenCalled());
        await settle();
        expect(t.create).toHaveBeenCalledTimes(1);
        // The hand-off is written inside the callback given to the sheet controller. An ignored
        // tap must not run that callback, or the open sheet would read another card's title and
        // flag.
        expect(t.storage.data).toEqual(handOff);

        // While it is open, taps are ignored too; once it has closed, the next tap opens.
        (root.querySelectorAll('.tip')[1] as HTMLElement).click();
        await settle();
        expect(t.create).toHaveBeenCalledTimes(1);
        t.closeSheet();
        // Flag 3 marks the test report row, whose close reloads the status and needs a reply. The
        // tip row sends no request, and waiting for one there would fail.
        if (handOff.flag === 3) answer(await nextRequest(t.http), { status: 200, body: {} });
        await settle();
        (root.querySelectorAll('.tip')[1] as HTMLElement).click();
        await vi.waitFor(() => expect(t.create).toHaveBeenCalledTimes(2));
        expect(t.storage.data).toEqual({ title: 'Social Distance', flag: 1 });
      },
    );

    it('a sheet closed by a logout reloads nothing', async () => {
      await signedIn();
      void t.page.openTestResults('Test Advised', 3);
      await vi.waitFor(() => expect(t.create).toHaveBeenCalled());
      // Logging out before the close matters: the close handler still runs, and the reload it asks
      // for must not go out without a user.
      await TestBed.inject(ApiService).logout();
      t.closeSheet();
      await settle();
      t.http.expectNone(() => true);
    });

    it('a tip card hands over its title and flag and reloads nothing on close', async () => {
      const root = await t.render();
      (root.querySelectorAll('.tip')[2] as HTMLElement).click();
      // The sheet's code is loaded on demand, which may take more than a few turns under load.
      await vi.waitFor(() => expect(t.create).toHaveBeenCalled());
      // Tip flags follow the card order from 0, so the third card hands over 2.
      expect(t.storage.data).toEqual({ title: 'Isolate Yourself From Others', flag: 2 });
      expect(t.create).toHaveBeenCalledWith({
        component: WhatCanIdoPage,
        htmlAttributes: { 'aria-label': 'Isolate Yourself From Others' },
      });
      t.closeSheet();
      await settle();
      t.http.expectNone(() => true);
    });
  });
});
