import { ElementRef, Injector, afterNextRender, computed, inject, signal } from '@angular/core';
import { StatusId } from '../../core/status-ids';
import { StorageService } from '../../core/storage.service';
import { taskCardsFor } from '../status-cards';
import { StoreKey } from '../../core/store-keys';
import { TodayShape, asTodayShape } from '../today-shape';

/**
 * The places of Today's status card and tasks. Until a status is there or the first load has
 * ended, and while a submission's outcome is on its way, they are held: the cards arriving do
 * not push the headings and tips down the screen, and a status the submission changed never
 * shows as current. Created in Today's field initialiser, so that the stored shape is asked
 * for at once and the first drawing already holds the places of the last status.
 */
export class HeldPlaces {
  private readonly storage = inject(StorageService);
  private readonly host = inject(ElementRef);
  private readonly injector = inject(Injector);

  readonly firstLoadEnded = signal(false);
  readonly held = computed(
    () =>
      this.storage.statusOutdated ||
      (this.storage.status.statusId == null && !this.firstLoadEnded()),
  );
  /** The places held: those of the status last drawn, as stored; null before any was stored. */
  readonly shape = signal<TodayShape | null>(null);
  /** Without a stored shape, the task of the report due (the first status of every employee). */
  readonly reportDueTasks = taskCardsFor({
    record: { statusId: StatusId.reportDue },
    reportedToday: false,
    provider: 0,
  });

  constructor() {
    void this.storage
      .getItem(StoreKey.todayShape)
      .then((stored) => this.shape.set(asTodayShape(stored)))
      .catch(() => undefined);
  }

  /** Once the status is drawn, keeps the heights of its card and tasks for the next start. */
  remember(): void {
    afterNextRender(
      () =>
        requestAnimationFrame(() => {
          const page = this.host.nativeElement as HTMLElement;
          const height = (element: Element | null) =>
            element ? element.getBoundingClientRect().height : null;
          const shape = asTodayShape({
            status: height(page.querySelector('.status ion-card')),
            tasks: [...page.querySelectorAll('.task:not(.task-space)')].map(height),
          });
          // A page not laid out (hidden, or without a layout at all) has no shape to keep.
          if (!shape) return;
          this.shape.set(shape);
          void this.storage
            .setItem({ key: StoreKey.todayShape, value: JSON.stringify(shape) })
            .catch(() => undefined);
        }),
      { injector: this.injector },
    );
  }
}
