import { EnvironmentProviders } from '@angular/core';
import { provideNavigationMarker } from './navigation-marker';

/** The demo build marks what its browser tests wait on; a real build carries none of it. */
export const testMarks: EnvironmentProviders[] = [provideNavigationMarker()];
