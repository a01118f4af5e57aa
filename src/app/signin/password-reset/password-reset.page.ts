import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../../ui/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { ApiService } from '../../core/api.service';
import { DiagnosticConsole, quietly } from '../../platform/diagnostic-console';
import { IonInputElement, typedText } from '../../ui/ion-input';
import { Sending, SendingLabelComponent } from '../../ui/sending';
import { AppPath } from '../../core/app-places';

/** Asks the server to e-mail a password-reset link, then returns to the login screen. */
@Component({
  selector: 'app-password-reset',
  templateUrl: 'password-reset.page.html',
  styleUrl: 'password-reset.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonInputElement,
    SendingLabelComponent,
  ],
})
export class PasswordResetPage {
  /** The template's texts. */
  readonly texts = {
    back: $localize`:@@common.back:Back`,
    email: $localize`:@@common.email:Email`,
    emailPlaceholder: $localize`:@@reset.emailPlaceholder:name@example.com`,
    title: $localize`:@@reset.title:Password Reset`,
    note: $localize`:@@reset.note:Please check your spam folder if you do not receive your password reset email. Password reset links expire after 24 hours.`,
    send: $localize`:@@reset.send:Send`,
  };
  readonly http = inject(ApiService);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(ToastController);
  private readonly diagnostics = inject(DiagnosticConsole);

  /** Undefined until edited, so an untouched field stays out of the request body. */
  readonly emailreset = signal<string | undefined>(undefined);
  readonly typed = typedText;
  /** One request per tap: a second tap while one is on its way would send a second e-mail. */
  readonly sending = new Sending();

  constructor() {
    addIcons({ arrowBack, chevronBack });
  }

  sendPwReset(): Promise<void> {
    return this.sending.run(() => this.send());
  }

  /** The reply is not read: whatever it was, the user hears the same and goes back to the login. */
  private async send(): Promise<void> {
    try {
      await this.http.post('/api/Authentication/ForgotPassword', { email: this.emailreset() });
    } catch (error) {
      this.diagnostics.log('Password reset stopped:', error);
      return;
    }
    void this.showSent();
    await this.goToLogin();
  }

  /** Back to the login screen, which is usually the screen behind this one. */
  goToLogin(): Promise<boolean> {
    return this.nav.navigateBack(AppPath.login);
  }

  private async showSent(): Promise<void> {
    await quietly(this.diagnostics, 'Could not show the reset toast:', async () => {
      const toast = await this.toasts.create({
        message: $localize`:@@reset.sent:Email Sent!`,
        duration: 4000,
      });
      await toast.present();
    });
  }
}
