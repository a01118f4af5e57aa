/** The four cards under "What Can I Do"; each opens the health tips sheet with its title and flag. */
export interface TipCard {
  title: string;
  /** An ionicons name. */
  icon: string;
  description: string;
  flag: number;
}

/** Made when asked for: the texts are read after the French ones have loaded. */
export const tipCards = (): readonly TipCard[] => [
  {
    title: $localize`:@@tips.hands:Wash Your Hands`,
    icon: 'hand-left',
    description: $localize`:@@tips.handsText:Washing your hands is the best way to help you stay healthy. Here is how to do it.`,
    flag: 0,
  },
  {
    title: $localize`:@@tips.distance:Social Distance`,
    icon: 'people',
    description: $localize`:@@tips.distanceText:Social distancing ensures that essential workers and the vulnerable stay safe.`,
    flag: 1,
  },
  {
    title: $localize`:@@tips.isolate:Isolate Yourself From Others`,
    icon: 'person',
    description: $localize`:@@tips.isolateText:If you are experiencing symptoms, isolate yourself in your home.`,
    flag: 2,
  },
  {
    title: $localize`:@@tips.monitor:Monitor Your Symptoms`,
    icon: 'thermometer',
    description: $localize`:@@tips.monitorText:Observe if you are experiencing any symptoms and regularly take your temperature.`,
    flag: 3,
  },
];
