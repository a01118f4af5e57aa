/*
 * Opens two alerts through Angular's controller and checks that `Overlays`, which works through
 * Ionic's core controllers, goes on until none is left.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Overlays } from './overlays';

describe('Overlays', () => {
  it('closes every open alert', async () => {
    const alerts = TestBed.inject(AlertController);
    for (const header of ['first', 'second']) await (await alerts.create({ header })).present();
    expect(document.querySelectorAll('ion-alert')).toHaveLength(2);

    await TestBed.inject(Overlays).dismissAll();

    expect(await alerts.getTop()).toBeUndefined();
  });
});
