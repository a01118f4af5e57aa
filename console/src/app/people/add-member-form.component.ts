/*
 * Collects the fields of a person or a staff member in one form and posts them to the route that
 * fits `kind`. Submitting first settles whether a site is needed, then validates, and then sends
 * through the shared `Sending` helper, which also holds the success message. After a success the
 * form is emptied and the new member is emitted to the parent.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { ConsoleApi } from '../core/console-api';
import type { Person, Role, StaffMember, TemperatureCheck } from '../core/records';
import { checkWayName } from '../ui/check-way';
import { Sending } from '../ui/sending';
import { enrolmentTexts, roleName } from './enrolment-texts';

const ROLES: Role[] = ['administrator', 'officer', 'manager'];
const WAYS: TemperatureCheck[] = ['code', 'scan'];

/**
 * Enrols one person or one staff member; the server sends the invitation. A person has a site
 * and a way of checking; a staff member a role, and a site only as a site manager.
 */
@Component({
  selector: 'app-add-member-form',
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
  ],
  templateUrl: './add-member-form.component.html',
  styles: `
    form {
      display: flex;
      flex-wrap: wrap;
      align-items: flex-start;
      gap: 0 12px;
      mat-form-field {
        flex: 1 1 220px;
      }
      button {
        margin-top: 8px;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddMemberFormComponent {
  private readonly api = inject(ConsoleApi);
  readonly kind = input.required<'person' | 'staff'>();
  readonly sites = input.required<string[]>();
  readonly added = output<Person | StaffMember>();

  protected readonly texts = enrolmentTexts();
  protected readonly roles = ROLES.map((role) => ({ role, name: roleName(role) }));
  protected readonly ways = WAYS.map((way) => ({ way, name: checkWayName(way) }));
  protected readonly sending = new Sending();
  /**
   * `site` has no validator here because whether it is required depends on `kind` and `role`;
   * `submit` checks it. The builder is non-nullable, so a reset returns to these starting values,
   * for example `officer`, and not to null.
   */
  protected readonly form = inject(NonNullableFormBuilder).group({
    firstName: ['', Validators.required],
    lastName: ['', Validators.required],
    email: ['', [Validators.required, Validators.email]],
    site: [''],
    temperatureCheck: ['code' as TemperatureCheck],
    role: ['officer' as Role],
  });
  /**
   * A copy of the role control's value: a computed signal does not notice changes in a form
   * control, so `needsSite` would go stale if it read the form directly.
   */
  private readonly role = signal<Role>('officer');
  protected readonly needsSite = computed(
    () => this.kind() === 'person' || this.role() === 'manager',
  );

  constructor() {
    // Resetting the form also emits here, so the copy goes back to `officer` together with the
    // control.
    this.form.controls.role.valueChanges.subscribe((role) => this.role.set(role));
  }

  protected async submit(): Promise<void> {
    const site = this.form.controls.site;
    // Must come before the `invalid` check, which it makes true. A manager with an empty site
    // stops here; an officer with an empty site passes.
    if (this.needsSite() && site.value === '') site.setErrors({ required: true });
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    const member = await this.sending.run(
      () => this.send(),
      (failure) => (failure.status === 409 ? this.texts.taken : failure.message),
    );
    // Without a member the form is left filled in, so the entries can be corrected and sent again.
    if (!member) return;
    this.form.reset();
    this.sending.done.set(this.texts.invited(member.email));
    this.added.emit(member);
  }

  private send(): Promise<Person | StaffMember> {
    const { firstName, lastName, email, site, temperatureCheck, role } = this.form.getRawValue();
    const named = { firstName: firstName.trim(), lastName: lastName.trim(), email: email.trim() };
    if (this.kind() === 'person') return this.api.addPerson({ ...named, site, temperatureCheck });
    // A site picked before the role was changed from manager may still be in the form, so it is
    // replaced by null for the other roles.
    return this.api.addStaff({ ...named, role, site: role === 'manager' ? site : null });
  }
}
