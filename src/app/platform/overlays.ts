import { Injectable } from '@angular/core';
import { actionSheetController, alertController, modalController } from '@ionic/core/components';

/**
 * The sheets, alerts and action sheets shown over the screens.
 *
 * Closing needs only the open overlays, which Ionic's core controllers find in the page;
 * Angular's controllers would bring every overlay's code into the start-up bundle for that.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly controllers = [modalController, alertController, actionSheetController];

  /** Closes every open overlay, topmost first. */
  async dismissAll(): Promise<void> {
    for (const controller of this.controllers) {
      for (let top = await controller.getTop(); top; top = await controller.getTop()) {
        // A sheet that refuses to close (already closing) must not keep us looping.
        if (!(await top.dismiss())) break;
      }
    }
  }
}
