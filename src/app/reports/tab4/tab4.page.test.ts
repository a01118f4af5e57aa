/*
 * Renders the history page on a fixed seven-record history and drives it through its search field,
 * its rows and its lifecycle hook. The records are put straight into ApiService, and the page
 * reads them from there when a search runs or a reload ends, so its list is empty until a test
 * does one of these or sets sicknessData. Sheets come from fakeSheets: create and present show
 * what was opened, closeSheet ends the open one. A test waits with redraw or settle before it
 * reads the DOM after a change.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ApiService } from '../../core/api.service';
import { SymptomReport } from '../../core/records';
import { StorageService } from '../../core/storage.service';
import { FakeKeyValueStore, KeyValueStore } from '../../platform/key-value-store';
import { TabReentryService } from '../../ui/tab-reentry.service';
import { fakeSheets } from '../../../testing/fake-sheets';
import { settle } from '../../../testing/http-harness';
import { ReportDetailsPage } from '../report-details/report-details.page';
import { OfflineBannerComponent } from '../../ui/offline-banner/offline-banner.component';
import { Tab4Page } from './tab4.page';

/** One report per month named, its sickness date mid-month so that no time zone moves it. */
function reportIn(month: string, day = 15): SymptomReport {
  // Parsed and read back in local time, so the zone cancels out: 'June 1, 2024' gives index 5,
  // hence id 6 and a sickness date of 2024-06-15T12:00:00.000Z.
  const index = new Date(`${month} 1, 2024`).getMonth();
  const sicknessDate = new Date(Date.UTC(2024, index, day, 12)).toISOString();
  return { id: index + 1, sicknessDate, symptomReportDate: sicknessDate, symptoms: [] };
}

/**
 * In list order the ids are 6, 7, 9, 10, 11, 12 and 99, so HISTORY[4] is November, HISTORY[5]
 * December and HISTORY[6] the record with unreadable dates. That last one matches no month, so a
 * search with a term leaves it out.
 */
const HISTORY = [
  ...['June', 'July', 'September', 'October', 'November', 'December'].map((month) =>
    reportIn(month),
  ),
  { id: 99, sicknessDate: 'sometime', symptomReportDate: 'not a date', symptoms: [] },
];
const idsOf = (reports: SymptomReport[]) => reports.map((report) => report.id as number);

