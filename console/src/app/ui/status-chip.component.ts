/*
 * Shows a status text as a rounded chip whose colours come from the class that `toneOf` returns.
 * The tone names double as the CSS class names in the styles, so a new tone needs a rule here too.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { toneOf } from './status-tone';

/** A status in words, on a tint of its family; the words alone carry the meaning. */
@Component({
  selector: 'app-status-chip',
  template: `<span class="chip" [class]="tone()">{{ status() }}</span>`,
  styles: `
    .chip {
      display: inline-block;
      padding: 2px 10px;
      border-radius: 12px;
      font: var(--mat-sys-label-large);
      border: 1px solid transparent;
    }
    .clear {
      background: #dff3e4;
      color: #0d4d22;
      border-color: #9fd3ad;
    }
    .pending {
      background: #eef0f3;
      color: #2f3640;
      border-color: #c5cad3;
    }
    .alert {
      background: #fde3e1;
      color: #7a1610;
      border-color: #f0a9a3;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatusChipComponent {
  readonly status = input.required<string>();
  /**
   * When left out, the tone is worked out from the words in `status`; when given, the number alone
   * decides.
   */
  readonly statusId = input<number | undefined>(undefined);
  protected readonly tone = computed(() =>
    toneOf({ statusId: this.statusId(), status: this.status() }),
  );
}
