import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { StorageService } from '../../core/storage.service';
import { ARTICLES } from './articles';

interface HandOff {
  title?: string;
  flag?: number;
}

/** The health tips sheet: one fixed article, chosen by the tip card that opened it. */
@Component({
  selector: 'app-what-can-ido',
  templateUrl: 'what-can-ido.page.html',
  styleUrl: 'what-can-ido.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
})
export class WhatCanIdoPage implements OnInit {
  private readonly storage = inject(StorageService);
  private readonly sheet = inject(IonModalToken, { optional: true });

  readonly title = signal('');
  readonly flag = signal<number | undefined>(undefined);
  readonly article = computed(() => {
    const flag = this.flag();
    return flag === undefined ? undefined : ARTICLES[flag];
  });

  async ngOnInit(): Promise<void> {
    const handOff = ((await this.storage.getData()) ?? {}) as HandOff;
    this.title.set(handOff.title ?? '');
    this.flag.set(handOff.flag);
  }

  dismiss(): void {
    void this.sheet?.dismiss();
  }
}
