
/**
 * One camera scan of a QR code. `scan()` resolves with the decoded text and rejects when
 * the scan fails or the user cancels it.
 */
export abstract class BarcodeScanner {
  abstract scan(): Promise<string>;
}

/** Stands in until a camera scanner is wired up: every scan fails. */
export class UnavailableBarcodeScanner extends BarcodeScanner {
  async scan(): Promise<string> {
    throw new Error('No barcode scanner on this device');
  }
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
