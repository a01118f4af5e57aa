import { defineConfig } from 'vitest/config';

/** Merged by `ng test` into its own: a passing test's console lines stay out of the output, a failing one's are shown. */
export default defineConfig({
  test: { silent: 'passed-only', reporters: ['dot'] },
});
