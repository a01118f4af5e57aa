/*
 * Frames every page with the brand, the navigation, the language switch and the sign-out. The
 * navigation is computed from the session's role, so it follows a sign-in or sign-out without
 * being told. The component also listens to the router in order to move the keyboard focus after a
 * page change.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatToolbarModule } from '@angular/material/toolbar';
import { NavigationEnd, Router, RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { filter } from 'rxjs';
import { mayOpen, type Page } from '../core/pages';
import { SessionService } from '../core/session.service';
import { LanguageSwitchComponent } from './language-switch.component';

interface NavItem {
  page: Page;
  link: string;
  label: string;
}

@Component({
  selector: 'app-root',
  imports: [
    RouterOutlet,
    RouterLink,
    RouterLinkActive,
    MatToolbarModule,
    MatButtonModule,
    LanguageSwitchComponent,
  ],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private readonly session = inject(SessionService);
  private readonly router = inject(Router);

  protected readonly texts = {
    skip: $localize`:@@shell.skip:Skip to content`,
    brand: $localize`:@@shell.brand:kelvra console`,
    nav: $localize`:@@shell.nav:Pages`,
    signOut: $localize`:@@shell.signOut:Sign out`,
  };
  /**
   * The order here is the order of the navigation; filtering by role keeps it.
   */
  private readonly items: NavItem[] = [
    { page: 'today', link: '/today', label: $localize`:@@nav.today:Today` },
    { page: 'people', link: '/people', label: $localize`:@@nav.people:People` },
    { page: 'policy', link: '/policy', label: $localize`:@@nav.policy:Policy` },
    { page: 'audit', link: '/audit', label: $localize`:@@nav.audit:Audit log` },
    { page: 'outbox', link: '/outbox', label: $localize`:@@nav.outbox:Outbox` },
  ];

  protected readonly staff = this.session.staff;
  /**
   * Uses the same rule as the route guard, so a link is offered only where the guard would let the
   * role in.
   */
  protected readonly nav = computed(() =>
    this.items.filter((item) => mayOpen(this.session.role(), item.page)),
  );

  constructor() {
    // A keyboard or screen reader user starts each new page at its content, not at the top bar.
    let first = true;
    this.router.events.pipe(filter((event) => event instanceof NavigationEnd)).subscribe(() => {
      // The first navigation is the initial page load, where the focus stays at the browser's
      // default. preventScroll keeps the focus call from moving the scroll position.
      if (!first) document.getElementById('main')?.focus({ preventScroll: true });
      first = false;
    });
  }

  protected async signOut(): Promise<void> {
    try {
      await this.session.signOut();
    } catch (error) {
      // A failed sign-out is only logged, and the move to the sign-in page below happens either
      // way.
      console.log('Sign-out failed', error);
    }
    await this.router.navigateByUrl('/signin');
  }
}
