import { Directive, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/**
 * `<ion-icon name="…">` drawn by the icon component that Ionic's own controls use. Ionic's
 * Angular wrapper takes the icon from the ionicons package instead, which brings a second copy
 * of the component runtime into every bundle that shows an icon. Icons are registered with
 * `addIcons` as before: both copies read one shared registry.
 */
@Directive({
  // Stands in for Ionic's wrapper under the element's own name.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'ion-icon',
  host: { '[attr.name]': 'name()' },
})
export class IonIcon {
  readonly name = input<string>();

  constructor() {
    defineCustomElement();
  }
}
