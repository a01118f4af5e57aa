/*
 * Opens the temperature sheet with a stubbed modal and stubbed notices, then checks what it shows
 * for a given profile and provider and how its two buttons behave. Every case goes through open(),
 * which renews both stubs and returns the rendered element. The cases for "Completed" answer the
 * status request by hand and read the result from the calls that the stubs recorded.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ApiService } from '../../core/api.service';
import { UserProfile } from '../../core/records';
import { Notices } from '../../ui/notices';
import { Reply, answer, nextRequest, settle } from '../../../testing/http-harness';
import { TempPage } from './temp.page';

describe('TempPage', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let toast: ReturnType<typeof vi.fn>;

  async function open(user: UserProfile, provider: number): Promise<HTMLElement> {
    dismiss = vi.fn(async () => true);
    toast = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: IonModalToken, useValue: { dismiss } },
        { provide: Notices, useValue: { toast } },
      ],
    });
    TestBed.inject(ApiService).base = 'https://api.test';
    // The user must be in place before the component exists, because ngOnInit reads the issued
    // code once and does not look again.
    TestBed.inject(ApiService).user = user;
    const fixture = TestBed.createComponent(TempPage);
    fixture.componentRef.setInput('provider', provider);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  const texts = (root: HTMLElement, selector: string) =>
    [...root.querySelectorAll(selector)].map((element) => element.textContent);

  const INSTRUCTIONS = [
    'Approach the Thermaro temperature scanning station at your workplace.',
    'Once you take your temperature, scan this code at the Thermaro Station to confirm with your employer that your temperature has been taken.',
    'Scanning this code sends each temperature screening report to your employer.',
  ];

  // The instructions depend on the provider alone, while the image also needs an issued code.
  // Provider 1 without a station record therefore shows the three lines and no image, and provider
  // 2 shows neither, even with a code.
  it.each([
    [
      'an issued code',
      { thermaroUser: { thermaroQrCode: 'iVBORw0KGgo=' } },
      1,
      INSTRUCTIONS,
      'data:image/png;base64, iVBORw0KGgo=',
    ],
    ['no station record', {}, 1, INSTRUCTIONS, null],
    ['another provider', { thermaroUser: { thermaroQrCode: 'iVBORw0KGgo=' } }, 2, [], null],
  ])('with %s', async (_case, user, provider, lines, src) => {
    const root = await open(user, provider);
    // "Temperature" above "Report", read as one title.
    expect(root.querySelector('ion-title')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
      'Temperature Report',
    );
    expect(texts(root, 'ion-title .line')).toEqual(['Temperature', 'Report']);
    expect(
      [...root.querySelectorAll('ion-content p')].map((p) =>
        p.textContent!.replace(/\s+/g, ' ').trim(),
      ),
    ).toEqual(lines);
    // A missing image and an image without an address both come out as null.
    expect(root.querySelector('img')?.getAttribute('src') ?? null).toBe(src);
  });

  // Finds a button by its exact trimmed label. If there is none, the click throws and the test
  // fails at that point.
  const tap = (root: HTMLElement, label: string) =>
    (
      [...root.querySelectorAll('ion-button')].find(
        (b) => b.textContent?.trim() === label,
      ) as HTMLElement
    ).click();

  it('"Close" closes the sheet and sends nothing', async () => {
    const root = await open({}, 1);
    tap(root, 'Close');
    expect(dismiss).toHaveBeenCalledOnce();
    TestBed.inject(HttpTestingController).expectNone(() => true);
  });

  // The third column lists the arguments of each expected dismiss call. An empty list means that
  // the sheet stays open, and a list holding one empty list means that it closes without a role. A
  // failed check closes with the same role as a passed one, as the sheet leaves telling the result
  // to Today.
  it.each<[string, Reply, unknown[][], string[]]>([
    // The check is still asked for: the station has not read the code, and the code stays shown.
    [
      'a check still due',
      { status: 200, body: { statusId: 10 } },
      [],
      ['The station has not recorded your temperature yet.'],
    ],
    [
      'a passed check',
      { status: 200, body: { statusId: 1 } },
      [[undefined, 'temperature-read']],
      [],
    ],
    [
      'a failed check',
      { status: 200, body: { statusId: 11 } },
      [[undefined, 'temperature-read']],
      [],
    ],
    // Nothing to tell: Today's reload after the close takes over.
    ['no status', { status: 500 }, [[]], []],
  ])('"Completed" asks for the status: with %s', async (_case, reply, dismissals, toasts) => {
    const root = await open({}, 1);
    tap(root, 'Completed');
    const http = TestBed.inject(HttpTestingController);
    const request = await nextRequest(http);
    expect(request.request.url).toBe('https://api.test/api/Status');
    answer(request, reply);
    // The answer only resolves the request; the dismissal or the message follows in later steps
    // that need time to run.
    await settle();
    expect(dismiss.mock.calls).toEqual(dismissals);
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
    // The message has to sit above the sheet's own footer.
    if (toasts.length) expect(toast.mock.calls[0][1]).toEqual({ above: 'temp-footer' });
  });
});
