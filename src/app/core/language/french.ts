import { registerLocaleData } from '@angular/common';
import { loadTranslations } from '@angular/localize';
import localeFrCa from '@angular/common/locales/fr-CA';
import { fr } from './fr';

/** Loaded only when French is active: its texts and the locale data of its dates and numbers. */
export function loadFrench(): void {
  registerLocaleData(localeFrCa);
  loadTranslations(fr);
}
