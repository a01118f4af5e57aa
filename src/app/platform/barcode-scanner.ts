import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { isNativePlatform } from './native';

/**
 * One camera scan of a QR code. `scan()` resolves with the decoded text and rejects when
 * the scan fails or the user cancels it; with a `ScanUnavailableError` when it cannot start.
 */
export abstract class BarcodeScanner {
  abstract scan(): Promise<string>;
}

/** Why a scan could not start: there is no camera to use, or the camera was refused to the app. */
export type ScanUnavailableReason = 'no-camera' | 'camera-refused';

export class ScanUnavailableError extends Error {
  constructor(readonly reason: ScanUnavailableReason) {
    super(`The scan cannot start: ${reason}`);
  }
}

type MlKit = Pick<
  typeof import('@capacitor-mlkit/barcode-scanning'),
  'BarcodeScanner' | 'BarcodeFormat' | 'GoogleBarcodeScannerModuleInstallState'
>;

/**
 * On a phone: ML Kit's ready-made scanning screen. iOS asks for the camera itself; Android
 * scans through Google's code scanner module, which needs no camera permission but may have
 * to be installed first.
 */
export class NativeBarcodeScanner extends BarcodeScanner {
  constructor(
    private readonly plugin: () => Promise<MlKit> = () =>
      import('@capacitor-mlkit/barcode-scanning'),
    private readonly platform = () => Capacitor.getPlatform(),
  ) {
    super();
  }

  async scan(): Promise<string> {
    const mlkit = await this.plugin();
    if (!(await mlkit.BarcodeScanner.isSupported()).supported)
      throw new ScanUnavailableError('no-camera');
    if (this.platform() === 'android') await ensureGoogleScannerModule(mlkit);
    else await ensureCameraPermission(mlkit);
    const { barcodes } = await mlkit.BarcodeScanner.scan({ formats: [mlkit.BarcodeFormat.QrCode] });
    const text = barcodes[0]?.rawValue;
    if (text === undefined) throw new Error('Scan cancelled');
    return text;
  }
}

/** iOS asks once; after a refusal only the phone's settings can give the camera back. */
async function ensureCameraPermission({ BarcodeScanner: plugin }: MlKit) {
  const { camera } = await plugin.requestPermissions();
  if (camera !== 'granted' && camera !== 'limited')
    throw new ScanUnavailableError('camera-refused');
}

async function ensureGoogleScannerModule({
  BarcodeScanner: plugin,
  GoogleBarcodeScannerModuleInstallState: state,
}: MlKit) {
  if ((await plugin.isGoogleBarcodeScannerModuleAvailable()).available) return;
  const installed = new Promise<void>((resolve, reject) => {
    const listening = plugin.addListener('googleBarcodeScannerModuleInstallProgress', (event) => {
      const finished = [state.COMPLETED, state.FAILED, state.CANCELED].includes(event.state);
      if (!finished) return;
      void listening.then((listener) => listener.remove());
      if (event.state === state.COMPLETED) resolve();
      else reject(new Error('The code scanner could not be installed'));
    });
  });
  await plugin.installGoogleBarcodeScannerModule();
  await installed;
}

/** The decoder's WebAssembly file, hosted with the app: the web build loads nothing from elsewhere. */
const DECODER_WASM = 'assets/zxing/zxing_reader.wasm';

/** Pause between two decoded frames, so that the scan does not keep the processor busy. */
const FRAME_GAP_MS = 120;

/**
 * In a browser: the camera through getUserMedia, shown over the app with a "Cancel"
 * button, each frame handed to ZXing's WebAssembly decoder until a QR code reads.
 */
export class WebBarcodeScanner extends BarcodeScanner {
  async scan(): Promise<string> {
    const decoder = await loadDecoder();
    const stream = await openCamera();
    const view = new CameraView(stream);
    try {
      return await Promise.race([view.cancelled, firstQrCode(view.video, decoder, view.cancelled)]);
    } finally {
      view.close();
      for (const track of stream.getTracks()) track.stop();
    }
  }
}

/** The back camera; a camera that is missing, busy or refused becomes a `ScanUnavailableError`. */
async function openCamera(): Promise<MediaStream> {
  // Without a secure context (or in a browser without cameras) there is no way to a camera.
  if (!navigator.mediaDevices?.getUserMedia) throw new ScanUnavailableError('no-camera');
  try {
    return await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
  } catch (error) {
    const name = (error as { name?: unknown } | null)?.name;
    if (name === 'NotAllowedError' || name === 'SecurityError')
      throw new ScanUnavailableError('camera-refused');
    if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError')
      throw new ScanUnavailableError('no-camera');
    throw error;
  }
}

