import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';

/** The sheets, alerts and action sheets shown over the screens. */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly controllers = [inject(ModalController), inject(AlertController), inject(ActionSheetController)];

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
