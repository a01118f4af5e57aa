/*
 * Drives the password-reset page through `sendPwReset()` with the navigation and toast controllers
 * replaced by fakes, so what the user would see is read from their recorded calls. Requests stop
 * at Angular's HTTP testing controller, and each test decides when and how they are answered. The
 * cases cover the three forms of the field's value, a double tap, and a request that rejects.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { ApiService, RepeatFailedError } from '../../core/api.service';
import { answer, nextRequest } from '../../../testing/http-harness';
import { PasswordResetPage } from './password-reset.page';

describe('PasswordResetPage', () => {
  let nav: { navigateBack: ReturnType<typeof vi.fn> };
  let toasts: { create: ReturnType<typeof vi.fn> };
  let present: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The toast is still showing when the screen moves on: its presentation never settles here.
    present = vi.fn(() => new Promise(() => undefined));
    nav = { navigateBack: vi.fn(async () => true) };
    toasts = { create: vi.fn(async () => ({ present })) };
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        { provide: ToastController, useValue: toasts },
      ],
    });
  });

  function createPage(): PasswordResetPage {
    return TestBed.createComponent(PasswordResetPage).componentInstance;
  }

  it.each([
    ['untouched, after a success', undefined, {}, 200],
    ['typed, after a rejection', 'ann@acme.test', { email: 'ann@acme.test' }, 400],
    ['emptied, with no reply', '', { email: '' }, 0],
  ])(
    'Send with the field %s posts it, shows "Email Sent!" and returns to the login',
    async (_case, typed, body, reply) => {
      const page = createPage();
      // Setting undefined leaves the signal at its initial value, and JSON drops an undefined
      // member, so the untouched case posts `{}` while an emptied field still posts `email: ""`.
      page.emailreset.set(typed);

      // Not awaited yet: the promise settles only after the request is answered below, so awaiting
      // it here would hang the test.
      const done = page.sendPwReset();
      const request = await nextRequest(TestBed.inject(HttpTestingController));
      const url = `${TestBed.inject(ApiService).base}/api/Authentication/ForgotPassword`;
      expect(`${request.request.method} ${request.request.url}`).toBe(`POST ${url}`);
      expect(JSON.parse(request.request.body as string)).toStrictEqual(body);
      answer(request, { status: reply, body: {} });
      // This resolves although `present` never settles, because the page starts the toast without
      // waiting for it.
      await done;

      expect(toasts.create).toHaveBeenCalledExactlyOnceWith({
        message: 'Email Sent!',
        duration: 4000,
      });
      expect(present).toHaveBeenCalled();
      expect(nav.navigateBack).toHaveBeenCalledExactlyOnceWith('/login');
    },
  );

  it('"Send" works (disabled, with a spinner) until the answer is in; a second tap sends nothing', async () => {
    const fixture = TestBed.createComponent(PasswordResetPage);
    const http = TestBed.inject(HttpTestingController);
    const done = fixture.componentInstance.sendPwReset();
    // Called in the same tick, before the first request is answered, so it meets a send that is
    // still running.
    void fixture.componentInstance.sendPwReset();
    const request = await nextRequest(http);
    // The button is checked before the answer goes out, since the spinner and disabled state last
    // only while the send runs.
    await fixture.whenStable();
    const button = fixture.nativeElement.querySelector('.reset ion-button') as HTMLIonButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.querySelector('ion-spinner')).not.toBeNull();
    answer(request, { status: 200, body: {} });
    await done;
    http.expectNone(() => true);
    expect(toasts.create).toHaveBeenCalledOnce();
    expect(nav.navigateBack).toHaveBeenCalledOnce();
  });

  it('stays as it is when the request fails after a token refresh', async () => {
    // The rejection is caught inside the page, so the call below still resolves, but it returns
    // before the toast and the navigation.
    vi.spyOn(TestBed.inject(ApiService), 'post').mockRejectedValue(
      new RepeatFailedError('/api/Authentication/ForgotPassword'),
    );

    await createPage().sendPwReset();

    expect(toasts.create).not.toHaveBeenCalled();
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });
});
