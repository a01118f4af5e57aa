import { Pipe, PipeTransform } from '@angular/core';

/** "Yes" for a value that counts as true (true, a non-zero number, a non-empty text), "No" otherwise. */
@Pipe({ name: 'yesNo' })
export class YesNoPipe implements PipeTransform {
  transform(value: unknown): string {
    return value ? $localize`:@@common.yes:Yes` : $localize`:@@common.no:No`;
  }
}
