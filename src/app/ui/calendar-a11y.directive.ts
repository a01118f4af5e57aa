import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * Mends two faults of what Ionic's calendar (`ion-datetime` 9) draws in its shadow root, each
 * time it draws: the chosen day's button carries `aria-selected`, which a button may not have
 * (it becomes `aria-pressed`, kept on every day), and the month-and-year toggle is named "Show
 * year picker" without the month and year that it shows (its name now starts with them).
 */
@Directive({ selector: 'ion-datetime[appCalendarA11y]' })
export class CalendarA11yDirective {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const root = host.shadowRoot;
      if (!root) return;
      const observer = new MutationObserver(() => mendCalendar(root));
      observer.observe(root, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
        attributeFilter: ['aria-selected', 'aria-label', 'class'],
      });
      mendCalendar(root);
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }
}

/** Brings the calendar's attributes in order; changes only what differs, so that it settles. */
export function mendCalendar(root: ParentNode): void {
  for (const day of root.querySelectorAll<HTMLElement>('button.calendar-day')) {
    if (day.hasAttribute('aria-selected')) day.removeAttribute('aria-selected');
    const pressed = String(day.classList.contains('calendar-day-active'));
    if (day.getAttribute('aria-pressed') !== pressed) day.setAttribute('aria-pressed', pressed);
  }
  const toggle = root.querySelector<HTMLElement>('button.calendar-month-year-toggle');
  if (!toggle) return;
  const shown = toggle.textContent?.trim() ?? '';
  const label = toggle.getAttribute('aria-label') ?? '';
  // A name other than the one set here is Ionic's own, set again as the toggle opens or closes.
  if (label !== toggle.dataset['name']) toggle.dataset['action'] = label;
  const action = toggle.dataset['action'] ?? '';
  const name = action ? `${shown}, ${action.toLowerCase()}` : shown;
  toggle.dataset['name'] = name;
  if (label !== name) toggle.setAttribute('aria-label', name);
}
