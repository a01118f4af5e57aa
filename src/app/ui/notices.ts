import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { FirstScreen } from '../platform/first-screen';

/** How long a toast stays: long enough to read a short sentence. */
const TOAST_MS = 3000;

export interface ToastPlace {
  /**
   * The id of the element that the toast sits just above (a footer, the tab bar), so that
   * it covers neither the button just pressed nor the tabs.
   */
  above?: string;
}

export interface Question {
  header: string;
  message?: string;
  /** The text of the button that goes ahead. */
  confirm: string;
  /** The text of the button that does not ("Cancel" unless given). */
  cancel?: string;
  /** Marks the going-ahead button as one that ends or records something that matters. */
  destructive?: boolean;
}

/**
 * The short messages that tell the person how something went: toasts, alerts and yes/no
 * questions. Their code (Ionic's overlays) loads with the first message shown, not with the
 * start-up code. Ionic's toasts are live regions, so screen readers announce them.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly injector = inject(EnvironmentInjector);
  private toasts?: Promise<ToastController>;
  private alerts?: Promise<AlertController>;

  constructor() {
    // A message matters most once the network has gone, when its code could no longer be
    // fetched: it is fetched ahead, in the first quiet moment after the first screen.
    void inject(FirstScreen)
      .idleAfter()
      .then(() =>
        Promise.all([this.toastController(), this.alertController()]).catch(() => undefined),
      );
  }

  async toast(message: string, place: ToastPlace = {}): Promise<void> {
    const controller = await this.toastController();
    // One message at a time: a newer one replaces an older one still showing.
    await controller.dismiss().catch(() => undefined);
    const toast = await controller.create({
      message,
      duration: TOAST_MS,
      position: 'bottom',
      positionAnchor: place.above,
    });
    await toast.present();
  }

  async alert(header: string, message?: string): Promise<void> {
    const alert = await (
      await this.alertController()
    ).create({ header, message, buttons: [$localize`:@@common.ok:OK`] });
    await alert.present();
    await alert.onDidDismiss();
  }

  /** Asks once; resolves true only when the person chose to go ahead. */
  async confirm(question: Question): Promise<boolean> {
    const alert = await (
      await this.alertController()
    ).create({
      header: question.header,
      message: question.message,
      buttons: [
        { text: question.cancel ?? $localize`:@@common.cancel:Cancel`, role: 'cancel' },
        // Ionic marks a destructive button by its role, in its iOS look; the theme, in both.
        { text: question.confirm, role: question.destructive ? 'destructive' : 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm' || role === 'destructive';
  }

  private toastController(): Promise<ToastController> {
    this.toasts ??= load(
      () => import('@ionic/angular/toast-controller').then((m) => m.ToastController),
      this.injector,
      () => (this.toasts = undefined),
    );
    return this.toasts;
  }

  private alertController(): Promise<AlertController> {
    this.alerts ??= load(
      () => import('@ionic/angular/alert-controller').then((m) => m.AlertController),
      this.injector,
      () => (this.alerts = undefined),
    );
    return this.alerts;
  }
}

async function load<T>(
  code: () => Promise<new (...args: never[]) => T>,
  injector: EnvironmentInjector,
  forget: () => void,
): Promise<T> {
  try {
    const controller = await code();
    return createEnvironmentInjector([controller], injector).get(controller);
  } catch (error) {
    // A download that failed (no network) is tried again by the next message.
    forget();
    throw error;
  }
}
