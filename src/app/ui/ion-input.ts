import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';

/**
 * `<ion-input>` as Ionic's own element, without Ionic's Angular wrapper: the wrapper is a form
 * control, which brings Angular's forms into every bundle that shows an input. A screen that
 * reads what is typed from the element's `ionInput` event needs neither; its attributes are
 * written as the element's own, in kebab case (`label-placement`).
 */
@Directive({
  // Stands in for Ionic's wrapper under the element's own name.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'ion-input',
})
export class IonInputElement {
  constructor() {
    defineCustomElement();
  }
}

/** What a field holds after a keystroke (its `ionInput` event), read from the element as Ionic has updated it. */
export function typedText(event: Event): string {
  return (event.target as HTMLIonInputElement).value?.toString() ?? '';
}
