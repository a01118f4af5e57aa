import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ModalOptions, OverlayEventDetail } from '@ionic/core/components';
import { importAgain } from '../platform/import-again';

/**
 * Opens and closes the app's sheets with Ionic's `ModalController`, whose code (the sheet
 * element with its gestures and animations) loads with the first sheet shown rather than
 * with the start-up code: Today comes with the start-up code, and opens sheets only on a tap.
 *
 * One sheet at a time: while a sheet is opening or open, further taps are ignored, so a quick
 * second tap can neither open a second sheet nor overwrite the first one's hand-off.
 */
@Injectable({ providedIn: 'root' })
export class SheetController {
  private readonly injector = inject(EnvironmentInjector);
  private controller?: Promise<ModalController>;
  private readonly download = importAgain(() => import('@ionic/angular/modal-controller'));
  private busy = false;

  /**
   * Shows the sheet that `prepare` describes, unless one is opening or open: then nothing
   * runs and the result is null. `prepare` (which may hand a record on and load the sheet's
   * code) runs only for the tap that opens; giving null, it opens nothing after all.
   * `closed` runs when the sheet has closed, however that happened, with what closed it.
   */
  async open(
    prepare: () => Promise<ModalOptions | null>,
    closed?: (how: OverlayEventDetail) => unknown,
  ): Promise<HTMLIonModalElement | null> {
    if (this.busy) return null;
    this.busy = true;
    try {
      const options = await prepare();
      if (!options) {
        this.busy = false;
        return null;
      }
      const sheet = await this.create(options);
      void sheet.onDidDismiss().then((how) => {
        this.busy = false;
        closed?.(how);
      });
      await sheet.present();
      return sheet;
    } catch (error) {
      // A sheet that never showed (its code did not download) does not block the next tap.
      this.busy = false;
      throw error;
    }
  }

  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    return (await this.load()).create(options);
  }

  /** Closes the topmost sheet. */
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    return (await this.load()).dismiss(data, role);
  }

  async getTop(): Promise<HTMLIonModalElement | undefined> {
    return (await this.load()).getTop();
  }

  private load(): Promise<ModalController> {
    this.controller ??= this.download().then(
      ({ ModalController }) =>
        createEnvironmentInjector([ModalController], this.injector).get(ModalController),
      (error: unknown) => {
        // A download that failed (no network) is tried again by the next sheet.
        this.controller = undefined;
        throw error;
      },
    );
    return this.controller;
  }
}
