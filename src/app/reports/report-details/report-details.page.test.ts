/*
 * Opens the details sheet on a report and reads the rendered rows back as text. The order inside
 * `open` matters: the report goes into the store's `data` slot first, because the page reads the
 * slot while it is being constructed. Closing is checked through a fake SheetController.
 */
import { TestBed } from '@angular/core/testing';
import { SymptomReport } from '../../core/records';
import { StorageService } from '../../core/storage.service';
import { SheetController } from '../../ui/sheet-controller';
import { ReportDetailsPage } from './report-details.page';

describe('ReportDetailsPage', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [{ provide: SheetController, useValue: { dismiss } }],
    });
  });

  /** Opens the sheet on this report and reads its rows as [heading, value] pairs per section. */
  async function open(report: SymptomReport) {
    TestBed.inject(StorageService).data = report;
    const fixture = TestBed.createComponent(ReportDetailsPage);
    await fixture.whenStable();
    // A row without an `ion-note` yields a one-element array, because the missing part is filtered
    // out before its text is read; that is why the empty case expects a lone heading.
    const rows = (section: string) =>
      [...fixture.nativeElement.querySelectorAll(`.${section} ion-item`)].map((item: HTMLElement) =>
        [item.querySelector('ion-label'), item.querySelector('ion-note')]
          .filter(Boolean)
          .map((part) => part!.textContent!.trim()),
      );
    return { fixture, about: rows('about'), symptoms: rows('symptoms') };
  }

  it('shows the report under "ABOUT"', async () => {
    const { about } = await open({
      symptomReportDate: '2024-11-05T12:00:00.000Z',
      travelled: true,
      contactWithCase: false,
      symptoms: [],
    });
    expect(about).toEqual([
      ['Type', 'Symptom Report'],
      ['Date', 'Nov 5, 2024'],
      ['Travelled', 'Yes'],
      ['Contact With Case', 'No'],
    ]);
  });

  it.each<[string, SymptomReport['symptoms']]>([
    ['an empty list', []],
    ['no list', undefined],
  ])('with %s of symptoms, shows "No Symptoms Available"', async (_name, symptoms) => {
    // `labelSeverities` turns a missing list into an empty one, so both rows reach the template as
    // a list of length 0.
    expect((await open({ symptoms })).symptoms).toEqual([['No Symptoms Available']]);
  });

  it('labels severities on the scale in the record itself, the same on a second opening', async () => {
    // 0 and 4 are degrees on the scale; 7 and 2.5 match none and must pass through, and the last
    // entry has no severity to label.
    const report: SymptomReport = {
      symptoms: [
        { description: 'Fever', severity: 0 },
        { description: 'Cough', severity: 4 },
        { description: 'Ache', severity: 7 },
        { description: 'Chills', severity: 2.5 },
        { description: 'Fatigue' },
      ],
    };
    const shown = [
      ['Fever', 'None'],
      ['Cough', 'Worst Possible'],
      ['Ache', '7'],
      ['Chills', '2.5'],
      ['Fatigue', ''],
    ];
    expect((await open(report)).symptoms).toEqual(shown);
    // Opening the sheet rewrote the caller's own object: 4 is now the text "Worst Possible", while
    // 7 is still a number although the sheet shows it as text.
    expect(report.symptoms!.map((symptom) => symptom.severity)).toEqual([
      'None',
      'Worst Possible',
      7,
      2.5,
      undefined,
    ]);
    // The second page starts from a record that already holds "None", which matches no degree and
    // is therefore left alone.
    expect((await open(report)).symptoms).toEqual(shown);
  });

  it('"Close" closes the sheet', async () => {
    const { fixture } = await open({ symptoms: [] });
    await fixture.componentInstance.dismiss();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
