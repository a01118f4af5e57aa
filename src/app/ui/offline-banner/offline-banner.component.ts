import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** What the banner follows: whether it shows, and the load that "Try again" reruns. */
export interface RetryState {
  shown(): boolean;
  retry(): void;
}

/**
 * Says that something the page needs could not be loaded, with a button that loads it again.
 * Without a message of its own it speaks of the status, which most pages show.
 */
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
  readonly state = input.required<RetryState>();
  readonly message = input<string>();
  readonly shownMessage = computed(() => this.message() ?? this.texts.message);
}
