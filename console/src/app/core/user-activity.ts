import { Injectable } from '@angular/core';

const INPUTS = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

/** When the staff member last used the page: a key, a click, a touch or the wheel. */
@Injectable({ providedIn: 'root' })
export class UserActivity {
  private last = Date.now();

  constructor() {
    const seen = () => (this.last = Date.now());
    for (const input of INPUTS) {
      document.addEventListener(input, seen, { capture: true, passive: true });
    }
  }

  idleFor(): number {
    return Date.now() - this.last;
  }
}
