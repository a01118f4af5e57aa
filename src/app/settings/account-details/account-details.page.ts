import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ApiService, RequestFailure } from '../../core/api.service';
import { UserProfile } from '../../core/records';
import { DiagnosticConsole, quietly } from '../../platform/diagnostic-console';
import { IonInputElement, typedText } from '../../ui/ion-input';
import { Notices } from '../../ui/notices';
import { Sending, SendingLabelComponent } from '../../ui/sending';
import { SheetHeaderComponent } from '../../ui/sheet-header/sheet-header.component';
import { ElementId } from '../../core/app-places';

type NameField = 'firstName' | 'lastName';
const NAME_FIELDS: readonly NameField[] = ['firstName', 'lastName'];

function namesOf(profile: UserProfile): Pick<UserProfile, NameField> {
  return { firstName: profile.firstName, lastName: profile.lastName };
}

/**
 * The profile editor sheet. It edits the profile object that `ApiService` holds, in place,
 * so every screen sees the names as they are typed, and sends that whole object back.
 */
@Component({
  selector: 'app-account-details',
  templateUrl: 'account-details.page.html',
  styleUrl: 'account-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SheetHeaderComponent,
    IonHeader,
    IonButton,
    IonContent,
    IonInputElement,
    SendingLabelComponent,
  ],
})
export class AccountDetailsPage implements OnInit {
  /** The template's texts. */
  readonly texts = {
    titleLines: [
      $localize`:@@profile.titleTop:Update Your`,
      $localize`:@@profile.titleBottom:Profile`,
    ],
    firstName: $localize`:@@profile.firstName:First Name`,
    firstNamePlaceholder: $localize`:@@profile.firstNamePlaceholder:Enter your first name`,
    lastName: $localize`:@@profile.lastName:Last Name`,
    lastNamePlaceholder: $localize`:@@profile.lastNamePlaceholder:Enter your last name`,
    update: $localize`:@@profile.update:Update Profile`,
  };
  private readonly http = inject(ApiService);
  /** The editor's own sheet: another one may be on top by the time an update ends. */
  private readonly sheet = inject(IonModalToken);
  private readonly notices = inject(Notices);
  private readonly diagnostics = inject(DiagnosticConsole);

  /** The very profile the REST client holds, not a copy. */
  readonly obj: UserProfile = this.http.user;
  /** The names as the server last got them, put back when the editor closes. */
  private saved = namesOf(this.obj);
  readonly sending = new Sending();

  ngOnInit(): void {
    void this.sheet.onWillDismiss().then(() => this.putBackUnsaved());
  }

  readonly typed = typedText;

  setName(field: NameField, value: string): void {
    this.obj[field] = value;
    // Writing the same object back tells the screens that read the profile; a profile
    // loaded meanwhile is newer and stays.
    if (this.http.user === this.obj) this.http.user = this.obj;
  }

  update(): Promise<void> {
    return this.sending.run(async () => {
      await quietly(this.diagnostics, 'Profile editor: the update did not finish', async () => {
        const sending = namesOf(this.obj);
        const result = await this.http.put('/api/Account/UpdateUserInfo', this.obj);
        if (result === undefined) return; // signed out by the REST client
        if (result instanceof RequestFailure) {
          // Reloading now would throw the typed names away: keep them for another try.
          await this.showNotSaved();
          return;
        }
        this.saved = sending;
        await this.http.loadAccountData();
        await this.sheet.dismiss();
        await this.notices.toast($localize`:@@profile.saved:Your profile was saved.`, {
          above: ElementId.tabBar,
        });
      });
    });
  }

  async dismiss(): Promise<void> {
    await this.sheet.dismiss();
  }

  /** Names the server never got do not stay in the app. */
  private putBackUnsaved(): void {
    for (const field of NAME_FIELDS) {
      if (this.saved[field] === undefined) delete this.obj[field];
      else this.obj[field] = this.saved[field];
    }
    if (this.http.user === this.obj) this.http.user = this.obj;
  }

  private showNotSaved(): Promise<void> {
    return this.notices.toast(
      $localize`:@@profile.notSaved:Your profile was not saved. Please try again.`,
    );
  }
}
