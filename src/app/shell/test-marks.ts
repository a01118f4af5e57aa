import { EnvironmentProviders } from '@angular/core';

/** What the browser tests wait on: nothing in a real build; the demo build uses test-marks.demo.ts. */
export const testMarks: EnvironmentProviders[] = [];
