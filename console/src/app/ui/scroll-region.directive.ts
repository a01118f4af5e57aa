import { Directive, ElementRef, DestroyRef, inject, input, signal } from '@angular/core';

/**
 * A table's frame that scrolls (sideways on a narrow window, or a long preview): while it does, it is a named region
 * that the keyboard can reach and scroll with the arrow keys; otherwise it is no tab stop.
 */
@Directive({
  selector: '[appScrollRegion]',
  host: {
    class: 'table-frame',
    '[attr.tabindex]': 'scrolls() ? 0 : null',
    '[attr.role]': 'scrolls() ? "region" : null',
    '[attr.aria-label]': 'scrolls() ? appScrollRegion() : null',
  },
})
export class ScrollRegionDirective {
  /** The region's name, usually the table's. */
  readonly appScrollRegion = input.required<string>();
  protected readonly scrolls = signal(false);

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const measure = () =>
      this.scrolls.set(
        element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 1,
      );
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    const content = new MutationObserver(measure);
    content.observe(element, { childList: true, subtree: true });
    inject(DestroyRef).onDestroy(() => {
      observer.disconnect();
      content.disconnect();
    });
  }
}
