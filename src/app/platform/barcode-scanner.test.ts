/*
 * Exercises the phone and browser scanners through their public `scan()`, with no real camera. The
 * phone tests pass a fake ML Kit module and a platform name into the constructor, then check the
 * outcome together with the plugin calls that did or did not happen on the way. The browser tests
 * replace `navigator.mediaDevices` instead, since that scanner reads it directly, and look at the
 * document for the camera view. That property stays replaced after a test, so each browser test
 * sets its own before scanning.
 */
import {
  BarcodeFormat,
  GoogleBarcodeScannerModuleInstallState as InstallState,
} from '@capacitor-mlkit/barcode-scanning';
import { NativeBarcodeScanner, ScanUnavailableError, WebBarcodeScanner } from './barcode-scanner';

describe('NativeBarcodeScanner', () => {
  type Progress = (event: { state: InstallState }) => void;

  /** ML Kit as a phone would answer: the scan's barcodes, and whether Google's module is there. */
  function mlkit(
    barcodes: { rawValue: string }[],
    moduleAvailable: boolean,
    installStates: InstallState[] = [],
  ) {
    // Does nothing until the scanner registers its listener; the install timers look this variable
    // up when they fire, so they reach the registered one.
    let progress: Progress = () => undefined;
    const plugin = {
      isSupported: vi.fn(async () => ({ supported: true })),
      requestPermissions: vi.fn(async () => ({ camera: 'granted' })),
      scan: vi.fn(async () => ({ barcodes })),
      isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: moduleAvailable })),
      addListener: vi.fn(async (_event: string, listener: Progress) => {
        progress = listener;
        return { remove: vi.fn(async () => undefined) };
      }),
      installGoogleBarcodeScannerModule: vi.fn(async () => {
        // Each state arrives in a later timer task, in list order. By then the install call has
        // resolved and the scanner is waiting for the outcome, so a FAILED state rejects a promise
        // that is already being awaited.
        for (const state of installStates) setTimeout(() => progress({ state }));
      }),
    };
    const module = {
      BarcodeScanner: plugin,
      BarcodeFormat,
      GoogleBarcodeScannerModuleInstallState: InstallState,
    };
    return { plugin, module };
  }

  const scannerFor = (module: object, platform: string) =>
    new NativeBarcodeScanner(
      async () => module as never,
      () => platform,
    );

  // Columns: platform, barcodes found, module present, install states, expected text or 'fails',
  // and whether an install is expected. In the third row DOWNLOADING is passed over, COMPLETED
  // lets the scan go on, and the result is 'a,1'. In the last row the empty list has no first
  // barcode, which counts as a cancelled scan.
  it.each([
    ['ios', [{ rawValue: '2020-06-01 08:15,36.6' }], true, [], '2020-06-01 08:15,36.6', false],
    ['android', [{ rawValue: 'a,1' }], true, [], 'a,1', false],
    [
      'android',
      [{ rawValue: 'a,1' }],
      false,
      [InstallState.DOWNLOADING, InstallState.COMPLETED],
      'a,1',
      true,
    ],
    ['android', [{ rawValue: 'a,1' }], false, [InstallState.FAILED], 'fails', true],
    ['ios', [], true, [], 'fails', false],
  ])(
    'on %s with %j (module there: %s, install: %j) gives %j',
    async (platform, barcodes, available, states, outcome, installs) => {
      const { plugin, module } = mlkit(barcodes, available, states);
      const scan = scannerFor(module, platform).scan();
      if (outcome === 'fails') await expect(scan).rejects.toThrow();
      else await expect(scan).resolves.toBe(outcome);
      expect(plugin.installGoogleBarcodeScannerModule).toHaveBeenCalledTimes(installs ? 1 : 0);
      // Failing rows skip this check because a failed install ends before the plugin's scan is
      // called.
      if (outcome !== 'fails')
        expect(plugin.scan).toHaveBeenCalledWith({ formats: [BarcodeFormat.QrCode] });
    },
  );

  it('fails, installing nothing, when the scan itself is refused', async () => {
    // iOS may still ask for the camera inside the plugin's scan and reject when the user says no.
    const { plugin, module } = mlkit([], true);
    plugin.scan.mockRejectedValueOnce(new Error('User denied access to camera.'));
    await expect(scannerFor(module, 'ios').scan()).rejects.toThrow('User denied access to camera.');
    expect(plugin.installGoogleBarcodeScannerModule).not.toHaveBeenCalled();
  });

  it.each([
    ['a phone without a camera', 'android', { supported: false }, 'granted', 'no-camera'],
    ['an iPhone whose camera was refused', 'ios', { supported: true }, 'denied', 'camera-refused'],
  ])('on %s the scan cannot start (%s)', async (_case, platform, support, camera, reason) => {
    const { plugin, module } = mlkit([{ rawValue: 'a,1' }], true);
    // Without support the scan stops before any permission request, so 'granted' in the first row
    // plays no part. The second row passes this check and fails on 'denied'.
    plugin.isSupported.mockResolvedValue(support);
    plugin.requestPermissions.mockResolvedValue({ camera });
    await expect(scannerFor(module, platform).scan()).rejects.toEqual(
      new ScanUnavailableError(reason as never),
    );
    expect(plugin.scan).not.toHaveBeenCalled();
  });
});

describe('WebBarcodeScanner', () => {
  it.each([
    ['NotAllowedError', 'camera-refused'],
    ['NotFoundError', 'no-camera'],
    ['NotReadableError', 'no-camera'],
  ])('a camera that fails with %s cannot start the scan (%s)', async (name, reason) => {
    // `configurable` lets the next test define the property again; without it a second definition
    // would throw.
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: vi.fn(async () => Promise.reject(new DOMException('no', name))) },
    });
    const scan = new WebBarcodeScanner().scan();
    await expect(scan).rejects.toBeInstanceOf(ScanUnavailableError);
    await expect(scan).rejects.toHaveProperty('reason', reason);
    // The camera is opened before the view is built, so a refused camera leaves no dialog behind.
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('a browser without camera access cannot start the scan', async () => {
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined });
    await expect(new WebBarcodeScanner().scan()).rejects.toHaveProperty('reason', 'no-camera');
  });

  it('a cancelled scan fails, releases the camera and removes its view', async () => {
    const track = { stop: vi.fn() };
    const stream = { getTracks: () => [track] } as unknown as MediaStream;
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: vi.fn(async () => stream) },
    });
    // jsdom has neither modal dialogs nor a canvas; no frame arrives to be drawn anyway.
    Object.assign(HTMLDialogElement.prototype, { showModal: vi.fn(), close: vi.fn() });
    // An empty object is enough to pass the scanner's check for a missing context; a null one
    // would end the scan with the canvas error instead of waiting for the cancel.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({} as never);

    const scan = new WebBarcodeScanner().scan();
    // The view appears only after the decoder module and the camera stream have been awaited, so
    // it is not there yet when `scan()` returns.
    await vi.waitFor(() =>
      expect(document.querySelector('dialog[aria-label="Scan QR code"]')).not.toBeNull(),
    );
    const cancel = [...document.querySelectorAll('dialog button')].find(
      (b) => b.textContent === 'Cancel',
    ) as HTMLElement;
    cancel.click();

    // The rejection passes through the scanner's `finally` block first, so the camera and the view
    // can be checked right after it.
    await expect(scan).rejects.toThrow('Scan cancelled');
    expect(track.stop).toHaveBeenCalledOnce();
    expect(document.querySelector('dialog')).toBeNull();
    expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: 'environment' },
      audio: false,
    });
  });
});
