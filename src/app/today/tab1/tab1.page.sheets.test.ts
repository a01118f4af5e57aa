import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ApiService } from '../../core/api.service';
import { StorageService } from '../../core/storage.service';
import { answer, nextRequest, settle } from '../../../testing/http-harness';
import { TempPage } from '../temp/temp.page';
import { TestresultsPage } from '../testresults/testresults.page';
import { WhatCanIdoPage } from '../what-can-ido/what-can-ido.page';
import { Tab1Page } from './tab1.page';
import { TodayUnderTest, rendered, setUpToday, signedIn } from '../../../testing/today-page';

describe('Tab1Page', () => {
  let fixture: ComponentFixture<Tab1Page>;
  let page: Tab1Page;
  let storage: StorageService;
  let http: HttpTestingController;
  let create: TodayUnderTest['create'];
  let closeSheet: TodayUnderTest['closeSheet'];

  beforeEach(async () => {
    ({ fixture, page, storage, http, create, closeSheet } = await setUpToday());
  });

  afterEach(() => http.verify());

  const render = () => rendered(fixture);

  describe('sheets', () => {
    it.each([
      [
        'the test report sheet',
        () => page.openTestResults('Test Advised', 3),
        TestresultsPage,
        undefined,
        'Test Advised',
      ],
      [
        'the temperature sheet',
        () => (page.today.provider.set(1), page.openTemperature()),
        TempPage,
        { provider: 1 },
        'Temperature Report',
      ],
    ])('closing %s reloads the status', async (_case, open, component, componentProps, name) => {
      await signedIn();
      TestBed.inject(ApiService).user = { temperatureCheckProvider: 1 };
      void open();
      await vi.waitFor(() => expect(create).toHaveBeenCalled());
      expect(create).toHaveBeenCalledWith({
        component,
        componentProps,
        htmlAttributes: { 'aria-label': name },
      });
      http.expectNone(() => true);

      closeSheet();
      answer(await nextRequest(http), { status: 200, body: { statusId: 2 } });
      await settle();
      expect(storage.status).toEqual({ statusId: 2 });
    });

    it.each([
      ['a tip card, then another', '.tip', { title: 'Wash Your Hands', flag: 0 }],
      ['the test task, then a tip card', '.task ion-button', { title: 'Test Advised', flag: 3 }],
    ])(
      'one sheet at a time: after %s, the sheet shows the first tap',
      async (_case, first, handOff) => {
        await signedIn();
        storage.status = { statusId: 3 };
        const root = await render();
        // The second tap comes before the first sheet's code has loaded.
        (root.querySelector(first) as HTMLElement).click();
        (root.querySelectorAll('.tip')[2] as HTMLElement).click();
        await vi.waitFor(() => expect(create).toHaveBeenCalled());
        await settle();
        expect(create).toHaveBeenCalledTimes(1);
        expect(storage.data).toEqual(handOff);

        // While it is open, taps are ignored too; once it has closed, the next tap opens.
        (root.querySelectorAll('.tip')[1] as HTMLElement).click();
        await settle();
        expect(create).toHaveBeenCalledTimes(1);
        closeSheet();
        if (handOff.flag === 3) answer(await nextRequest(http), { status: 200, body: {} });
        await settle();
        (root.querySelectorAll('.tip')[1] as HTMLElement).click();
        await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(2));
        expect(storage.data).toEqual({ title: 'Social Distance', flag: 1 });
      },
    );

    it('a sheet closed by a logout reloads nothing', async () => {
      await signedIn();
      void page.openTestResults('Test Advised', 3);
      await vi.waitFor(() => expect(create).toHaveBeenCalled());
      await TestBed.inject(ApiService).logout();
      closeSheet();
      await settle();
      http.expectNone(() => true);
    });

    it('a tip card hands over its title and flag and reloads nothing on close', async () => {
      const root = await render();
      (root.querySelectorAll('.tip')[2] as HTMLElement).click();
      // The sheet's code is loaded on demand, which may take more than a few turns under load.
      await vi.waitFor(() => expect(create).toHaveBeenCalled());
      expect(storage.data).toEqual({ title: 'Isolate Yourself From Others', flag: 2 });
      expect(create).toHaveBeenCalledWith({
        component: WhatCanIdoPage,
        htmlAttributes: { 'aria-label': 'Isolate Yourself From Others' },
      });
      closeSheet();
      await settle();
      http.expectNone(() => true);
    });
  });
});
