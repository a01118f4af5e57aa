import { inject } from '@angular/core';
import type { IonContent } from '@ionic/angular/ion-content';
import { ApiService } from '../../core/api.service';
import { ElementId } from '../../core/app-places';
import { StorageService } from '../../core/storage.service';
import { BarcodeScanner, ScanUnavailableError } from '../../platform/barcode-scanner';
import { DiagnosticConsole, quietly } from '../../platform/diagnostic-console';
import { Notices } from '../../ui/notices';
import { Sending } from '../../ui/sending';
import { stationReading } from '../station-reading';
import { temperatureOutcome, temperatureOutcomeText } from '../temperature-outcome';
import { TodayStatusService } from './today-status.service';

/**
 * Today's temperature check by the station's code: scan it, post the reading, reload the
 * status and say what the check came to, with the status card in view. Created in Today's
 * field initialiser, with the page's content to scroll.
 */
export class TemperatureScan {
  private readonly http = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly today = inject(TodayStatusService);
  private readonly scanner = inject(BarcodeScanner);
  private readonly diagnostics = inject(DiagnosticConsole);
  private readonly notices = inject(Notices);

  /** One scan at a time: the scan button waits until the scan's reading has been answered. */
  readonly scanning = new Sending();

  constructor(private readonly content: () => IonContent | undefined) {}

  /** Scans unless a scan is under way; a step that fails ends it with one line on the console. */
  start(): Promise<void> {
    return this.scanning.run(() =>
      quietly(this.diagnostics, 'Temperature scan stopped:', () => this.scanAndPost()),
    );
  }

  /**
   * What the check came to, as the status just loaded shows it, with the status card in view.
   * `scanned`: the reading came from the station's code rather than the station reading the
   * issued one.
   */
  async tellOutcome(scanned: boolean): Promise<void> {
    // The message does not wait for the scroll.
    void this.content()
      ?.scrollToTop(300)
      .catch(() => undefined);
    await this.notices.toast(
      temperatureOutcomeText(temperatureOutcome(this.storage.status), scanned),
      { above: ElementId.tabBar },
    );
  }

  /** Posts the station's reading, says how that went, and shows the status that it led to. */
  private async scanAndPost(): Promise<void> {
    const text = await this.scanner.scan().catch((error: unknown) => {
      if (error instanceof ScanUnavailableError) void this.explainNoScan(error);
      throw error;
    });
    // The reading itself stays off the console: the app promises not to keep temperatures.
    this.diagnostics.log('Station code scanned');
    const reply = await this.http
      .post('/api/Thermaro/AddTemperature', stationReading(text))
      .catch(() => undefined);
    if (!reply) {
      await this.notices.toast(
        $localize`:@@today.temperatureNotSent:Your temperature check was not sent. Please try again.`,
        {
          above: ElementId.tabBar,
        },
      );
      return;
    }
    this.storage.statusOutdated = true;
    try {
      await this.today.reloadStatus();
    } catch (error) {
      // Sent all the same: the status that it led to comes with the next load.
      void this.notices.toast(
        $localize`:@@today.temperatureSent:Your temperature check was sent.`,
        { above: ElementId.tabBar },
      );
      throw error;
    } finally {
      this.storage.statusOutdated = false;
    }
    await this.tellOutcome(true);
  }

  /** A scan that cannot start says why and what to do; a cancelled one says nothing. */
  private explainNoScan({ reason }: ScanUnavailableError): Promise<void> {
    return reason === 'camera-refused'
      ? this.notices.alert(
          $localize`:@@today.cameraNeeded:Camera Access Needed`,
          $localize`:@@today.cameraRefused:To scan the station's QR code, allow kelvra to use the camera in your settings, then tap "Scan QR Code" again.`,
        )
      : this.notices.alert(
          $localize`:@@today.noCamera:No Camera Available`,
          $localize`:@@today.noCameraText:Scanning the station's QR code needs a camera. Use a phone with a working camera, or ask at the station for help.`,
        );
  }
}
