/*
 * Offers the two languages as toggle buttons and passes a real change on to the language module.
 * The active language is read once, when the component is created, and serves both as the selected
 * button and as the value to compare a choice with.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { activeLanguage, switchLanguage, type Language } from '../core/language';

/** English or French: each choice names itself in its own language. */
@Component({
  selector: 'app-language-switch',
  imports: [MatButtonToggleModule],
  template: `
    <mat-button-toggle-group
      hideSingleSelectionIndicator
      [value]="language"
      (change)="choose($event.value)"
      [attr.aria-label]="label"
    >
      <mat-button-toggle value="en" lang="en">English</mat-button-toggle>
      <mat-button-toggle value="fr" lang="fr">Français</mat-button-toggle>
    </mat-button-toggle-group>
  `,
  styles: `
    mat-button-toggle-group {
      --mat-button-toggle-height: 36px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LanguageSwitchComponent {
  protected readonly language = activeLanguage();
  protected readonly label = $localize`:@@shell.language:Language`;

  protected choose(language: Language): void {
    // Choosing the language already in use does nothing, so the switch is not triggered
    // needlessly.
    if (language !== this.language) switchLanguage(language);
  }
}
