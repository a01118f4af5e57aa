/*
 * Opens the profile editor on the real ApiService, with HttpTestingController in place of the
 * server and stubs for the sheet, toasts and navigation. The page edits the profile object that
 * ApiService holds, so closing has to undo the typing, while a save sends a PUT, reloads the
 * profile with a GET and then closes. Since update() waits for its replies, a test starts it,
 * answers the requests in the order they go out and only then awaits it. Requests left unclaimed
 * fail the test in afterEach.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../../core/api.service';
import { FakeKeyValueStore, KeyValueStore } from '../../platform/key-value-store';
import { Reply, answer, nextRequest, settle } from '../../../testing/http-harness';
import { Overlays } from '../../platform/overlays';
import { Notices } from '../../ui/notices';
import { SheetController } from '../../ui/sheet-controller';
import { AccountDetailsPage } from './account-details.page';

/**
 * Carries a number, a nested object and a null beside the names, so that a save which dropped or
 * changed members other than the names would be noticed.
 */
const PROFILE = {
  firstName: 'Ann',
  lastName: 'Lee',
  temperatureCheckProvider: 2,
  badge: { floor: 3 },
  nickname: null,
};

describe('AccountDetailsPage', () => {
  let api: ApiService;
  let http: HttpTestingController;
  let dismiss: ReturnType<typeof vi.fn>;
  let closeTop: ReturnType<typeof vi.fn>;
  let closedByPlatform: () => void;
  let toasts: string[];
  let navigateRoot: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The editor's own sheet: "Close", a save, or the platform (a swipe) closes it.
    let willDismiss!: () => void;
    // The executor runs at once, so willDismiss is set before anything can call it. Both dismiss
    // and closedByPlatform resolve this one promise, which is how the page learns that the sheet
    // is closing.
    const closing = new Promise((resolve) => (willDismiss = () => resolve({})));
    dismiss = vi.fn(async () => (willDismiss(), true));
    closedByPlatform = () => willDismiss();
    closeTop = vi.fn(async () => true);
    toasts = [];
    navigateRoot = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: IonModalToken, useValue: { dismiss, onWillDismiss: () => closing } },
        // Another sheet may be on top by the time an update ends: it stays.
        { provide: SheetController, useValue: { dismiss: closeTop } },
        {
          provide: Notices,
          useValue: { toast: vi.fn(async (message: string) => void toasts.push(message)) },
        },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: Overlays, useValue: { dismissAll: vi.fn(async () => undefined) } },
      ],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
    (TestBed.inject(KeyValueStore) as FakeKeyValueStore).entries.set(
      'accessToken',
      JSON.stringify('token'),
    );
    // A clone, because the page writes into this object: with PROFILE itself, typed names would
    // leak into later tests and the comparisons with PROFILE would hold trivially.
    api.user = structuredClone(PROFILE);
  });

  afterEach(() => http.verify());

  async function open(): Promise<ComponentFixture<AccountDetailsPage>> {
    const fixture = TestBed.createComponent(AccountDetailsPage);
    await fixture.whenStable();
    return fixture;
  }

  /** Types into a name field as the user would: the field reports each change. */
  async function type(
    fixture: ComponentFixture<AccountDetailsPage>,
    label: string,
    text: string,
  ): Promise<void> {
    const input = fixture.nativeElement.querySelector(
      `ion-input[label="${label}"]`,
    ) as HTMLIonInputElement;
    input.value = text;
    // The event carries no detail, so the new text can be read only from the field's value, set
    // just before.
    input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    await Promise.resolve();
    await fixture.whenStable();
  }

  it('edits the profile the REST client holds, as typed', async () => {
    const held = api.user;
    const fixture = await open();
    await type(fixture, 'First Name', 'Bo');
    expect(api.user).toBe(held);
    expect(api.user.firstName).toBe('Bo');
  });

  // Either way of closing resolves onWillDismiss, and the names are put back into the same object,
  // an emptied one included. That nothing was sent is checked by http.verify() after the test.
  it.each([
    ['"Close"', (page: AccountDetailsPage) => void page.dismiss()],
    ['the platform', () => closedByPlatform()],
  ])('closed by %s, sends nothing and puts the names back as they were', async (_case, close) => {
    const held = api.user;
    const fixture = await open();
    await type(fixture, 'First Name', 'Bo');
    await type(fixture, 'Last Name', '');
    close(fixture.componentInstance);
    await settle();
    expect(api.user).toBe(held);
    expect(api.user).toEqual(PROFILE);
    expect(closeTop).not.toHaveBeenCalled();
  });

  it('stands its title on two lines, "Update Your" above "Profile"', async () => {
    const fixture = await open();
    const title = fixture.nativeElement.querySelector('ion-title') as HTMLElement;
    expect([...title.querySelectorAll('.line')].map((line) => line.textContent)).toEqual([
      'Update Your',
      'Profile',
    ]);
    // Without white space between the two lines, the text would read 'Update YourProfile'.
    expect(title.textContent!.replace(/\s+/g, ' ').trim()).toBe('Update Your Profile');
  });

  it('shows the names that the profile holds', async () => {
    const fixture = await open();
    const values = [...fixture.nativeElement.querySelectorAll('ion-input')].map(
      (input) => (input as HTMLIonInputElement).value,
    );
    expect(values).toEqual(['Ann', 'Lee']);
  });

  // What a save leads to: reloaded is a profile fetch after the PUT, closed a call of the sheet's
  // own dismiss.
  type Outcome = { reloaded: boolean; closed: boolean; toast: string };
  const NOT_SAVED = 'Your profile was not saved. Please try again.';
  const rows: [string, Reply, Outcome][] = [
    [
      'a body',
      { status: 200, body: { saved: true } },
      { reloaded: true, closed: true, toast: 'Your profile was saved.' },
    ],
    ['an error status', { status: 500 }, { reloaded: false, closed: false, toast: NOT_SAVED }],
    ['no reply', { status: 0 }, { reloaded: false, closed: false, toast: NOT_SAVED }],
  ];
  it.each(rows)(
    '"Update Profile" sends the whole profile; on %s',
    async (_case, reply, expected) => {
      const fixture = await open();
      await type(fixture, 'First Name', 'Bo');
      await type(fixture, 'Last Name', '');
      const done = fixture.componentInstance.update();

      const put = await nextRequest(http);
      expect(put.request.method).toBe('PUT');
      expect(new URL(put.request.url).pathname).toBe('/api/Account/UpdateUserInfo');
      // The body is JSON text, and the emptied last name must arrive as an empty string instead of
      // being left out.
      expect(JSON.parse(put.request.body)).toEqual({ ...PROFILE, firstName: 'Bo', lastName: '' });
      answer(put, reply);

      // Only a stored profile is fetched again; after a failure this branch is skipped, and an
      // extra GET would be caught by http.verify().
      if (expected.reloaded) {
        const get = await nextRequest(http);
        expect(new URL(get.request.url).pathname).toBe('/api/Account/Profile');
        answer(get, { status: 200, body: { ...PROFILE, firstName: 'Bo', lastName: '' } });
      }
      await done;
      await settle();

      expect(dismiss.mock.calls.length > 0).toBe(expected.closed);
      expect(closeTop).not.toHaveBeenCalled();
      expect(toasts).toEqual([expected.toast]);
      // A reload puts a new object into api.user, while obj stays the one edited; after a failed
      // save both are still the same object. The typed names hold either way: from the GET's
      // reply, or because the edits were not undone.
      expect(api.user === fixture.componentInstance.obj).toBe(!expected.reloaded);
      expect([api.user.firstName, api.user.lastName]).toEqual(['Bo', '']);
    },
  );

  it('stays open without reloading when the profile reload fails', async () => {
    const fixture = await open();
    const done = fixture.componentInstance.update();
    answer(await nextRequest(http), { status: 200, body: { saved: true } });
    answer(await nextRequest(http), { status: 500 });
    await done;
    expect(dismiss).not.toHaveBeenCalled();
    expect(api.user).toBe(fixture.componentInstance.obj);
  });

  // The names to go back to move with a successful PUT, even when the following GET fails: 'Ann'
  // becomes 'Bo' and is saved, 'Cy' is typed, and closing returns to 'Bo'.
  it('after a save whose reload failed, closing goes back to the saved names', async () => {
    const fixture = await open();
    await type(fixture, 'First Name', 'Bo');
    const done = fixture.componentInstance.update();
    answer(await nextRequest(http), { status: 200, body: { saved: true } });
    answer(await nextRequest(http), { status: 500 });
    await done;
    await type(fixture, 'First Name', 'Cy');
    closedByPlatform();
    await settle();
    expect(api.user.firstName).toBe('Bo');
  });

  it('a second tap while the update is on its way sends nothing more', async () => {
    const fixture = await open();
    const done = fixture.componentInstance.update();
    void fixture.componentInstance.update();
    const put = await nextRequest(http);
    await settle();
    await fixture.whenStable();
    const button = fixture.nativeElement.querySelector(
      'ion-content ion-button',
    ) as HTMLIonButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.querySelector('ion-spinner')).not.toBeNull();
    answer(put, { status: 500 });
    await done;
    // Checked once the first update has ended, so a second one that was merely queued would show
    // up too.
    http.expectNone(() => true);
  });

  describe('an update refused for its token (401)', () => {
    it('renews the token before the next try, which goes out with the fresh one', async () => {
      const fixture = await open();
      await type(fixture, 'First Name', 'Bo');
      const done = fixture.componentInstance.update();
      answer(await nextRequest(http), { status: 401 });
      const refresh = await nextRequest(http);
      expect(new URL(refresh.request.url).pathname).toBe('/api/Authentication/Tokens');
      answer(refresh, { status: 200, body: { accessToken: 'fresh', refreshToken: 'r2' } });
      await done;
      // The refused PUT is not repeated after the renewal: the user is told that the profile was
      // not saved and has to tap again.
      http.expectNone(() => true);
      expect(toasts).toEqual([NOT_SAVED]);
      expect(api.user.firstName).toBe('Bo');
      expect(dismiss).not.toHaveBeenCalled();

      void fixture.componentInstance.update();
      expect((await nextRequest(http)).request.headers.get('Authorization')).toBe('Bearer fresh');
    });

    it('signs out when the renewal fails', async () => {
      const fixture = await open();
      const done = fixture.componentInstance.update();
      answer(await nextRequest(http), { status: 401 });
      answer(await nextRequest(http), { status: 400 });
      await done;
      // The renewal's 400 ends the session: the login page replaces the current one, and no 'not
      // saved' toast appears.
      expect(navigateRoot).toHaveBeenCalledWith('/login', { replaceUrl: true });
      expect(toasts).toEqual([]);
    });
  });
});
