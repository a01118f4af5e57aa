import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { render, settle, setUpConsole } from '../../testing/console-testing';
import { ActionDialogComponent, type ActionDialogData } from './action-dialog.component';
import type { ActionKind } from '../core/records';

/**
 * Opens the dialog for person 6 as an officer, without a real overlay: the component is rendered
 * directly, and its two dialog tokens are provided by hand. The id 6 is why the expected addresses
 * contain people/6.
 */
async function open(kind: ActionKind) {
  const close = vi.fn();
  const data: ActionDialogData = { personId: 6, name: 'Simon Sykes', kind };
  const http = setUpConsole({
    role: 'officer',
    providers: [
      { provide: MAT_DIALOG_DATA, useValue: data },
      { provide: MatDialogRef, useValue: { close } },
    ],
  });
  const fixture = await render(ActionDialogComponent);
  const element = fixture.nativeElement as HTMLElement;
  const reason = element.querySelector('textarea')!;
  return { http, close, fixture, element, reason };
}

describe("an officer's action", () => {
  it.each<[ActionKind, string]>([
    ['end-quarantine', 'api/people/6/end-quarantine'],
    ['temperature-recheck', 'api/people/6/temperature-recheck'],
  ])('%s sends the typed reason and hands the new record back', async (kind, url) => {
    const { http, close, fixture, element, reason } = await open(kind);
    // The surrounding spaces are deliberate: the body expected below has them trimmed.
    reason.value = '  Released by Dr Roy by phone ';
    reason.dispatchEvent(new Event('input'));
    element.querySelector('form')!.dispatchEvent(new Event('submit'));
    await settle(fixture);
    const request = http.expectOne(url);
    expect(request.request.body).toEqual({ reason: 'Released by Dr Roy by phone' });
    expect(request.request.headers.get('X-CSRF-Token')).toBe('csrf-123');
    request.flush({ status: 'Cleared' });
    await settle(fixture);
    // The dialog closes with the server's answer itself, which the opening page then shows as the
    // new record.
    expect(close).toHaveBeenCalledWith({ status: 'Cleared' });
  });

  it('sends nothing without a reason', async () => {
    const { http, fixture, element } = await open('end-quarantine');
    element.querySelector('form')!.dispatchEvent(new Event('submit'));
    await settle(fixture);
    http.expectNone('api/people/6/end-quarantine');
    expect(element.textContent).toContain('Required');
  });

  it('dates a result of today by the clock, never ahead of it (noon may be hours away)', async () => {
    // Only Date is faked, so real timers keep running for whatever waits on them. The clock must
    // be set before the dialog opens, because the form takes its default day on creation.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so this is 2 January at 8:30 local time. Noon would be three and a
    // half hours ahead, which is the case under test.
    const morning = new Date(2027, 0, 2, 8, 30);
    vi.setSystemTime(morning);
    try {
      const { http, fixture, element, reason } = await open('test-result');
      expect(element.querySelector<HTMLInputElement>('input[type=date]')!.value).toBe('2027-01-02');
      // The second radio button is the negative result, the first the positive one.
      element.querySelectorAll<HTMLInputElement>('input[type=radio]')[1]!.click();
      reason.value = 'Lab phoned';
      reason.dispatchEvent(new Event('input'));
      element.querySelector('form')!.dispatchEvent(new Event('submit'));
      await settle(fixture);
      const request = http.expectOne('api/people/6/test-result');
      expect(request.request.body).toEqual({
        positive: false,
        resultDate: morning.toISOString(),
        reason: 'Lab phoned',
      });
    } finally {
      // Restored even when an expectation fails, so later tests see the real clock.
      vi.useRealTimers();
    }
  });

  it('records a phoned-in result with its date, and shows a refusal', async () => {
    const { http, close, fixture, element, reason } = await open('test-result');
    element.querySelectorAll<HTMLInputElement>('input[type=radio]')[0]!.click();
    const date = element.querySelector<HTMLInputElement>('input[type=date]')!;
    date.value = '2027-01-01';
    date.dispatchEvent(new Event('input'));
    reason.value = 'Lab phoned';
    reason.dispatchEvent(new Event('input'));
    element.querySelector('form')!.dispatchEvent(new Event('submit'));
    await settle(fixture);
    const request = http.expectOne('api/people/6/test-result');
    expect(request.request.body).toMatchObject({ positive: true, reason: 'Lab phoned' });
    // Compares the local day alone. The instant is noon of 1 January, or the present moment should
    // that be today, and both fall on day 1.
    expect(new Date(request.request.body.resultDate).getDate()).toBe(1);
    request.flush(
      { status: 400, message: 'The result date is in the future.' },
      { status: 400, statusText: 'Bad Request' },
    );
    await settle(fixture);
    expect(element.querySelector('[role=alert]')!.textContent).toContain(
      'The result date is in the future.',
    );
    // After a refusal the dialog stays open, so the officer can correct the date and keep the
    // typed reason.
    expect(close).not.toHaveBeenCalled();
  });
});
