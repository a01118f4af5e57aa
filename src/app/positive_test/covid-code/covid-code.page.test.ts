/*
 * Drives the code screen through its rendered inputs, with navigation stubbed and the real
 * `StorageService` in place. `render` returns helpers that act on the boxes as a person would, and
 * the tests then compare focus, button state, stored code and navigation. Boxes are numbered from
 * 1 in the helpers.
 */
import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { StorageService } from '../../core/storage.service';
import { CovidCodePage } from './covid-code.page';

describe('CovidCodePage', () => {
  const nav = { navigateForward: vi.fn(), navigateRoot: vi.fn(), back: vi.fn() };

  async function render() {
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        { provide: IonRouterOutlet, useValue: { canGoBack: () => true } },
      ],
    });
    const fixture = TestBed.createComponent(CovidCodePage);
    await fixture.whenStable();
    const boxes = () =>
      [...fixture.nativeElement.querySelectorAll('ion-input input')] as HTMLInputElement[];
    // The native inputs inside `ion-input` may appear later than the fixture settles, so the
    // helpers are handed out only once all six exist.
    await vi.waitFor(() => expect(boxes()).toHaveLength(6));
    const next = () =>
      fixture.nativeElement.querySelector('ion-button[expand="block"]') as HTMLIonButtonElement;

    /** Types into (or, with '', empties) box n as a person would: focus, change the value, input event. */
    async function enter(n: number, text: string) {
      const input = boxes()[n - 1];
      input.focus();
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await Promise.resolve();
      await fixture.whenStable();
    }
    // Gives 0 when the focus is on none of the boxes, since `indexOf` then returns -1.
    const focusedBox = () => boxes().indexOf(document.activeElement as HTMLInputElement) + 1;
    return { fixture, page: fixture.componentInstance, boxes, next, enter, focusedBox };
  }

  beforeEach(() => vi.clearAllMocks());

  it('moves the focus forward on every input and enables "Next" only while all six boxes hold a character', async () => {
    const { page, next, enter, focusedBox } = await render();
    expect(page.btnDisabled()).toBe(true);

    const steps: [
      action: string,
      box: number,
      text: string,
      focusAfter: number,
      disabledAfter: boolean,
    ][] = [
      ['type', 1, 'a', 2, true],
      ['type', 2, 'b', 3, true],
      ['type', 3, 'c', 4, true],
      ['type', 4, 'd', 5, true],
      ['type', 5, 'e', 6, true],
      ['type into the last box', 6, 'f', 6, false],
      ['delete', 3, '', 4, true],
      ['type again', 3, 'z', 4, false],
      ['delete the last box', 6, '', 6, true],
      ['type', 6, '#', 6, false],
    ];
    // The steps build on one another: after six letters, emptying box 3 leaves a, b, d, e, f and
    // disables the button, and typing "z" there completes the code again.
    for (const [action, box, text, focusAfter, disabledAfter] of steps) {
      await enter(box, text);
      // Action and box are part of the compared object so that a failure names the step it
      // happened in.
      expect({ action, box, focus: focusedBox(), disabled: page.btnDisabled() }).toEqual({
        action,
        box,
        focus: focusAfter,
        disabled: disabledAfter,
      });
      expect(next().disabled).toBe(disabledAfter);
    }
  });

  // Leading zeros and mixed case would expose a code that was turned into a number or changed in
  // case on the way.
  it.each(['007aB9', 'A1b2C3'])(
    'hands %s on character for character and opens the symptom screen',
    async (code) => {
      const { page, next, enter } = await render();
      for (const [i, character] of [...code].entries()) await enter(i + 1, character);

      next().click();
      await vi.waitFor(() =>
        expect(nav.navigateForward).toHaveBeenCalledWith('covid-symptom-checker'),
      );

      expect(TestBed.inject(StorageService).data).toBe(code);
      expect(page.code().combined).toBe(code);
    },
  );
});
