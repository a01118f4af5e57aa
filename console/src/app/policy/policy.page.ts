/*
 * Loads the tenant's policy into a form and saves the whole form back. Both the first load and
 * each successful save go through the same step, which fills the form from the server's answer.
 * Load errors and save results share one sending state, so the page has a single place for its
 * messages.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { ApiError } from '../core/api-error';
import { ConsoleApi } from '../core/console-api';
import type { Policy, TemperatureCheck } from '../core/records';
import { checkWayName } from '../ui/check-way';
import { Sending } from '../ui/sending';

/** The tenant's policy: temperature checks, quarantine, how long reports are kept, second factor. */
@Component({
  selector: 'app-policy',
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatSlideToggleModule,
  ],
  templateUrl: './policy.page.html',
  styles: `
    form {
      display: flex;
      flex-direction: column;
      align-items: flex-start;
      gap: 12px;
      max-width: 560px;
    }
    mat-form-field {
      width: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PolicyPage {
  private readonly api = inject(ConsoleApi);

  protected readonly texts = {
    heading: $localize`:@@policy.heading:Policy`,
    daily: $localize`:@@policy.daily:Temperature check every day`,
    way: $localize`:@@policy.way:Default way of checking`,
    code: checkWayName('code'),
    scan: checkWayName('scan'),
    quarantine: $localize`:@@policy.quarantine:Quarantine length (days)`,
    quarantineHint: $localize`:@@policy.quarantineHint:From 1 to 60 days.`,
    retention: $localize`:@@policy.retention:Keep reports for (days)`,
    retentionHint: $localize`:@@policy.retentionHint:From 7 to 3650 days; older events are deleted each night.`,
    secondFactor: $localize`:@@policy.secondFactor:Console staff must use a second factor`,
    save: $localize`:@@policy.save:Save`,
    saved: $localize`:@@policy.saved:Policy saved.`,
    outOfRange: $localize`:@@policy.outOfRange:Out of range`,
  };
  /**
   * Stays false until a policy has arrived, and so marks whether the form holds the tenant's
   * values or merely the defaults below.
   */
  protected readonly loaded = signal(false);
  protected readonly sending = new Sending();
  /**
   * These values are only a start and are overwritten by the loaded policy. The limits include
   * their ends: 1 and 60 quarantine days pass, 0 and 61 do not. They must agree with the hints in
   * the texts above.
   */
  protected readonly form = inject(NonNullableFormBuilder).group({
    dailyTemperatureCheck: [false],
    defaultTemperatureCheck: ['code' as TemperatureCheck],
    quarantineDays: [14, [Validators.required, Validators.min(1), Validators.max(60)]],
    retentionDays: [90, [Validators.required, Validators.min(7), Validators.max(3650)]],
    requireSecondFactor: [false],
  });

  constructor() {
    void this.api.policy().then(
      (policy) => this.show(policy),
      (error: unknown) => this.sending.error.set(ApiError.from(error).message),
    );
  }

  protected async save(): Promise<void> {
    if (this.form.invalid) {
      // Untouched fields usually hide their errors, so they are marked to show why nothing was
      // sent.
      this.form.markAllAsTouched();
      return;
    }
    const policy = await this.sending.run(() => this.api.savePolicy(this.form.getRawValue()));
    // No policy means that the save failed. The typed values then stay in the form for another
    // try.
    if (!policy) return;
    // Shows what the server stored, which takes precedence over what was typed.
    this.show(policy);
    this.sending.done.set(this.texts.saved);
  }

  private show(policy: Policy): void {
    // setValue is strict: it throws if the policy lacks one of the five controls or has an extra
    // field. A new policy field therefore needs a control in this form as well.
    this.form.setValue(policy);
    this.loaded.set(true);
  }
}
