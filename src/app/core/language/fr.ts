/** The French texts, by the id that each English text carries. */
export const fr: Record<string, string> = {
  'tabs.today': 'Aujourd’hui',
};
