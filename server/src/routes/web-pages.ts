import { registerLegalPages } from '../web/legal.ts';
import { registerDemoStation } from '../web/station.ts';
import type { Routes } from './context.ts';

/** The server's own pages: the stand-ins for the maker's legal pages and for a Thermaro station. */
export const webPageRoutes: Routes = async (app, ctx) => {
  registerLegalPages(app);
  registerDemoStation(app, ctx);
};
