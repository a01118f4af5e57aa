/*
 * Maps the tab's empty path to Today and provides its scanner and status service on the route.
 */
import { Routes } from '@angular/router';
import { provideBarcodeScanner } from '../../platform/barcode-scanner';
import { Tab1Page } from './tab1.page';
import { TodayStatusService } from './today-status.service';

export const Tab1PageModule: Routes = [
  { path: '', component: Tab1Page, providers: [provideBarcodeScanner(), TodayStatusService] },
];
