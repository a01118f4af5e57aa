import { Routes } from '@angular/router';
import { Tab1PageModule } from '../../today/tab1/tab1.routes';
import { TabsPage } from './tabs.page';
import { AppPath } from '../../core/app-places';

/**
 * The tab frame section. Today comes with the frame, since a signed-in start shows it first;
 * the other two load when first shown.
 */
export const TabsPageModule: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'tab1', children: Tab1PageModule },
      {
        path: 'tab3',
        loadChildren: () => import('../../settings/tab3/tab3.routes').then((m) => m.Tab3PageModule),
      },
      {
        path: 'tab4',
        loadChildren: () => import('../../reports/tab4/tab4.routes').then((m) => m.Tab4PageModule),
      },
      { path: '', redirectTo: AppPath.today, pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: AppPath.today, pathMatch: 'full' },
];
