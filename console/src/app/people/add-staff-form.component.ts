/*
 * Validates the fields for one console account, posts them and reports the outcome through the
 * `busy`, `done` and `error` signals. The rule that a manager needs a site spans two fields, so it
 * is checked on submission and not by a validator. The new account is emitted to the parent after
 * the server has accepted it and the form has been emptied.
 */
import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { ApiError } from '../core/api-error';
import { ConsoleApi } from '../core/console-api';
import type { Role, StaffMember } from '../core/records';
import { enrolmentTexts, roleName } from './enrolment-texts';

const ROLES: Role[] = ['administrator', 'officer', 'manager'];

/** Adds a console account; a site manager is tied to one site. */
@Component({
  selector: 'app-add-staff-form',
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
  ],
  templateUrl: './add-staff-form.component.html',
  styleUrl: './enrolment-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddStaffFormComponent {
  private readonly api = inject(ConsoleApi);
  readonly sites = input.required<string[]>();
  readonly added = output<StaffMember>();

  protected readonly texts = enrolmentTexts();
  /**
   * Built from `ROLES`, so the order of that array is the order of the options.
   */
  protected readonly roles = ROLES.map((role) => ({ role, name: roleName(role) }));
  protected readonly busy = signal(false);
  protected readonly error = signal<string | null>(null);
  protected readonly done = signal<string | null>(null);
  protected readonly form = inject(NonNullableFormBuilder).group({
    firstName: ['', Validators.required],
    lastName: ['', Validators.required],
    email: ['', [Validators.required, Validators.email]],
    role: ['officer' as Role, Validators.required],
    site: [''],
  });

  protected async submit(): Promise<void> {
    const value = this.form.getRawValue();
    // With role `manager` and site '' this is true and the submission stops; with `officer` and ''
    // it is false and the account is sent without a site.
    const siteMissing = value.role === 'manager' && value.site === '';
    if (this.form.invalid || siteMissing || this.busy()) {
      this.form.markAllAsTouched();
      // Puts the error on the control itself, so the site field can show it; the form's validators
      // know nothing of this rule.
      if (siteMissing) this.form.controls.site.setErrors({ required: true });
      return;
    }
    // Set before the first await, so a second submission meets the `busy` check above.
    this.busy.set(true);
    this.error.set(null);
    this.done.set(null);
    try {
      // Spreads the whole form and then overrides two fields: the address is trimmed, and a site
      // left over from an earlier choice of manager becomes null for other roles.
      const member = await this.api.addStaff({
        ...value,
        email: value.email.trim(),
        site: value.role === 'manager' ? value.site : null,
      });
      // Returns the role to `officer` and the texts to empty, as the builder is non-nullable.
      this.form.reset();
      this.done.set(this.texts.invited(member.email));
      this.added.emit(member);
    } catch (error) {
      const failure = ApiError.from(error);
      this.error.set(failure.status === 409 ? this.texts.taken : failure.message);
    } finally {
      this.busy.set(false);
    }
  }
}
