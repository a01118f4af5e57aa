/*
 * Drives the Today page through its lifecycle hooks, its refresh and its buttons, and checks what
 * TodayStatusService then holds and what the page shows. Each load is played by hand: the test
 * starts it, answers its HTTP requests in turn, and then reads the store's status slot, the
 * service's signals or the rendered cards. Cases that must not load again finish by asserting that
 * no request is left open. A test that needs a load has to call signedIn() first, because
 * loadToday without a stored session goes to the login instead.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { RefresherCustomEvent } from '@ionic/core';
import { StatusRecord } from '../../core/records';
import { SignedInStart } from '../../core/signed-in-start';
import { BarcodeScanner, FakeBarcodeScanner } from '../../platform/barcode-scanner';
import { TabReentryService } from '../../ui/tab-reentry.service';
import { answer, nextRequest, settle } from '../../../testing/http-harness';
import { Tab1Page } from './tab1.page';
import { SESSION, useToday, signedIn, taskSummaries, texts } from '../../../testing/today-page';

describe('TodayStatusService, as Today shows it', () => {
  const t = useToday();

  describe('loading', () => {
    it('without a stored sign-in goes to the login, replacing the history, and sends nothing', async () => {
      t.page.ionViewWillEnter();
      // The hook returns before the stored session has been read, so the navigation can only be
      // waited for.
      await vi.waitFor(() =>
        expect(t.nav.navigateRoot).toHaveBeenCalledWith('/login', { replaceUrl: true }),
      );
    });

    it('reloads the user, the status, the report flag and the provider', async () => {
      await signedIn();
      t.page.ionViewWillEnter();
      // The three answers are the profile, the user defaults and the status reply. Provider 2 with
      // status 10 gives the temperature task its scan button, and a report dated now turns the
      // symptom task into an update.
      await t.answerLoad(
        { temperatureCheckProvider: 2 },
        { lastSicknessReportDate: new Date().toISOString() },
        { status: 200, body: { statusId: 10, statusDescription: 'Take your temperature' } },
      );
      const root = await t.render();
      expect(taskSummaries(root)).toEqual([
        'primary Temperature Report [Scan QR Code]',
        'primary Symptom Report [Update Symptom Report]',
      ]);
      expect(texts(root, '.status ion-card-content')).toEqual(['Take your temperature']);
    });

    // The button and what its tap does must read the profile's provider the same way.
    it.each<[unknown, string, 'scan' | 'sheet' | null]>([
      [1, 'Show QR Code', 'sheet'],
      [2, 'Scan QR Code', 'scan'],
      ['1', 'Show QR Code', 'sheet'],
      ['2', 'Scan QR Code', 'scan'],
      [' 2', '', null],
      ['two', '', null],
      [2.5, '', null],
      [null, '', null],
    ])(
      'a profile provider of %j shows [%s] and its tap starts %s',
      async (value, label, starts) => {
        await signedIn();
        t.page.ionViewWillEnter();
        await t.answerLoad(
          { temperatureCheckProvider: value },
          { lastSicknessReportDate: new Date().toISOString() },
          { status: 200, body: { statusId: 10 } },
        );
        const card = [...(await t.render()).querySelectorAll('.task')].find((task) =>
          task.textContent!.includes('Temperature Report'),
        );
        const button = card!.querySelector<HTMLElement>('ion-button');
        // A missing button reads as an empty label, which is what the rows with an unusable
        // provider expect, such as 2.5 or the text "two".
        expect(button?.textContent?.trim() ?? '').toBe(label);
        if (!button) return;

        // A plain error ends the scan before any reading is posted, and since it is no
        // ScanUnavailableError it raises no camera alert. Rows that open the sheet leave this
        // answer unused.
        (TestBed.inject(BarcodeScanner) as FakeBarcodeScanner).answers.push(new Error('cancelled'));
        const scan = vi.spyOn(TestBed.inject(BarcodeScanner), 'scan');
        button.click();
        await settle();
        if (starts === 'sheet') {
          await vi.waitFor(() => expect(t.create).toHaveBeenCalled());
          // The sheet gets the number 1 even when the profile held the text "1", so the value has
          // been converted by the time it is passed on.
          expect(t.create.mock.calls[0][0].componentProps).toEqual({ provider: 1 });
        } else expect(t.create).not.toHaveBeenCalled();
        expect(scan).toHaveBeenCalledTimes(starts === 'scan' ? 1 : 0);
      },
    );

    // The two replies part ways inside loadToday. Status 500 rejects before the report flag and
    // the provider are set, so they stay false and 0. A 200 without a body brings no new record,
    // yet the load runs on and sets them to true and 1.
    it.each([
      ['a failed status request', { status: 500 }, false],
      ['a status reply without a body', { status: 200 }, true],
    ])('%s keeps the record in the slot', async (_case, reply, goesOn) => {
      const shown: StatusRecord = { statusId: 1 };
      t.storage.status = shown;
      await signedIn();
      t.page.ionViewWillEnter();
      await t.answerLoad(
        { temperatureCheckProvider: 1 },
        { lastSicknessReportDate: new Date().toISOString() },
        reply,
      );
      // Compares identity, so replacing the record with an equal copy would fail too.
      expect(t.storage.status).toBe(shown);
      expect([t.page.today.isSicknessOpen(), t.page.today.provider()]).toEqual(
        goesOn ? [true, 1] : [false, 0],
      );
    });

    it('the first showing takes the load that start-up began; the next showing loads afresh', async () => {
      await signedIn();
      const router = TestBed.inject(Router);
      // The catch-all route lets the router complete a navigation to any address without loading
      // the app's real pages.
      router.resetConfig([{ path: '**', children: [] }]);
      TestBed.inject(SignedInStart).begin(SESSION);
      // The profile request is out before the page is shown.
      const profile = await nextRequest(t.http);
      await router.navigateByUrl('/tabs/tab1');
      t.page.ionViewWillEnter();
      answer(profile, { status: 200, body: {} });
      await t.answerLoad({}, {}, { status: 200, body: { statusId: 1 } }, 1);
      // Had the page started a load of its own beside the one it took over, that load's request
      // would still be open here.
      t.http.expectNone(() => true);
      expect(texts(await t.render(), '.status ion-card-title')).toEqual(['Cleared']);

      // The query makes this a different address. The router ignores a navigation to the current
      // one by default, and then there would be no new showing to test.
      await router.navigateByUrl('/tabs/tab1?again');
      t.page.ionViewWillEnter();
      await t.answerLoad({}, {}, { status: 200, body: { statusId: 5 } });
      expect(t.storage.status).toEqual({ statusId: 5 });
    });

    it('a new Today page, after the last one ended, starts without what the last one read', async () => {
      await signedIn();
      t.page.ionViewWillEnter();
      await t.answerLoad(
        { temperatureCheckProvider: 2 },
        { lastSicknessReportDate: new Date().toISOString() },
        {
          status: 200,
          body: {
            statusId: 8,
            quarantineStart: '2020-06-01',
            quarantineEnd: '2020-06-15',
            daysQuarantined: 3,
          },
        },
      );
      // June 1 to June 15 spans 14 days, of which the record counts 3. The counter has to be
      // filled first, or the zeros expected below would prove nothing.
      expect(t.page.today.counter()).toBe('3 / 14');
      // The tab section torn down, as by a sign-out; the route's service stays.
      t.fixture.destroy();
      const { today } = TestBed.createComponent(Tab1Page).componentInstance;
      // These are the values that forget() restores. Without that call the next page would still
      // read true, 2 and "3 / 14".
      expect([today.isSicknessOpen(), today.provider(), today.counter()]).toEqual([
        false,
        0,
        '0 / 0',
      ]);
    });

    it('runs again when the tab frame reports a return to Today, and not for another tab', async () => {
      await signedIn();
      const reentry = TestBed.inject(TabReentryService);
      // Had the other tab's return started a load, the load of Today's would not come alone.
      reentry.announce('tab3');
      reentry.announce('tab1');
      await t.answerLoad({}, {}, { status: 200, body: { statusId: 5 } });
      expect(t.storage.status).toEqual({ statusId: 5 });
      t.http.expectNone(() => true);
    });

    it.each([
      ['the tab frame first', true],
      ['the page first', false],
    ])(
      'loads once when the tab frame and the page both hear of one return to Today (%s)',
      async (_case, frameFirst) => {
        await signedIn();
        const reentry = TestBed.inject(TabReentryService);
        const router = TestBed.inject(Router);
        router.resetConfig([{ path: '**', children: [] }]);
        // A tab switch as the frame comes back: both are told in the same navigation.
        await router.navigateByUrl('/tabs/tab1');
        if (frameFirst) reentry.announce('tab1');
        t.page.ionViewWillEnter();
        if (!frameFirst) reentry.announce('tab1');
        await t.answerLoad({}, {}, { status: 200, body: { statusId: 5 } });
        // Gives a wrongly started second load time to send its request; without the pause the
        // check below could pass too early.
        await settle();
        t.http.expectNone(() => true);

        // The next navigation that shows Today loads it again.
        await router.navigateByUrl('/tabs/tab1?again');
        t.page.ionViewWillEnter();
        await t.answerLoad({}, {}, { status: 200, body: { statusId: 1 } });
        expect(t.storage.status).toEqual({ statusId: 1 });
      },
    );

    it.each([
      ['after a load', true],
      ['when the load fails', false],
    ])('pull-to-refresh ends its indicator %s', async (_case, succeeds) => {
      await signedIn();
      const complete = vi.fn(async () => undefined);
      // The promise is kept rather than awaited here, because the refresh cannot finish until the
      // requests below have been answered. The event carries only the one method that the
      // indicator needs.
      const refreshed = t.page.doRefresh({
        target: { complete },
      } as unknown as RefresherCustomEvent);
      if (succeeds) await t.answerLoad({}, {}, { status: 200, body: { statusId: 1 } });
      else answer(await nextRequest(t.http), { status: 500 });
      // Also checks that a failed load does not reject the refresh, since a rejection would fail
      // the test here.
      await refreshed;
      expect(complete).toHaveBeenCalledOnce();
    });
  });
});
