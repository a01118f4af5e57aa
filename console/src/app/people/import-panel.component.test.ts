/*
 * Drives the import panel through its rendered page: a file is put into the input, the expected
 * request is answered by hand, and the resulting text, table and button are read back. The tests
 * cover a preview with errors, a preview followed by an import, and a file that is too large. Each
 * request must be flushed and the fixture settled before the page shows the reply.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { render, settle, setUpConsole, tableRows, text } from '../../testing/console-testing';
import type { ImportRow } from '../core/records';
import { ImportPanelComponent, MAX_IMPORT_BYTES } from './import-panel.component';

const CSV =
  'first_name,last_name,email,site,temperature_check\nAda,Lovelace,ada@acme.test,Plant 1,code\n';
const good: ImportRow = {
  line: 2,
  firstName: 'Ada',
  lastName: 'Lovelace',
  email: 'ada@acme.test',
  site: 'Plant 1',
  temperatureCheck: 'code',
  action: 'add',
};
/**
 * Differs from `good` just in what the error needs, so the table's second row shows the name and
 * site unchanged.
 */
const bad: ImportRow = {
  ...good,
  line: 3,
  email: 'nope',
  action: 'error',
  error: 'The e-mail address is not valid.',
};

async function choose(fixture: ComponentFixture<ImportPanelComponent>, file: File): Promise<void> {
  const input = (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>(
    'input[type=file]',
  )!;
  // A script cannot put an array into `files` by plain assignment, so the property is redefined on
  // this element; `configurable` lets it be redefined for another file.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
  await settle(fixture);
}

/**
 * Finds the button by its exact trimmed label, so it depends on the English text.
 */
function importButton(fixture: ComponentFixture<unknown>): HTMLButtonElement {
  return [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')].find(
    (one) => one.textContent!.trim() === 'Import',
  )!;
}

describe('the CSV import', () => {
  it('previews every row, names each error with its line, and allows no import until the file is clean', async () => {
    const http = setUpConsole({ role: 'administrator' });
    const fixture = await render(ImportPanelComponent);
    await choose(fixture, new File([CSV], 'people.csv', { type: 'text/csv' }));
    const preview = http.expectOne('api/people/import?preview=1');
    // The file's text travels unchanged as the request body; the panel does no parsing.
    expect(preview.request.body).toBe(CSV);
    // The rows come from this reply and not from the CSV, which holds a single person.
    preview.flush({ valid: false, rows: [good, bad] });
    await settle(fixture);
    expect(text(fixture)).toContain('1 of 2 rows have errors');
    expect(tableRows(fixture)).toEqual([
      ['2', 'Ada Lovelace', 'ada@acme.test', 'Plant 1', 'code', 'Will be added'],
      ['3', 'Ada Lovelace', 'nope', 'Plant 1', 'code', 'The e-mail address is not valid.'],
    ]);
    expect(importButton(fixture).disabled).toBe(true);
  });

  it('imports a clean file on request and says how many came in', async () => {
    const http = setUpConsole({ role: 'administrator' });
    const fixture = await render(ImportPanelComponent);
    const imported = vi.fn();
    fixture.componentInstance.imported.subscribe(imported);
    await choose(fixture, new File([CSV], 'people.csv'));
    http.expectOne('api/people/import?preview=1').flush({ valid: true, rows: [good] });
    await settle(fixture);
    importButton(fixture).click();
    await settle(fixture);
    // No `preview` in the address: this is the second request, sent only after the click.
    http.expectOne('api/people/import').flush({ valid: true, rows: [good], imported: 1 });
    await settle(fixture);
    expect(text(fixture)).toContain('1 people imported and invited.');
    expect(imported).toHaveBeenCalledWith(1);
  });

  it('refuses a file over 5 MB before sending it', async () => {
    const http = setUpConsole({ role: 'administrator' });
    const fixture = await render(ImportPanelComponent);
    // One byte over the limit, the smallest size refused; a file of exactly `MAX_IMPORT_BYTES`
    // would be sent.
    await choose(fixture, new File([new Uint8Array(MAX_IMPORT_BYTES + 1)], 'big.csv'));
    http.expectNone(() => true);
    expect(text(fixture)).toContain('The file is larger than 5 MB.');
  });
});
