import { Injectable, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../../core/api.service';
import { AppPath } from '../../core/app-places';
import { DailyReminderService } from '../../core/daily-reminder.service';
import { StatusRecord } from '../../core/records';
import { SignedInStart } from '../../core/signed-in-start';
import { StatusId } from '../../core/status-ids';
import { StatusReload } from '../../core/status-reload';
import { StorageService } from '../../core/storage.service';
import { storedSession } from '../../core/stored-session';
import { QuarantineNumbers, counterText, quarantineNumbers } from '../quarantine';
import { parseISOString, reportedToday } from '../report-dates';
import { statusCardFor, taskCardsFor } from '../status-cards';
import { temperatureProvider } from '../temperature-provider';

const NO_QUARANTINE: QuarantineNumbers = { daysLeft: 0, daysTotal: 0, quarentineOver: false };

/**
 * Today's status and what is read beside it: the day's report flag, the quarantine counter's
 * numbers and the temperature-check provider, with the loads that renew them. Policy: the
 * status itself is the store's `status` slot, whoever wrote it there, while the numbers follow
 * the quarantine records that Today's own loads bring; a load stops at the first step that gets
 * nothing. Provided by Today's route, whose injector outlives each Today page: a page that ends
 * (the tab section torn down, as by a sign-out) calls `forget`, so that the next one starts
 * from nothing.
 */
@Injectable()
export class TodayStatusService {
  private readonly http = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly reminder = inject(DailyReminderService);
  private readonly signedInStart = inject(SignedInStart);
  private readonly statusReload = inject(StatusReload);

  /** The last symptom report was filed on the current UTC day. */
  readonly isSicknessOpen = signal(false);
  readonly quarantine = signal<QuarantineNumbers>(NO_QUARANTINE);
  /** How the temperature check works: 1 shows the issued code, 2 scans the station's. */
  readonly provider = signal(0);

  readonly statusCard = computed(() => statusCardFor(this.storage.status));
  readonly tasks = computed(() =>
    taskCardsFor({
      record: this.storage.status,
      reportedToday: this.isSicknessOpen(),
      provider: this.provider(),
    }),
  );
  readonly counter = computed(() => counterText(this.quarantine()));

  /**
   * Adopts the stored sign-in, reloads the user's data and the status; rejects when a step gets
   * nothing. The first showing takes the load that start-up began, if it began one.
   */
  async loadToday(): Promise<void> {
    const session = await storedSession(this.storage);
    if (session === null) {
      await this.nav.navigateRoot(AppPath.login, { replaceUrl: true });
      return;
    }
    const start = this.signedInStart;
    this.countDays(this.statusReload.keep(await (start.take() ?? start.load(session))));
    const lastReport = this.http.userDefaults.lastSicknessReportDate;
    this.isSicknessOpen.set(reportedToday(lastReport));
    void this.reminder.lastReportFiled(parseISOString(lastReport));
    this.provider.set(temperatureProvider(this.http.user.temperatureCheckProvider));
  }

  async reloadStatus(): Promise<void> {
    this.countDays(await this.statusReload.reload());
  }

  /** A logout closes the sheets too: after it, nothing is sent until the next sign-in. */
  async reloadStatusWhileSignedIn(): Promise<boolean> {
    if ((await storedSession(this.storage)) === null) return false;
    await this.reloadStatus();
    return true;
  }

  /** Back to what a Today page that has loaded nothing yet shows. */
  forget(): void {
    this.isSicknessOpen.set(false);
    this.quarantine.set(NO_QUARANTINE);
    this.provider.set(0);
  }

  /** For a quarantine record just put into the slot, the counter's numbers. */
  private countDays(record: StatusRecord | null): void {
    if (record?.statusId === StatusId.quarantined) this.quarantine.set(quarantineNumbers(record));
  }
}
