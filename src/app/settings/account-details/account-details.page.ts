import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { ToastController } from '@ionic/angular/toast-controller';
import { ApiService, RequestFailure } from '../../core/api.service';
import { UserProfile } from '../../core/records';
import { DiagnosticConsole } from '../../platform/diagnostic-console';
import { SheetController } from '../../ui/sheet-controller';
import { SheetHeaderComponent } from '../../ui/sheet-header/sheet-header.component';

type NameField = 'firstName' | 'lastName';

/**
 * The profile editor sheet. It edits the profile object that `ApiService` holds, in place,
 * so every screen sees the names as they are typed, and sends that whole object back.
 */
@Component({
  selector: 'app-account-details',
  templateUrl: 'account-details.page.html',
  styleUrl: 'account-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SheetHeaderComponent, FormsModule, IonHeader, IonButton, IonContent, IonInput],
})
export class AccountDetailsPage {
  private readonly http = inject(ApiService);
  private readonly sheets = inject(SheetController);
  private readonly toastCtrl = inject(ToastController);
  private readonly diagnostics = inject(DiagnosticConsole);

  /** The very profile the REST client holds, not a copy. */
  readonly obj: UserProfile = this.http.user;

  setName(field: NameField, value: string | null | undefined): void {
    this.obj[field] = value ?? '';
    // Writing the same object back tells the screens that read the profile; a profile
    // loaded meanwhile is newer and stays.
    if (this.http.user === this.obj) this.http.user = this.obj;
  }

  async update(): Promise<void> {
    try {
      const result = await this.http.put('/api/Account/UpdateUserInfo', this.obj);
      if (result === undefined) return; // signed out by the REST client
      if (result instanceof RequestFailure) {
        // Reloading now would throw the typed names away: keep them for another try.
        await this.showNotSaved();
        return;
      }
      await this.http.loadAccountData();
      await this.sheets.dismiss();
    } catch (error) {
      this.diagnostics.log('Profile editor: the update did not finish', error);
    }
  }

  async dismiss(): Promise<void> {
    await this.sheets.dismiss();
  }

  private async showNotSaved(): Promise<void> {
    const toast = await this.toastCtrl.create({
      message: 'Your profile was not saved. Please try again.',
      duration: 3000,
      position: 'bottom',
    });
    await toast.present();
  }
}
