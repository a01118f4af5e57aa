/** The screens that code in several places sends the user to. */
export const AppPath = {
  today: '/tabs/tab1',
  login: '/login',
  symptomReport: '/symptom-report',
} as const;

/** Ids of elements that code outside their own template looks up (toasts show above them). */
export const ElementId = {
  /** The tab frame's bar, from the tab frame's template. */
  tabBar: 'myTabBar',
} as const;
