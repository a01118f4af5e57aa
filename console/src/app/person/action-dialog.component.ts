/*
 * Collects the input for one officer action, sends it, and closes with the updated record that the
 * server returns. One form serves every kind of action: its result fields are required only for a
 * test result, and the request includes them only then. The chosen calendar day is turned into an
 * instant just before sending, by the same local-day helper that fills in the default date.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatRadioModule } from '@angular/material/radio';
import { ConsoleApi, type OfficerAction } from '../core/console-api';
import type { PersonRecord } from '../core/records';
import { Sending } from '../ui/sending';
import type { ActionKind } from '../core/records';
import { actionTexts } from './action-texts';

/** A calendar day of the officer's own clock, as a date input holds it. */
function localDay(time: Date): string {
  // Built from local parts because toISOString would give the UTC day, which can differ near
  // midnight. getMonth counts from zero, so 2 January 2027 gives "2027-01-02".
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

/**
 * The instant that a result's day stands for: noon of it, or now for today, since the server
 * refuses a result dated ahead of its clock and noon may be hours away.
 */
function resultInstant(day: string): string {
  const now = new Date();
  // The time part matters: a bare "2027-01-01" is parsed as midnight UTC, which is still 31
  // December west of Greenwich, while a date with a time and no offset is read as local. At 8:30
  // today the current time is sent instead of noon.
  return (day === localDay(now) ? now : new Date(`${day}T12:00:00`)).toISOString();
}

export interface ActionDialogData {
  personId: number;
  name: string;
  kind: ActionKind;
}

/** One officer action on one person, with the reason that goes into their history. */
@Component({
  selector: 'app-action-dialog',
  imports: [
    ReactiveFormsModule,
    MatDialogModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatRadioModule,
  ],
  templateUrl: './action-dialog.component.html',
  styles: `
    form {
      display: flex;
      flex-direction: column;
      gap: 8px;
      min-width: min(480px, 80vw);
    }
    mat-radio-group {
      display: flex;
      gap: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActionDialogComponent {
  private readonly api = inject(ConsoleApi);
  private readonly ref = inject<MatDialogRef<ActionDialogComponent, PersonRecord>>(MatDialogRef);
  protected readonly data = inject<ActionDialogData>(MAT_DIALOG_DATA);
  protected readonly texts = actionTexts(this.data.kind);
  protected readonly sending = new Sending();

  /**
   * The result starts empty so that the officer must choose one. Requiring it for the other kinds
   * would leave their form invalid for good.
   */
  protected readonly form = inject(NonNullableFormBuilder).group({
    positive: ['', this.data.kind === 'test-result' ? Validators.required : []],
    resultDate: [localDay(new Date()), this.data.kind === 'test-result' ? Validators.required : []],
    reason: ['', [Validators.required, Validators.maxLength(500)]],
  });

  protected async submit(): Promise<void> {
    // Marking the fields as touched makes the missing ones show their errors when nothing is sent.
    this.form.markAllAsTouched();
    if (this.form.invalid) return;
    const record = await this.sending.run(
      () => this.api.act(this.data.personId, this.action()),
      (failure) => failure.message || this.texts.failed,
    );
    // A failed send gives no record, so the dialog stays open with the failure's message or, if
    // that is empty, the general text.
    if (record) this.ref.close(record);
  }

  private action(): OfficerAction {
    const { positive, resultDate, reason } = this.form.getRawValue();
    const typed = reason.trim();
    if (this.data.kind === 'test-result') {
      // The radio buttons hold strings, so the comparison makes the boolean: "true" gives true,
      // "false" gives false.
      return {
        kind: 'test-result',
        positive: positive === 'true',
        resultDate: resultInstant(resultDate),
        reason: typed,
      };
    }
    return { kind: this.data.kind, reason: typed };
  }
}
