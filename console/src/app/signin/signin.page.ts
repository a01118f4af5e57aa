/*
 * Signs a person in to the console, with `step` telling which form the page is at. Both submits go
 * through `attempt`, which checks the form, sends the request and turns a failure into the error
 * text. The session that comes back goes on to `follow`, which stores it and then either leaves
 * the page or moves `step` on. A rejected request leaves `step` as it was, so the person can try
 * again in place.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { Router } from '@angular/router';
import { ApiError } from '../core/api-error';
import { ConsoleApi } from '../core/console-api';
import { homeOf } from '../core/pages';
import type { Session } from '../core/records';
import { SessionService } from '../core/session.service';
import { signInFailure } from './signin-failure';

/**
 * 'code' and 'setup' both take their digits from `codeForm`; they differ in the call that
 * `sendCode` makes and in the QR image and key that `follow` loads first for 'setup'.
 */
type Step = 'password' | 'code' | 'setup';

/** The console's sign-in: e-mail and password, then the second factor when the server asks. */
@Component({
  selector: 'app-signin',
  imports: [
    ReactiveFormsModule,
    MatCardModule,
    MatFormFieldModule,
    MatInputModule,
    MatButtonModule,
  ],
  templateUrl: './signin.page.html',
  styleUrl: './signin.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SigninPage {
  private readonly api = inject(ConsoleApi);
  private readonly session = inject(SessionService);
  private readonly router = inject(Router);
  private readonly forms = inject(NonNullableFormBuilder);

  protected readonly texts = {
    heading: $localize`:@@signin.heading:Employer's console`,
    email: $localize`:@@signin.email:E-mail`,
    password: $localize`:@@signin.password:Password`,
    signIn: $localize`:@@signin.submit:Sign in`,
    codeHeading: $localize`:@@signin.codeHeading:Second factor`,
    codeIntro: $localize`:@@signin.codeIntro:Enter the 6-digit code that your authenticator app shows for kelvra.`,
    code: $localize`:@@signin.code:Code`,
    confirm: $localize`:@@signin.confirm:Confirm`,
    setupHeading: $localize`:@@signin.setupHeading:Set up a second factor`,
    setupIntro: $localize`:@@signin.setupIntro:Your employer asks for a second factor. Scan this QR code with an authenticator app, then enter the code it shows.`,
    qrAlt: $localize`:@@signin.qrAlt:QR code to add kelvra to an authenticator app`,
    secret: $localize`:@@signin.secret:Or type this key into the app:`,
    cancel: $localize`:@@signin.cancel:Start again`,
  };

  protected readonly step = signal<Step>('password');
  protected readonly busy = signal(false);
  protected readonly error = signal<string | null>(null);
  protected readonly qrImage = signal<string | null>(null);
  protected readonly secret = signal<string | null>(null);

  protected readonly credentials = this.forms.group({
    email: ['', [Validators.required, Validators.email]],
    password: ['', Validators.required],
  });
  /**
   * The code stays a string, so "012345" passes and keeps its leading zero; "12345" fails the
   * pattern.
   */
  protected readonly codeForm = this.forms.group({
    code: ['', [Validators.required, Validators.pattern(/^\d{6}$/)]],
  });

  protected signIn(): Promise<void> {
    const { email, password } = this.credentials.getRawValue();
    // The password goes out as typed, since blanks may be part of it.
    return this.attempt(this.credentials.valid, () => this.api.signIn(email.trim(), password));
  }

  protected sendCode(): Promise<void> {
    const { code } = this.codeForm.getRawValue();
    const send =
      this.step() === 'setup'
        ? () => this.api.confirmSecondFactor(code)
        : () => this.api.sendCode(code);
    return this.attempt(this.codeForm.valid, send);
  }

  protected async startAgain(): Promise<void> {
    // A sign-out that fails is ignored, so the way back to the password form stays open when the
    // server cannot be reached.
    await this.session.signOut().catch(() => undefined);
    this.codeForm.reset();
    this.credentials.controls.password.reset();
    this.error.set(null);
    this.step.set('password');
  }

  private async attempt(valid: boolean, send: () => Promise<Session>): Promise<void> {
    // No await comes before `busy` is set, so a second click in the meantime sends nothing.
    if (!valid || this.busy()) return;
    this.busy.set(true);
    this.error.set(null);
    try {
      // `follow` is awaited inside the `try` so that a failed set-up request or navigation also
      // ends in the error text, and `busy` holds until it is through.
      await this.follow(await send());
    } catch (error) {
      this.error.set(signInFailure(ApiError.from(error), this.step()));
    } finally {
      this.busy.set(false);
    }
  }

  private async follow(session: Session): Promise<void> {
    // Stored first: the navigation and the set-up request below must run with the new session in
    // place.
    this.session.set(session);
    this.codeForm.reset();
    if (session.stage === 'signed-in') {
      await this.router.navigateByUrl(homeOf(session.staff.role));
    } else if (session.stage === 'code-needed') {
      this.step.set('code');
    } else {
      // Any stage other than the two above lands here. `step` changes last, so the set-up view
      // opens with its image and key already there.
      const setup = await this.api.setUpSecondFactor();
      // An image, not markup in the page: an SVG shown through <img> runs nothing.
      this.qrImage.set(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(setup.qrSvg)}`);
      // A query of `?secret=ABC&digits=6` gives "ABC"; without that parameter the signal holds
      // null.
      this.secret.set(new URL(setup.otpauthUrl).searchParams.get('secret'));
      this.step.set('setup');
    }
  }
}
