/*
 * Serves /tabs/tab1 to /tabs/tab3 with one lazily loaded page inside TabsPage, told apart by
 * `data.n`; the empty path redirects to tab1.
 */
import { Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

export const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [1, 2, 3].map((n) => ({
      path: `tab${n}`,
      loadComponent: () => import('./tab.page').then((m) => m.TabPage),
      data: { n },
    })),
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];
