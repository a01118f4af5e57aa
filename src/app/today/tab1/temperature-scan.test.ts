/*
 * Follows a temperature check from Today's button to the message that tells its outcome. With
 * provider 1 a sheet is opened, and its closing role decides whether the reloaded status is put
 * into words. With provider 2 a fake scanner supplies the code, the reading is posted, and the
 * status is requested once the post has succeeded. The tests answer these requests in that order
 * and compare the toasts, alerts and leftover requests.
 */
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../../core/api.service';
import {
  BarcodeScanner,
  FakeBarcodeScanner,
  ScanUnavailableError,
} from '../../platform/barcode-scanner';
import { Reply, answer, nextRequest, settle } from '../../../testing/http-harness';
import { BASE, useToday, signedIn } from '../../../testing/today-page';

describe('TemperatureScan, on Today', () => {
  const t = useToday();

  describe('sheets', () => {
    // Each row gives the closing role, the status id that the reload returns, and the toasts
    // expected. The role "temperature-read" is what the page takes as a completed reading. Without
    // it the status is still reloaded, but nothing is said.
    it.each<[string, string | undefined, number, string[]]>([
      [
        '"Completed" after the station read the code',
        'temperature-read',
        11,
        [
          'Your temperature check did not pass. Please leave your facility and contact your manager.',
        ],
      ],
      ['"Completed" after a pass', 'temperature-read', 1, ['Your temperature check passed.']],
      ['"Close"', undefined, 10, []],
    ])(
      'the temperature sheet closed by %s says what the check came to',
      async (_case, role, id, toasts) => {
        await signedIn();
        TestBed.inject(ApiService).user = { temperatureCheckProvider: 1 };
        t.page.today.provider.set(1);
        t.page.openTemperature();
        await vi.waitFor(() => expect(t.create).toHaveBeenCalled());
        t.closeSheet(role);
        answer(await nextRequest(t.http), { status: 200, body: { statusId: id } });
        await settle();
        // Compares the full list of calls, so a surplus toast fails as well, and the "Close" row
        // demands none at all.
        expect(t.notices.toast.mock.calls).toEqual(
          toasts.map((text) => [text, { above: 'myTabBar' }]),
        );
      },
    );
  });

  describe('station scan (provider 2)', () => {
    // Queues what the fake scanner will return, then opens the temperature task. The order
    // matters, as the scan may ask for its answer at once. A string is a completed scan and an
    // Error a failed one; provider 2 is what makes openTemperature scan instead of opening a
    // sheet.
    const scanned = (answer: string | Error) => {
      (TestBed.inject(BarcodeScanner) as FakeBarcodeScanner).answers.push(answer);
      t.page.today.provider.set(2);
      t.page.openTemperature();
    };

    // Each row gives the reply to the status request that follows an accepted reading, and the
    // message it leads to. Status 5 counts as a pass and 11 as a fail, while 10, the status the
    // test starts with, means that no temperature came of it.
    it.each<[string, Reply, string]>([
      ['a pass', { status: 200, body: { statusId: 5 } }, 'Your temperature check passed.'],
      [
        'a fail',
        { status: 200, body: { statusId: 11 } },
        'Your temperature check did not pass. Please leave your facility and contact your manager.',
      ],
      [
        'no reading',
        { status: 200, body: { statusId: 10 } },
        "The station's code gave no temperature. Please scan it again.",
      ],
      // Sent all the same; what it led to shows with the next load.
      ['no status', { status: 500 }, 'Your temperature check was sent.'],
    ])(
      'posts the reading of a completed scan, reloads the status and says what it came to: %s',
      async (_case, statusReply, message) => {
        t.storage.status = { statusId: 10 };
        const root = await t.render();
        // Put on the element before the scan starts, so that the scroll at the end can be counted.
        const scrollToTop = vi.fn(async () => undefined);
        Object.assign(root.querySelector('ion-content')!, { scrollToTop });
        // The code holds date and temperature, separated by a comma.
        scanned('2020-06-01 08:15,36.6');
        const post = await nextRequest(t.http);
        expect([post.request.method, post.request.url]).toEqual([
          'POST',
          `${BASE}/api/Thermaro/AddTemperature`,
        ]);
        // The body is JSON text. The part after the comma has become the number 36.6, and the date
        // is passed on as it was scanned.
        expect(JSON.parse(post.request.body)).toEqual({
          temperature: 36.6,
          date: '2020-06-01 08:15',
        });
        // "Scan QR Code" works (disabled, with a spinner) until the reading is answered.
        const scan = [...(await t.render()).querySelectorAll('.task ion-button')].find((button) =>
          button.textContent!.includes('Scan QR Code'),
        ) as HTMLIonButtonElement;
        expect(scan.disabled).toBe(true);
        expect(scan.querySelector('ion-spinner')).not.toBeNull();
        // The status request comes after this answer, so the status that is read can already
        // reflect the reading.
        answer(post, { status: 200, body: {} });
        const status = await nextRequest(t.http);
        expect(status.request.url).toBe(`${BASE}/api/Status`);
        answer(status, statusReply);
        await settle();
        expect(t.notices.toast.mock.calls).toEqual([[message, { above: 'myTabBar' }]]);
        // The status card, at the top, in view with the message.
        expect(scrollToTop).toHaveBeenCalledTimes(statusReply.status === 200 ? 1 : 0);
        // The button is released in each row, also when the status request failed with 500.
        expect(t.page.scan.scanning.busy()).toBe(false);
        // Provider 2 has no sheet at any point of the scan.
        expect(t.create).not.toHaveBeenCalled();
      },
    );

    // Status 0 is how Angular's HttpClient reports a request that got no response.
    it.each([
      ['an error status', { status: 500 }],
      ['no reply', { status: 0 }],
    ])('a reading answered with %s says it was not sent', async (_case, reply) => {
      scanned('2020-06-01 08:15,36.6');
      answer(await nextRequest(t.http), reply);
      await settle();
      // A reading that failed to send cannot have changed the status, so no reload follows it.
      t.http.expectNone(() => true);
      expect(t.notices.toast).toHaveBeenCalledWith(
        'Your temperature check was not sent. Please try again.',
        { above: 'myTabBar' },
      );
    });

    it('a second tap while a scan is under way starts no second scan', async () => {
      scanned('2020-06-01 08:15,36.6');
      // Comes in the same turn as the first call, while that scan is still under way.
      scanned('2020-06-01 08:16,36.7');
      // A failed post is followed by no status request, so any request found below would belong to
      // a second scan.
      answer(await nextRequest(t.http), { status: 500 });
      await settle();
      t.http.expectNone(() => true);
    });

    // The two reasons need different advice, so each row has its own header. Of the message only a
    // telling part is matched.
    it.each([
      ['camera-refused', 'Camera Access Needed', 'allow kelvra to use the camera'],
      ['no-camera', 'No Camera Available', 'Use a phone with a working camera'],
    ] as const)(
      'a scan that cannot start (%s) says so and what to do',
      async (reason, header, todo) => {
        scanned(new ScanUnavailableError(reason));
        await settle();
        t.http.expectNone(() => true);
        expect(t.notices.alert).toHaveBeenCalledOnce();
        expect(t.notices.alert.mock.calls[0][0]).toBe(header);
        expect(t.notices.alert.mock.calls[0][1]).toContain(todo);
      },
    );

    it('posts nothing and says nothing when the scan fails or is cancelled', async () => {
      // A plain Error, unlike ScanUnavailableError, is passed over in silence, which covers a user
      // who backs out of the scanner.
      scanned(new Error('cancelled'));
      await settle();
      t.http.expectNone(() => true);
      expect(t.notices.alert).not.toHaveBeenCalled();
      expect(t.notices.toast).not.toHaveBeenCalled();
    });
  });
});
