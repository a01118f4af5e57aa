import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ModalOptions } from '@ionic/core/components';
import { importAgain } from '../platform/import-again';

/**
 * Opens and closes the app's sheets with Ionic's `ModalController`, whose code (the sheet
 * element with its gestures and animations) loads with the first sheet shown rather than
 * with the start-up code: Today comes with the start-up code, and opens sheets only on a tap.
 */
@Injectable({ providedIn: 'root' })
export class SheetController {
  private readonly injector = inject(EnvironmentInjector);
  private controller?: Promise<ModalController>;
  private readonly download = importAgain(() => import('@ionic/angular/modal-controller'));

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
