/*
 * Renders the temperature sheet for a given profile and provider, then checks its title,
 * instructions, code image and closing buttons. The helper puts the profile into ApiService before
 * the first render, because ngOnInit reads the issued code from it once. A replaced modal token
 * records the dismiss calls, and the HTTP testing controller shows that closing sends no request.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ApiService } from '../../core/api.service';
import { UserProfile } from '../../core/records';
import { TempPage } from './temp.page';

describe('TempPage', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  async function open(user: UserProfile, provider: number): Promise<HTMLElement> {
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [{ provide: IonModalToken, useValue: { dismiss } }],
    });
    TestBed.inject(ApiService).user = user;
    const fixture = TestBed.createComponent(TempPage);
    // A signal input has no setter on the instance, so the value goes in through the component
    // reference.
    fixture.componentRef.setInput('provider', provider);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  const INSTRUCTIONS = [
    'Approach the Thermaro temperature scanning station at your workplace.',
    'Once you take your temperature, scan this code at the Thermaro Station to confirm with your employer that your temperature has been taken.',
    'Scanning this code sends each temperature screening report to your employer.',
  ];

  // In the second row img keeps the bare prefix, so hasCode is false and no image appears. The
  // third has a code, yet provider 2 shows neither instructions nor image.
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
    // One line where it fits, wrapping only when it must (large text).
    expect(root.querySelector('ion-title')!.textContent).toBe('Temperature Report');
    expect(root.querySelector('ion-title br')).toBeNull();
    expect(
      [...root.querySelectorAll('ion-content p')].map((p) =>
        p.textContent!.replace(/\s+/g, ' ').trim(),
      ),
    ).toEqual(lines);
    // A missing image yields undefined, turned into null to match the table.
    expect(root.querySelector('img')?.getAttribute('src') ?? null).toBe(src);
  });

  it.each([['Close'], ['Completed']])('"%s" closes the sheet and sends nothing', async (label) => {
    const root = await open({}, 1);
    const button = [...root.querySelectorAll('ion-button')].find(
      (b) => b.textContent === label,
    ) as HTMLElement;
    button.click();
    expect(dismiss).toHaveBeenCalledOnce();
    TestBed.inject(HttpTestingController).expectNone(() => true);
  });
});