describe('Tab4Page', () => {
  let fixture: ComponentFixture<Tab4Page>;
  let page: Tab4Page;
  let api: ApiService;
  let create: ReturnType<typeof vi.fn>;
  let present: ReturnType<typeof vi.fn>;
  let closeSheet: () => void;

  beforeEach(async () => {
    ({ create, present, closeSheet } = fakeSheets());
    api = TestBed.inject(ApiService);
    api.userSicknessData = HISTORY;
    fixture = TestBed.createComponent(Tab4Page);
    page = fixture.componentInstance;
    await fixture.whenStable();
  });

  const el = (): HTMLElement => fixture.nativeElement;
  const rows = () => [...el().querySelectorAll('ion-item')] as HTMLElement[];

  async function redraw(): Promise<void> {
    await Promise.resolve();
    await fixture.whenStable();
  }

  /** Types into the search bar: each text lands in the field, then Ionic reports it. */
  async function type(...texts: string[]): Promise<void> {
    const searchbar = el().querySelector('ion-searchbar')!;
    for (const value of texts) {
      searchbar.value = value;
      searchbar.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      // Redrawn after each text, so the next one meets the field and the bindings as the previous
      // one left them.
      await redraw();
    }
  }

  describe('the month search', () => {
    // After 'nov', typing 'NOV' leaves the searchTerm signal unchanged, so the lower-cased field
    // depends on searchSicknessData writing it directly. Shortening 'june' to 'ju' must bring July
    // back, which works because each search starts from the full history and not from the previous
    // result.
    it.each<[string, string[], string, number[]]>([
      ['capitals', ['NOV'], 'nov', [11]],
      ['a change of case alone', ['nov', 'NOV'], 'nov', [11]],
      ['"ber"', ['ber'], 'ber', [9, 10, 11, 12]],
      ['a term replaced by another month', ['november', 'october'], 'october', [10]],
      ['a shortened term', ['june', 'ju'], 'ju', [6, 7]],
      ['no month', ['xyz'], 'xyz', []],
      ['emptying the field', ['nov', ''], '', idsOf(HISTORY)],
    ])('%s', async (_name, texts, shownTerm, listed) => {
      await type(...texts);
      expect((el().querySelector('ion-searchbar') as HTMLIonSearchbarElement).value).toBe(
        shownTerm,
      );
      expect(idsOf(page.sicknessData())).toEqual(listed);
      expect(rows()).toHaveLength(listed.length);
      // A search that finds nothing says so, in place of an empty card.
      expect(el().querySelector('.empty')?.textContent?.trim() ?? null).toBe(
        listed.length ? null : 'No reports match your search.',
      );
      expect(el().querySelectorAll('ion-card')).toHaveLength(listed.length ? 1 : 0);
    });

    it('speaks of the history when it cannot be loaded', async () => {
      const banner = fixture.debugElement.query((node) => node.name === 'app-offline-banner')
        .componentInstance as OfflineBannerComponent;
      expect(banner.shownMessage()).toBe("No connection. Your history can't be loaded right now.");
    });

    it("matches months in the language the dates are shown in, not the phone's", async () => {
      // A French phone: Intl formats without a named locale in French.
      const phoneFormat = Intl.DateTimeFormat;
      // An ordinary function because formatters are created with new, which an arrow function
      // refuses; the object it returns takes the place of the new instance. Locales passed
      // explicitly go through unchanged.
      const french = function (locales?: string | string[], options?: Intl.DateTimeFormatOptions) {
        return new phoneFormat(locales ?? 'fr-FR', options);
      } as unknown as typeof Intl.DateTimeFormat;
      Intl.DateTimeFormat = french;
      try {
        page.sicknessData.set([HISTORY[5]]);
        await redraw();
        expect(rows()[0].querySelector('.date')!.textContent).toContain('Dec');
        await type('dec');
        expect(idsOf(page.sicknessData())).toEqual([12]);
        // Accents are stripped from the month names but not from the term, so 'déc' is not
        // contained in 'december' or 'dec' and finds nothing.
        await type('déc');
        expect(idsOf(page.sicknessData())).toEqual([]);
      } finally {
        // Intl is a global object, so a failing expectation must not leave it French for later
        // tests.
        Intl.DateTimeFormat = phoneFormat;
      }
    });

    it('lists the history records themselves', async () => {
      await type('dec');
      expect(page.sicknessData()[0]).toBe(HISTORY[5]);
    });
  });

  describe('becoming visible', () => {
    const SESSION = {
      accessToken: 'a',
      refreshToken: 'r',
      email: 'ann@acme.test',
      tenantId: 'acme',
    };
    const RELOADED = [reportIn('March'), reportIn('April')];

    // Each case starts from a search for 'Nov', so [11] means the list was left alone.
    // sicknessData is replaced only after setUserCreds resolves; a successful reload then shows
    // ids 3 and 4 although the field still holds 'nov'.
    it.each<[string, string | undefined, 'loads' | 'rejects', number[]]>([
      ['reloads and lists the whole history', JSON.stringify(SESSION), 'loads', [3, 4]],
      ['without a stored sign-in, keeps the list', undefined, 'loads', [11]],
      ['when the reload fails, keeps the list', JSON.stringify(SESSION), 'rejects', [11]],
    ])('%s', async (_name, stored, outcome, listed) => {
      if (stored)
        (TestBed.inject(KeyValueStore) as FakeKeyValueStore).entries.set('loggedIn', stored);
      const setUserCreds = vi.spyOn(api, 'setUserCreds').mockImplementation(async () => {
        if (outcome === 'rejects') throw new Error('profile not loaded');
        api.userSicknessData = RELOADED;
      });
      await type('Nov');
      await page.ionViewWillEnter();
      await redraw();
      expect(setUserCreds.mock.calls).toEqual(stored ? [[SESSION]] : []);
      expect(idsOf(page.sicknessData())).toEqual(listed);
      expect((el().querySelector('ion-searchbar') as HTMLIonSearchbarElement).value).toBe('nov');
    });

    it('also when the tab frame reports a return to this tab', async () => {
      (TestBed.inject(KeyValueStore) as FakeKeyValueStore).entries.set(
        'loggedIn',
        JSON.stringify(SESSION),
      );
      const setUserCreds = vi.spyOn(api, 'setUserCreds').mockResolvedValue();
      const reentry = TestBed.inject(TabReentryService);
      reentry.announce('tab1');
      await settle();
      // Another tab's return must not reload; this is checked before tab4 is announced, so the
      // single call counted below belongs to tab4.
      expect(setUserCreds).not.toHaveBeenCalled();
      reentry.announce('tab4');
      await settle();
      expect(setUserCreds).toHaveBeenCalledTimes(1);
    });
  });

  it('shows each report date, or its text when unreadable, with what it held, and opens the tapped report', async () => {
    // The second record's sicknessDate is 'sometime' and its symptomReportDate 'not a date': the
    // row shows the latter, while the month search goes by the former.
    page.sicknessData.set([
      { ...HISTORY[4], symptoms: [{ id: 1 }, { id: 2 }], travelled: true },
      HISTORY[6],
    ]);
    await redraw();
    expect(
      rows().map((row) => [
        row.querySelector('.date')!.textContent,
        row.querySelector('.held')!.textContent,
      ]),
    ).toEqual([
      ['Nov 15, 2024', '2 symptoms · Travelled'],
      ['not a date', 'No symptoms'],
    ]);
    rows()[1].click();
    // The sheet's code is loaded on demand, which may take more than a few turns under load.
    await vi.waitFor(() =>
      expect(create).toHaveBeenCalledWith({
        component: ReportDetailsPage,
        htmlAttributes: { 'aria-label': 'Details' },
      }),
    );
    expect(TestBed.inject(StorageService).data).toBe(HISTORY[6]);
    expect(present).toHaveBeenCalledTimes(1);
  });

  it('a second tap before the details show is ignored: one sheet, with the first report', async () => {
    const storage = TestBed.inject(StorageService);
    page.sicknessData.set(HISTORY);
    await redraw();
    rows()[0].click();
    rows()[1].click();
    await settle();
    expect(create).toHaveBeenCalledTimes(1);
    // The hand-off happens inside the callback given to sheets.open, so an ignored tap does not
    // replace the record handed to the open sheet.
    expect(storage.data).toBe(HISTORY[0]);

    closeSheet();
    await settle();
    rows()[1].click();
    await settle();
    expect(create).toHaveBeenCalledTimes(2);
    expect(storage.data).toBe(HISTORY[1]);
  });
});
