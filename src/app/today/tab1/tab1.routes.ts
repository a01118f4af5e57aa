/*
 * Shows the Today page at the empty child path, with the barcode scanner provided on that route.
 */
import { Routes } from '@angular/router';
import { provideBarcodeScanner } from '../../platform/barcode-scanner';
import { Tab1Page } from './tab1.page';

export const Tab1PageModule: Routes = [
  { path: '', component: Tab1Page, providers: [provideBarcodeScanner()] },
];
