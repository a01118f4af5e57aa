import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import {
  LanguageChoice,
  languageFor,
  storedChoice,
  storeChoice,
} from '../../core/language/language-choice';
import { activeLanguage } from '../../core/language/start-language';

/** Each language under its own name, so that a person who cannot read the other one finds theirs. */
const CHOICES: { choice: LanguageChoice; name: () => string }[] = [
  { choice: 'device', name: () => $localize`:@@language.device:Phone's language` },
  { choice: 'en', name: () => 'English' },
  { choice: 'fr', name: () => 'Français' },
];

/**
 * The Settings row that chooses the app's language. Texts are translated as the app starts,
 * so a choice that changes the language starts the app again.
 */
@Component({
  selector: 'app-language-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel],
  // The chosen language stands under the row's name, so that with large text neither is
  // squeezed; in the quiet grey of the other Settings rows' second lines.
  styles: 'p { color: var(--app-quiet-color); white-space: normal; }',
  template: `
    <ion-list [inset]="true">
      <ion-item [button]="true" [detail]="true" lines="none" (click)="choose()">
        <ion-label>
          <span>{{ texts.row }}</span>
          <p>{{ chosenName() }}</p>
        </ion-label>
      </ion-item>
    </ion-list>
  `,
})
export class LanguageRowComponent {
  /** The template's texts. */
  readonly texts = {
    row: $localize`:@@language.row:Language`,
  };
  private readonly actionSheets = inject(ActionSheetController);
  private readonly window = inject(DOCUMENT).defaultView!;
  private readonly chosen = signal(storedChoice());
  readonly chosenName = computed(() =>
    CHOICES.find(({ choice }) => choice === this.chosen())!.name(),
  );

  async choose(): Promise<void> {
    const sheet = await this.actionSheets.create({
      header: this.texts.row,
      buttons: [
        ...CHOICES.map(({ choice, name }) => ({
          text: name(),
          role: choice === this.chosen() ? 'selected' : undefined,
          handler: () => this.apply(choice),
        })),
        { text: $localize`:@@common.cancel:Cancel`, role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private apply(choice: LanguageChoice): void {
    storeChoice(choice);
    this.chosen.set(choice);
    if (languageFor(choice, this.window.navigator.languages) !== activeLanguage)
      this.window.location.reload();
  }
}
