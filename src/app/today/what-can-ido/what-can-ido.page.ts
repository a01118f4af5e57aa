import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { StorageService } from '../../core/storage.service';
import { tipsHandOff } from '../sheet-request';
import { articles } from './articles';
import { SheetHeaderComponent } from '../../ui/sheet-header/sheet-header.component';

/** The health tips sheet: one fixed article, chosen by the tip card that opened it. */
@Component({
  selector: 'app-what-can-ido',
  templateUrl: 'what-can-ido.page.html',
  styleUrl: 'what-can-ido.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SheetHeaderComponent, IonHeader, IonContent],
})
export class WhatCanIdoPage implements OnInit {
  private readonly storage = inject(StorageService);
  /**
   * Null when the page is not inside a sheet; `dismiss` then does nothing.
   */
  private readonly sheet = inject(IonModalToken, { optional: true });

  readonly title = signal('');
  readonly flag = signal<number | undefined>(undefined);
  readonly article = computed(() => {
    const flag = this.flag();
    // Compared with undefined because 0 is a real flag, the hand-washing article. A flag without
    // an article, such as 7, also gives undefined.
    return flag === undefined ? undefined : articles()[flag];
  });

  /** The opener fills the hand-off slot before it presents the sheet: read it before the first frame. */
  ngOnInit(): void {
    const handOff = tipsHandOff.take(this.storage) ?? {};
    this.title.set(handOff.title ?? '');
    this.flag.set(handOff.flag);
  }

  dismiss(): void {
    void this.sheet?.dismiss();
  }
}
