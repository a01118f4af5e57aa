import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '../../ui/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';
import { ApiService, RequestFailure } from '../../core/api.service';
import { Answer, RestClient } from '../../core/rest-client';
import { SessionRecord, isRecord } from '../../core/records';
import { StorageService } from '../../core/storage.service';
import { StoreKey } from '../../core/store-keys';
import { DiagnosticConsole, quietly } from '../../platform/diagnostic-console';
import { IonInputElement, typedText } from '../../ui/ion-input';
import { Notices } from '../../ui/notices';
import { Sending, SendingLabelComponent } from '../../ui/sending';
import { SheetController } from '../../ui/sheet-controller';
import { AppPath } from '../../core/app-places';

/**
 * Signs the employee in and leads on to Today; the first sign-in on this phone (or after a
 * logout) shows the introduction slides on the way.
 */
@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  styleUrl: 'login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonInputElement, IonButton, IonIcon, SendingLabelComponent],
})
export class LoginPage {
  readonly http = inject(ApiService);
  private readonly client = inject(RestClient);
  readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly notices = inject(Notices);
  private readonly sheets = inject(SheetController);
  private readonly diagnostics = inject(DiagnosticConsole);

  /** Undefined until edited, so an untouched field stays out of the request body. */
  readonly email = signal<string | undefined>(undefined);
  /** Kept in memory for the request only. */
  readonly password = signal<string | undefined>(undefined);
  readonly passwordType = signal<'password' | 'text'>('password');
  readonly passwordIcon = signal<'eye-off' | 'eye'>('eye-off');
  /**
   * The first screen's texts are read here rather than marked in its template: template marks
   * would bring Angular's template translation code into the start-up bundle.
   */
  readonly texts = {
    title: $localize`:@@login.title:Login to your account`,
    email: $localize`:@@common.email:Email`,
    emailPlaceholder: $localize`:@@login.emailPlaceholder:Enter your email address`,
    password: $localize`:@@login.password:Password`,
    passwordPlaceholder: $localize`:@@login.passwordPlaceholder:At least 6 characters`,
    submit: $localize`:@@login.submit:Login`,
    forgot: $localize`:@@login.forgot:Forgot Password?`,
  };
  readonly passwordToggleLabel = computed(() =>
    this.passwordType() === 'password'
      ? $localize`:@@login.showPassword:Show password`
      : $localize`:@@login.hidePassword:Hide password`,
  );
  /** "Login" shows that it works until the sign-in has ended, and a second tap waits for it. */
  readonly signingIn = new Sending();

  /** The stored flag as read when this screen was created; null when absent. */
  alreadyLoggedIn: unknown = null;
  private readonly flagRead = this.readFlag();

  constructor() {
    addIcons({ eye, eyeOff });
  }

  login(): Promise<void> {
    return this.signingIn.run(() => this.signIn());
  }

  private async signIn(): Promise<void> {
    await quietly(this.diagnostics, 'Sign-in stopped:', async () => {
      const reply = await this.client.post('/api/Authentication', {
        email: this.email(),
        password: this.password(),
      });
      // A reply without a session record signs nobody in: storing it would leave "undefined" behind.
      if (!reply || reply instanceof RequestFailure || !isRecord(reply.body)) {
        await this.showFailure(reply);
        return;
      }
      const session = reply.body as SessionRecord;
      await this.storage.setItem({ key: StoreKey.session, value: JSON.stringify(session) });
      await this.http.setUserCreds(session);
      await this.flagRead;
      if (this.alreadyLoggedIn !== true) await this.showIntroduction();
      await this.nav.navigateRoot(AppPath.today, { replaceUrl: true });
    });
  }

  /** What the field holds after each keystroke; an untouched field leaves its member undefined. */
  readonly typed = typedText;

  goToPwReset(): Promise<boolean> {
    return this.nav.navigateForward('/password-reset');
  }

  hideShowPassword(): void {
    this.passwordType.update((type) => (type === 'text' ? 'password' : 'text'));
    this.passwordIcon.update((icon) => (icon === 'eye-off' ? 'eye' : 'eye-off'));
  }

  private async readFlag(): Promise<void> {
    await quietly(this.diagnostics, 'Could not read the introduction flag:', async () => {
      this.alreadyLoggedIn = await this.storage.getItem(StoreKey.introductionSeen);
    });
  }

  /** Tells apart what the person can act on: the credentials, the connection, or waiting. */
  private showFailure(reply: Answer<unknown>): Promise<void> {
    const status = reply instanceof RequestFailure ? reply.status : undefined;
    if (status === 429)
      return this.notices.alert(
        $localize`:@@login.tooMany:Too Many Attempts`,
        $localize`:@@login.wait:Please wait a minute, then try again.`,
      );
    if (status === 0 || (status !== undefined && status >= 500))
      return this.notices.alert(
        $localize`:@@login.unavailable:Service Unavailable`,
        $localize`:@@login.unreachable:kelvra cannot be reached right now. Check your connection and try again.`,
      );
    return this.notices.alert($localize`:@@login.failed:Login Failed, Try Again`);
  }

  /** Shows the slides; as soon as they begin to close, however that happens, they count as seen. */
  private async showIntroduction(): Promise<void> {
    // Loaded on demand: the slider stays out of the login screen's own download.
    const sheet = await this.sheets.open(async () => ({
      component: (await import('../post-login/post-login.page')).PostLoginPage,
      htmlAttributes: { 'aria-label': $localize`:@@settings.introduction:Introduction` },
    }));
    if (!sheet) return;
    await sheet.onWillDismiss();
    await this.storage.setItem({ key: StoreKey.introductionSeen, value: JSON.stringify(true) });
  }
}
