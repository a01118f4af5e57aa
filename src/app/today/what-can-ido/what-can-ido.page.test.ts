/*
 * Renders the tips sheet once for each of the four cards and checks what appears and that its
 * button closes it. Each row puts a title and flag into the storage service, as the hand-off that
 * the page reads when it starts, and a stub stands in for the modal that the page dismisses.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { StorageService } from '../../core/storage.service';
import { WhatCanIdoPage } from './what-can-ido.page';

describe('WhatCanIdoPage', () => {
  it.each([
    ['Wash Your Hands', 0, 'Steps', 'ol', 5],
    ['Social Distance', 1, 'How To', 'ul', 4],
    ['Isolate Yourself From Others', 2, 'How To', 'ul', 10],
    ['Monitor Your Symptoms', 3, 'How To', 'ul', 3],
  ])(
    '"%s" (flag %i) shows its article: %s over a %s list of %i',
    async (title, flag, heading, list, count) => {
      const dismiss = vi.fn(async () => true);
      TestBed.configureTestingModule({
        providers: [{ provide: IonModalToken, useValue: { dismiss } }],
      });
      // Must be set before the component is created, because the page reads the hand-off only
      // once, in `ngOnInit`.
      TestBed.inject(StorageService).data = { title, flag };
      const fixture = TestBed.createComponent(WhatCanIdoPage);
      await fixture.whenStable();
      // The page fills its signals after an awaited read, so this lets that finish and the next
      // line waits for the render it causes.
      await Promise.resolve();
      await fixture.whenStable();
      const root = fixture.nativeElement as HTMLElement;

      expect(root.querySelector('ion-title')!.textContent).toBe(title);
      expect(root.querySelector('.lead')!.textContent!.length).toBeGreaterThan(20);
      expect(root.querySelector('h2')!.textContent).toBe(heading);
      expect(root.querySelectorAll(`${list} > li`)).toHaveLength(count);
      // Rules out the other kind of list being drawn as well.
      expect(root.querySelectorAll('ol, ul')).toHaveLength(1);

      (root.querySelector('ion-buttons ion-button') as HTMLElement).click();
      expect(dismiss).toHaveBeenCalledOnce();
    },
  );
});
