/*
 * Gives the history page the empty path, as a route array.
 */
import { Routes } from '@angular/router';
import { Tab4Page } from './tab4.page';

export const Tab4PageModule: Routes = [{ path: '', component: Tab4Page }];
