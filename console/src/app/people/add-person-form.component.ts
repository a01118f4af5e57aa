/*
 * Validates the fields for one person, posts them and reports the outcome in signals that the
 * template can show. A submission moves through `busy`, then ends in either `done` or `error`;
 * both messages are cleared when the next one starts. The parent learns of a new person through
 * `added`, which fires only after the server has accepted the request.
 */
import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { ApiError } from '../core/api-error';
import { ConsoleApi } from '../core/console-api';
import type { Person, TemperatureCheck } from '../core/records';
import { enrolmentTexts } from './enrolment-texts';

/** Enrols one person; the server sends them the invitation. */
@Component({
  selector: 'app-add-person-form',
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
  ],
  templateUrl: './add-person-form.component.html',
  styleUrl: './enrolment-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddPersonFormComponent {
  private readonly api = inject(ConsoleApi);
  readonly sites = input.required<string[]>();
  readonly added = output<Person>();

  protected readonly texts = enrolmentTexts();
  protected readonly busy = signal(false);
  protected readonly error = signal<string | null>(null);
  protected readonly done = signal<string | null>(null);
  /**
   * Non-nullable, so a reset brings back these values: empty texts and `code` as the way of
   * checking.
   */
  protected readonly form = inject(NonNullableFormBuilder).group({
    firstName: ['', Validators.required],
    lastName: ['', Validators.required],
    email: ['', [Validators.required, Validators.email]],
    site: ['', Validators.required],
    temperatureCheck: ['code' as TemperatureCheck, Validators.required],
  });

  protected async submit(): Promise<void> {
    // The `busy` test keeps a second click from enrolling the same person twice while the first
    // request is open.
    if (this.form.invalid || this.busy()) {
      this.form.markAllAsTouched();
      return;
    }
    this.busy.set(true);
    this.error.set(null);
    this.done.set(null);
    try {
      const value = this.form.getRawValue();
      const person = await this.api.addPerson({ ...value, email: value.email.trim() });
      // Reached only after a success; a failure jumps to the catch and leaves the entries in
      // place. The message below uses the address from the reply, since the form is empty by now.
      this.form.reset();
      this.done.set(this.texts.invited(person.email));
      this.added.emit(person);
    } catch (error) {
      const failure = ApiError.from(error);
      // 409 is the server's answer for an address that is already enrolled.
      this.error.set(failure.status === 409 ? this.texts.taken : failure.message);
    } finally {
      // Runs after success and failure alike; otherwise one failed request would block the form
      // for good.
      this.busy.set(false);
    }
  }
}
