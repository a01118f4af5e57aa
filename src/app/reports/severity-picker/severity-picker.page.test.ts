/*
 * Drives the severity picker through its methods: a value goes into the store's `data` slot, the
 * page takes it over in `ionViewWillEnter`, and `submit` or `dismiss` follows. The assertions look
 * at the handed-over object itself, the slot and the calls on a fake NavController. The page's
 * degree is fixed at 0, so a successful save ends with id 0 and the label "None".
 */
import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { StorageService } from '../../core/storage.service';
import { SeverityPickerPage } from './severity-picker.page';

describe('SeverityPickerPage', () => {
  let storage: StorageService;
  let nav: { back: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };
  // Read only when the page asks `canGoBack`, so a test can still change it after the module is
  // configured.
  let pageBehind: boolean;

  beforeEach(() => {
    nav = { back: vi.fn(async () => undefined), navigateRoot: vi.fn(async () => true) };
    pageBehind = true;
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        { provide: IonRouterOutlet, useValue: { canGoBack: () => pageBehind } },
      ],
    });
    storage = TestBed.inject(StorageService);
  });

  /** The picker becomes visible with this value handed over. */
  function pickerFor(handedOver: unknown): SeverityPickerPage {
    storage.data = handedOver;
    const page = TestBed.createComponent(SeverityPickerPage).componentInstance;
    // Creating the component does not fire Ionic's lifecycle hook, so it is called by hand; before
    // it runs, the page holds an empty record and a save would write nothing.
    page.ionViewWillEnter();
    return page;
  }

  it('"Save Changes" writes degree 0 into the very record handed over and goes back', async () => {
    const record = { name: 'Cough', severity: { id: 3, label: 'Intense', note: 'kept' } };
    const page = pickerFor(record);
    // Overwriting the slot after the page took the record shows that `submit` works on its own
    // reference and puts that same object back.
    storage.data = 'replaced meanwhile';
    await page.submit();
    expect(storage.data).toBe(record);
    // `note` survives because only `id` and `label` are assigned; the severity object is not
    // replaced.
    expect(record).toEqual({ name: 'Cough', severity: { id: 0, label: 'None', note: 'kept' } });
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('with no page behind, a save writes the record and the screen stays', async () => {
    pageBehind = false;
    const record = { severity: { id: 2, label: 'Moderate' } };
    await pickerFor(record).submit();
    expect(record.severity).toEqual({ id: 0, label: 'None' });
    expect(nav.back).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['nothing', null],
    ['a text', 'ABC123'],
    ['a list', [{ severity: { id: 1 } }]],
    ['a record without severity', { name: 'Cough' }],
    ['a null severity', { severity: null }],
    ['a numeric severity', { severity: 3 }],
    ['a text severity', { severity: 'Intense' }],
  ])('with %s handed over, "Save Changes" writes nothing and stays', async (_name, handedOver) => {
    // The copy is needed because comparing the object with itself would pass even if the save had
    // changed it.
    const before = structuredClone(handedOver);
    await expect(pickerFor(handedOver).submit()).resolves.toBeUndefined();
    expect(storage.data).toBe(handedOver);
    expect(handedOver).toEqual(before);
    expect(nav.back).not.toHaveBeenCalled();
  });

  it('takes the record afresh each time it becomes visible', async () => {
    const first = { severity: { id: 1, label: 'Mild' } };
    const second = { severity: { id: 4, label: 'Worst Possible' } };
    const page = pickerFor(first);
    // The same page instance is entered twice. Had it kept its first record, the save would have
    // changed `first` from 1 to 0 and left `second` at 4.
    storage.data = second;
    page.ionViewWillEnter();
    await page.submit();
    expect([first.severity.id, second.severity.id]).toEqual([1, 0]);
  });

  it('"Close" returns to Today replacing the history, the record unchanged', async () => {
    const record = { severity: { id: 3, label: 'Intense' } };
    await pickerFor(record).dismiss();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/tab1', { replaceUrl: true });
    expect(record.severity).toEqual({ id: 3, label: 'Intense' });
  });
});
