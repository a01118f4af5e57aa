/** One health article of the tips sheet: a lead, a heading and a list of short instructions. */
export interface Article {
  /**
   * The opening sentence above the list, a translated text. The hand-washing article uses the same
   * message id, `tips.handsText`, as its card's description, so both places must carry the same
   * words and be edited together. The page's test wants more than 20 characters here.
   */
  lead: string;
  /**
   * The title over the list. Articles 1, 2 and 3 share the id `articles.howTo`, so one translation
   * serves all three; an article that needs a different heading needs an id of its own, as article
   * 0 has with `articles.steps`.
   */
  heading: string;
  /**
   * True where the order of the items matters, as in washing hands: the test expects flag 0 to
   * give an `ol` with 5 entries, and flag 1, which is false here, a `ul` with 4.
   */
  numbered: boolean;
  /**
   * The instructions in the order shown, one list entry each. The test pins their number at 5, 4,
   * 10 and 3 for flags 0 to 3, so adding or removing one means changing its table too. A
   * translation is found by the id, not by the English words: a new item needs an unused id, and
   * rewording an item under its old id leaves its French text as it was.
   */
  items: string[];
}

/** The articles by the flag of the tip card that opens them. */
/** Made when asked for: the texts are read after the French ones have loaded. */
export const articles = (): Record<number, Article> => ({
  0: {
    lead: $localize`:@@tips.handsText:Washing your hands is the best way to help you stay healthy. Here is how to do it.`,
    heading: $localize`:@@articles.steps:Steps`,
    numbered: true,
    items: [
      $localize`:@@articles.hands1:Wet your hands with clean, running water and apply soap.`,
      $localize`:@@articles.hands2:Lather your hands by rubbing them together with the soap. Lather the backs of your hands, between your fingers and under your nails.`,
      $localize`:@@articles.hands3:Rinse your hands well under clean, running water, then dry them with a clean towel or let them air dry.`,
      $localize`:@@articles.hands4:If soap and water are not available, use an alcohol-based hand sanitizer.`,
      $localize`:@@articles.hands5:Avoid touching your face and eyes.`,
    ],
  },
  1: {
    lead: $localize`:@@articles.distanceLead:Social distancing helps to stop the spread of the virus in your community.`,
    heading: $localize`:@@articles.howTo:How To`,
    numbered: false,
    items: [
      $localize`:@@articles.distance1:Avoid physical contact such as handshakes and hugs.`,
      $localize`:@@articles.distance2:Keep a distance of at least 2 metres from people who do not live in your home.`,
      $localize`:@@articles.distance3:Avoid large groups and crowded places.`,
      $localize`:@@articles.distance4:Stay home when you are sick.`,
    ],
  },
  2: {
    lead: $localize`:@@articles.isolateLead:If you are experiencing symptoms, isolate yourself in your home to protect the people around you.`,
    heading: $localize`:@@articles.howTo:How To`,
    numbered: false,
    items: [
      $localize`:@@articles.isolate1:Stay home.`,
      $localize`:@@articles.isolate2:Keep away from the other people in your home, and from your pets too.`,
      $localize`:@@articles.isolate3:Use a room of your own and, if you can, a bathroom of your own.`,
      $localize`:@@articles.isolate4:Wash your hands often.`,
      $localize`:@@articles.isolate5:Cover your coughs and sneezes with a tissue, throw the tissue away and wash your hands.`,
      $localize`:@@articles.isolate6:Do not share personal items such as dishes, cups, towels or bedding.`,
      $localize`:@@articles.isolate7:Clean and disinfect surfaces that are touched often, such as door handles and counters.`,
      $localize`:@@articles.isolate8:Wash your laundry often.`,
      $localize`:@@articles.isolate9:Have others run your errands, such as groceries and medicine.`,
      $localize`:@@articles.isolate10:Leave your home only for medical care, and do not take public transport or a taxi.`,
    ],
  },
  3: {
    lead: $localize`:@@articles.monitorLead:Observe whether you are experiencing any symptoms, and watch for changes in how severe they are.`,
    heading: $localize`:@@articles.howTo:How To`,
    numbered: false,
    items: [
      $localize`:@@articles.monitor1:Keep your medical provider's contact details at hand.`,
      $localize`:@@articles.monitor2:Keep a log of your symptoms, including your temperature.`,
      $localize`:@@articles.monitor3:Call your doctor if your symptoms get worse.`,
    ],
  },
});
