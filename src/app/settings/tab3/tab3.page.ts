import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../environments/environment';
import { ApiService } from '../../core/api.service';
import { UserProfile } from '../../core/records';
import { StorageService } from '../../core/storage.service';
import { storedSession } from '../../core/stored-session';
import { DiagnosticConsole, quietly } from '../../platform/diagnostic-console';
import { InAppBrowser } from '../../platform/in-app-browser';
import { Notices } from '../../ui/notices';
import { OfflineBannerComponent } from '../../ui/offline-banner/offline-banner.component';
import { OfflineState } from '../../ui/offline-state';
import { SheetController } from '../../ui/sheet-controller';
import { TabReentryService } from '../../ui/tab-reentry.service';
import { PostLoginPage } from '../../signin/post-login/post-login.page';
import { AccountDetailsPage } from '../account-details/account-details.page';
import { DailyReminderComponent } from '../daily-reminder/daily-reminder.component';
import { LanguageRowComponent } from '../language-row/language-row.component';

/** Taps on the version row that only count; the next one opens the server sheet. */
const SILENT_TAPS = 5;

/** The Settings tab: who is signed in, the profile editor, the introduction, the legal pages and the logout. */
@Component({
  selector: 'app-tab3',
  templateUrl: 'tab3.page.html',
  styleUrl: 'tab3.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonAvatar,
    IonLabel,
    IonNote,
    IonSpinner,
    DailyReminderComponent,
    LanguageRowComponent,
    OfflineBannerComponent,
  ],
})
export class Tab3Page implements OnInit {
  /** The template's texts. */
  readonly texts = {
    loadingProfile: $localize`:@@settings.loadingProfile:Loading your profile`,
    settings: $localize`:@@tabs.settings:Settings`,
    account: $localize`:@@settings.account:ACCOUNT DETAILS`,
    about: $localize`:@@settings.about:ABOUT KELVRA`,
    introduction: $localize`:@@settings.introduction:Introduction`,
    disclaimer: $localize`:@@settings.disclaimer:Medical Disclaimer`,
    privacy: $localize`:@@settings.privacy:Privacy Policy`,
    terms: $localize`:@@settings.terms:Terms of Use`,
    version: $localize`:@@settings.version:kelvra Plenta Version`,
    logoutHeader: $localize`:@@settings.logoutHeader:LOGOUT OF KELVRA`,
    logout: $localize`:@@settings.logout:Logout`,
  };
  private readonly http = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly sheets = inject(SheetController);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly diagnostics = inject(DiagnosticConsole);
  private readonly iab = inject(InAppBrowser);
  private readonly notices = inject(Notices);
  readonly offline = new OfflineState(() => this.loadAccount());

  readonly email = signal('');
  /** The address in the pieces between which it may wrap: after its "@" and after each dot. */
  readonly emailParts = computed(() => this.email().split(/(?<=[@.])/));
  readonly userName = signal('');
  /** Taps on the version row since the page was created or the server sheet last opened. */
  clicked = 0;

  readonly legalPages = {
    disclaimer: `${environment.websiteBase}/medical-disclaimer.php`,
    privacy: `${environment.websiteBase}/privacy-policy.php`,
    terms: `${environment.websiteBase}/terms-and-conditions.php`,
  };

  /** A tap on the account row waits for the profile to load. */
  readonly waitingForProfile = signal(false);
  private accountLoad?: Promise<void>;

  constructor() {
    inject(TabReentryService)
      .reenteredOn('tab3')
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.showAccount());
  }

  ngOnInit(): void {
    void this.loadAccount();
  }

  ionViewWillEnter(): void {
    this.showAccount();
  }

  /** One load of the account at a time: a tap on the account row waits for the one under way. */
  private loadAccount(): Promise<void> {
    this.accountLoad ??= this.offline
      .track(() => this.loadAccountWithoutProfile())
      .finally(() => (this.accountLoad = undefined));
    return this.accountLoad;
  }

  /** Without a loaded profile: the stored sign-in brings it in, or the visitor is sent to the welcome screen. */
  private async loadAccountWithoutProfile(): Promise<void> {
    await quietly(this.diagnostics, 'Settings: the account did not load', async () => {
      if (hasProfile(this.http.user)) return;
      const session = await storedSession(this.storage);
      if (session === null) {
        await this.nav.navigateForward('/welcome');
        return;
      }
      await this.http.setUserCreds(session);
      this.showAccount();
    });
  }

  private showAccount(): void {
    const { firstName, lastName } = this.http.user;
    this.email.set(this.http.getUserEmail());
    this.userName.set(`${firstName ?? ''} ${lastName ?? ''}`);
  }

  /**
   * The editor edits and sends the loaded profile only: before it has loaded, the tap waits
   * for the load (a failed one is tried again). When the editor closes, the row shows the
   * profile as it is then: the saved names, or the old ones put back.
   */
  async showAccountDetails(): Promise<void> {
    await this.sheets.open(
      async () => {
        if (!hasProfile(this.http.user)) {
          this.waitingForProfile.set(true);
          await this.loadAccount().finally(() => this.waitingForProfile.set(false));
          if (!hasProfile(this.http.user)) return null;
        }
        return {
          component: AccountDetailsPage,
          htmlAttributes: { 'aria-label': $localize`:@@profile.title:Update Your Profile` },
        };
      },
      () => this.showAccount(),
    );
  }

  async showIntro(): Promise<void> {
    await this.sheets.open(async () => ({
      component: PostLoginPage,
      htmlAttributes: { 'aria-label': $localize`:@@settings.introduction:Introduction` },
    }));
  }

  /** Opens the page over the app; what happens in the browser is its own business. */
  openBrowser(url: string): void {
    this.iab
      .open(url)
      .catch((error) => this.diagnostics.log(`Settings: ${url} did not open`, error));
  }

  /** The hidden server switch: every sixth tap on the version row offers the two servers. */
  async openSwitcher(): Promise<void> {
    if (this.clicked !== SILENT_TAPS) {
      this.clicked += 1;
      return;
    }
    this.clicked = 0;
    const sheet = await this.actionSheetCtrl.create({
      header: 'API',
      subHeader: `In use: ${serverName(this.http.base)}`,
      buttons: [
        { text: 'Prod', handler: () => this.useServer(environment.apiBase) },
        { text: 'Dev', handler: () => this.useServer(environment.devApiBase) },
        { text: $localize`:@@common.cancel:Cancel`, role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** Applies to every later request until the app restarts: kept in memory only. */
  private useServer(base: string): void {
    this.http.base = base;
  }

  /** Signing out empties the phone's store: ask first, since a stray tap would lose the sign-in. */
  async logout(): Promise<void> {
    await quietly(this.diagnostics, 'Settings: the logout did not finish', async () => {
      const sure = await this.notices.confirm({
        header: $localize`:@@settings.logoutQuestion:Log out of kelvra?`,
        message: $localize`:@@settings.logoutWarning:You will need your e-mail address and password to sign in again.`,
        confirm: $localize`:@@settings.logout:Logout`,
        destructive: true,
      });
      if (sure) await this.http.logout();
    });
  }
}

/** A profile loaded from the server carries the first name; the empty one of a fresh start does not. */
function hasProfile(profile: UserProfile): boolean {
  return profile.firstName != null;
}

/** The server's name and address, so that a tester sees which one answers. */
function serverName(base: string): string {
  if (base === environment.apiBase) return `Prod (${base})`;
  if (base === environment.devApiBase) return `Dev (${base})`;
  return base;
}
