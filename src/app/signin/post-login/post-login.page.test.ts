/*
 * Checks the introduction page in its two settings, as a sheet and as a routed screen, and the
 * order of its slides. The fake sheet controller stands in for whichever sheet is on top.
 */
import { TestBed } from '@angular/core/testing';
import { SheetController } from '../../ui/sheet-controller';
import { PostLoginPage } from './post-login.page';

// jsdom lacks `Element.part`, which the slider uses for its own shadow parts.
if (!('part' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'part', {
    get(this: Element) {
      return this.classList;
    },
  });
}

describe('PostLoginPage', () => {
  it.each([
    ['as a sheet, closes that sheet', true],
    ['as a screen of its own, does nothing', false],
  ])('dismiss() %s', async (_case, inSheet) => {
    const sheet = { dismiss: vi.fn(async () => true) };
    // An undefined top sheet stands for the routed screen; `dismiss()` must then finish quietly
    // instead of calling a method on undefined.
    const modals = { getTop: vi.fn(async () => (inSheet ? sheet : undefined)) };
    TestBed.configureTestingModule({ providers: [{ provide: SheetController, useValue: modals }] });
    const fixture = TestBed.createComponent(PostLoginPage);
    await fixture.whenStable();

    await expect(fixture.componentInstance.dismiss()).resolves.toBeUndefined();

    expect(sheet.dismiss).toHaveBeenCalledTimes(inSheet ? 1 : 0);
  });

  it('shows the four slides in order', async () => {
    const fixture = TestBed.createComponent(PostLoginPage);
    await fixture.whenStable();
    const headings = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll('swiper-slide h2'),
    ];
    // The comparison is exact, so stray whitespace inside a heading, a reordered slide or an
    // additional one fails here.
    expect(headings.map((h) => h.textContent)).toEqual([
      'Welcome to @Plenta by kelvra',
      'Our Pledge to Your Privacy',
      'Symptom Report',
      'Your Data',
    ]);
  });
});
