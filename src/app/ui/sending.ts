import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/**
 * The working state of a button that sends: while its operation runs, further taps do
 * nothing, so that one tap sends once.
 */
export class Sending {
  readonly busy = signal(false);

  /** Runs the operation unless one is under way; resolves when it has ended. */
  async run(operation: () => Promise<unknown>): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      await operation();
    } finally {
      this.busy.set(false);
    }
  }
}

/**
 * A sending button's label, with a spinner before it while the button is working. The
 * button itself is disabled through `[disabled]="sending.busy()"`.
 */
@Component({
  selector: 'app-sending-label',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner],
  template: `@if (busy()) {
      <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
    }
    <ng-content />`,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      gap: 0.5em;
    }
    ion-spinner {
      width: 1.1em;
      height: 1.1em;
      color: currentColor;
    }
  `,
})
export class SendingLabelComponent {
  readonly busy = input(false);
}
