/*
 * Walks the sign-in page through its possible courses: straight in, a wrong password, a code from
 * a second factor, and setting that factor up first. A shared helper types the e-mail and
 * password, submits them and checks the request, then leaves it unanswered. Each test supplies its
 * own answer and follows the page from there, with the router replaced by a spy.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router } from '@angular/router';
import { render, sessionOf, settle, setUpConsole, text } from '../../testing/console-testing';
import { SigninPage } from './signin.page';

function type(fixture: ComponentFixture<unknown>, selector: string, value: string): void {
  const input = (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>(selector)!;
  input.value = value;
  // Setting the value alone raises no event, so the form would not notice it. The input event
  // passes the value on.
  input.dispatchEvent(new Event('input'));
}

async function submit(fixture: ComponentFixture<unknown>): Promise<void> {
  (fixture.nativeElement as HTMLElement).querySelector('form')!.dispatchEvent(new Event('submit'));
  await settle(fixture);
}

async function signIn(role: 'officer' | 'administrator' = 'officer') {
  const http = setUpConsole({ role: null });
  // Navigation is stubbed to succeed, so the tests can check the chosen address without loading a
  // page.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = await render(SigninPage);
  // The spaces around the address are deliberate: the request body below must have them trimmed.
  type(fixture, 'input[type=email]', ` ${role}@acme.test `);
  type(fixture, 'input[type=password]', 'kelvra-demo');
  await submit(fixture);
  const request = http.expectOne('api/session');
  expect(request.request.body).toEqual({ email: `${role}@acme.test`, password: 'kelvra-demo' });
  // Returned while still open, so that the test decides whether the session is granted, refused or
  // needs another step.
  return { http, fixture, navigate, request };
}

describe('the sign-in', () => {
  it('asks for "E-mail" and "Password" with a "Sign in" button, and opens the role\'s first page', async () => {
    const { fixture, navigate, request } = await signIn('administrator');
    expect(text(fixture)).toContain('E-mail');
    expect(text(fixture)).toContain('Password');
    expect(
      (fixture.nativeElement as HTMLElement)
        .querySelector('button[type=submit]')!
        .textContent!.trim(),
    ).toBe('Sign in');
    request.flush(sessionOf('administrator'));
    await settle(fixture);
    // The target depends on the role in the answer: an administrator goes to /people, an officer
    // to /today.
    expect(navigate).toHaveBeenCalledWith('/people');
  });

  it('says so for a wrong pair, in its own words', async () => {
    const { fixture, request } = await signIn();
    // The interface texts differ by language, so the alert comes from the page's own wording for a
    // 401 at the password step.
    request.flush(
      { status: 401, message: 'Wrong e-mail or password.' },
      { status: 401, statusText: 'Unauthorized' },
    );
    await settle(fixture);
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('[role=alert]')!.textContent,
    ).toContain('Wrong e-mail or password.');
  });

  it('asks for the code when the staff member has a second factor', async () => {
    const { http, fixture, navigate, request } = await signIn();
    // The password was accepted but the session is not complete, so the page asks for the code
    // before it opens anything.
    request.flush(sessionOf('officer', 'code-needed'));
    await settle(fixture);
    expect(text(fixture)).toContain('Enter the 6-digit code');
    type(fixture, 'input[autocomplete=one-time-code]', '123456');
    await submit(fixture);
    const code = http.expectOne('api/session/code');
    expect(code.request.body).toEqual({ code: '123456' });
    // The token comes from the first answer and must go along with the code request.
    expect(code.request.headers.get('X-CSRF-Token')).toBe('csrf-123');
    code.flush(sessionOf('officer'));
    await settle(fixture);
    expect(navigate).toHaveBeenCalledWith('/today');
  });

  it('shows the QR code to set up when policy asks for a second factor, then confirms it', async () => {
    const { http, fixture, navigate, request } = await signIn();
    request.flush(sessionOf('officer', 'setup-needed'));
    await settle(fixture);
    // The page asks for the setup data by itself once the answer says that setup is needed; no
    // click comes before it.
    http.expectOne('api/second-factor/setup').flush({
      otpauthUrl: 'otpauth://totp/kelvra:officer%40acme.test?secret=JBSWY3DPEHPK3PXP&issuer=kelvra',
      qrSvg: '<svg xmlns="http://www.w3.org/2000/svg"><rect width="1" height="1"/></svg>',
    });
    await settle(fixture);
    const image = (fixture.nativeElement as HTMLElement).querySelector('img')!;
    // The SVG text is percent-encoded into a data address, so it is displayed as an image and not
    // inserted as markup. "<svg" becomes "%3Csvg".
    expect(image.getAttribute('src')).toMatch(/^data:image\/svg\+xml;charset=utf-8,%3Csvg/);
    expect(image.getAttribute('alt')).toContain('QR code');
    // The key from the address's secret parameter also appears as text, for a user who cannot scan
    // the code.
    expect(text(fixture)).toContain('JBSWY3DPEHPK3PXP');
    type(fixture, 'input[autocomplete=one-time-code]', '654321');
    await submit(fixture);
    // Confirming the first code answers with a full session, so the user goes on to the first page
    // without signing in again.
    http.expectOne('api/second-factor/confirm').flush(sessionOf('officer'));
    await settle(fixture);
    expect(navigate).toHaveBeenCalledWith('/today');
  });
});