type Decoder = typeof import('zxing-wasm/reader');

let decoderLoad: Promise<Decoder> | undefined;

/** The decoder module, pointed at the hosted WebAssembly file once; the file itself loads on first use. */
function loadDecoder(): Promise<Decoder> {
  decoderLoad ??= import('zxing-wasm/reader').then((decoder) => {
    const wasm = new URL(DECODER_WASM, document.baseURI).href;
    decoder.prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? wasm : prefix + path,
      },
    });
    return decoder;
  });
  return decoderLoad;
}

async function firstQrCode(
  video: HTMLVideoElement,
  decoder: Decoder,
  cancelled: Promise<never>,
): Promise<string> {
  let stopped = false;
  cancelled.catch(() => (stopped = true));
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No canvas to read the camera frames');
  while (!stopped) {
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      context.drawImage(video, 0, 0);
      const frame = context.getImageData(0, 0, canvas.width, canvas.height);
      const [code] = await decoder.readBarcodes(frame, {
        formats: ['QRCode'],
        maxNumberOfSymbols: 1,
      });
      if (code?.isValid) return code.text;
    }
    await new Promise((resolve) => setTimeout(resolve, FRAME_GAP_MS));
  }
  throw new Error('Scan cancelled');
}

/**
 * The camera picture over the whole screen: a square frame to aim with, the instruction on a
 * dark band above it, and "Cancel" below, drawn like the app's own buttons. Escape cancels too.
 */
class CameraView {
  readonly video = document.createElement('video');
  readonly cancelled: Promise<never>;
  private readonly dialog = document.createElement('dialog');

  constructor(stream: MediaStream) {
    this.dialog.setAttribute('aria-label', $localize`:@@scan.label:Scan QR code`);
    this.dialog.style.cssText =
      'position:fixed;inset:0;width:100%;height:100%;max-width:none;max-height:none;margin:0;padding:0;border:0;background:#000;';
    Object.assign(this.video, {
      srcObject: stream,
      muted: true,
      autoplay: true,
      playsInline: true,
    });
    this.video.setAttribute('aria-hidden', 'true');
    this.video.style.cssText = 'width:100%;height:100%;object-fit:cover;';
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = $localize`:@@common.cancel:Cancel`;
    cancel.style.cssText =
      'position:absolute;left:16px;right:16px;bottom:calc(24px + env(safe-area-inset-bottom));' +
      'max-width:568px;min-height:48px;margin:0 auto;padding:12px 16px;border:0;border-radius:10px;' +
      'font:600 1rem system-ui,sans-serif;background:#44c4a1;color:#000;cursor:pointer;';
    const hint = document.createElement('p');
    hint.textContent = $localize`:@@scan.hint:Point the camera at the station's QR code`;
    hint.style.cssText =
      'position:absolute;top:calc(16px + env(safe-area-inset-top));left:16px;right:16px;max-width:568px;' +
      'margin:0 auto;padding:12px 16px;border-radius:10px;background:rgb(0 0 0 / 72%);color:#fff;' +
      'text-align:center;font:600 1.0625rem/1.4 system-ui,sans-serif;';
    // The frame's wide shadow darkens the picture around it, so the aim reads at a glance.
    const frame = document.createElement('div');
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText =
      'position:absolute;left:50%;top:50%;width:min(70vw,70vh,320px);aspect-ratio:1;transform:translate(-50%,-50%);' +
      'border:3px solid #fff;border-radius:16px;box-shadow:0 0 0 100vmax rgb(0 0 0 / 45%);pointer-events:none;';
    this.dialog.append(this.video, frame, hint, cancel);
    this.cancelled = new Promise<never>((_, reject) => {
      const stop = () => reject(new Error('Scan cancelled'));
      cancel.addEventListener('click', stop);
      // Escape closes a modal dialog: count it as cancelling.
      this.dialog.addEventListener('cancel', stop);
    });
    this.cancelled.catch(() => undefined);
    document.body.append(this.dialog);
    this.dialog.showModal();
    cancel.focus();
  }

  close(): void {
    this.dialog.close();
    this.dialog.remove();
  }
}

/** The scanner in its native form inside the iOS or Android shell and its web form in a browser. */
export function provideBarcodeScanner(): Provider {
  return {
    provide: BarcodeScanner,
    useClass: isNativePlatform() ? NativeBarcodeScanner : WebBarcodeScanner,
  };
}

/** For tests: answers each scan with the next queued text, or fails when the queue holds an Error. */
export class FakeBarcodeScanner extends BarcodeScanner {
  readonly answers: (string | Error)[] = [];

  async scan(): Promise<string> {
    const answer = this.answers.shift() ?? new Error('scan cancelled');
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
