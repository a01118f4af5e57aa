import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { OfflineState } from '../offline-state';

/** Says that the page cannot reach the server, with a button that loads it again. */
@Component({
  selector: 'app-offline-banner',
  templateUrl: 'offline-banner.component.html',
  styleUrl: 'offline-banner.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  // A live region that is there before its text, so that screen readers announce the text.
  host: { role: 'status' },
})
export class OfflineBannerComponent {
  /** The template's texts. */
  readonly texts = {
    message: $localize`:@@offline.message:No connection. Your status can't be checked right now.`,
    retry: $localize`:@@offline.retry:Try again`,
  };
  readonly state = input.required<OfflineState>();
}
