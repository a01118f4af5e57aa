import { TestBed } from '@angular/core/testing';
import { SheetController } from '../app/ui/sheet-controller';

/**
 * The real one-sheet-at-a-time rule, over sheets that only record how they were made:
 * `create` is the spy that made them, `present` the spy that showed them, and `closeSheet()`
 * closes the latest one (with the role that the sheet's own dismissal would give, if any).
 */
export function fakeSheets() {
  const present = vi.fn(async () => undefined);
  let closeLatest = (_role?: string) => {};
  const create = vi
    .spyOn(TestBed.inject(SheetController), 'create')
    .mockImplementation(async () => {
      const closed = new Promise((resolve) => (closeLatest = (role) => resolve({ role })));
      return { present, onDidDismiss: () => closed } as unknown as HTMLIonModalElement;
    }) as unknown as ReturnType<typeof vi.fn>;
  return { create, present, closeSheet: (role?: string) => closeLatest(role) };
}
