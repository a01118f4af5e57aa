/** One health article of the tips sheet: a lead, a heading and a list of short instructions. */
export interface Article {
  lead: string;
  heading: string;
  numbered: boolean;
  items: string[];
}

/** The articles by the flag of the tip card that opens them. */
export const ARTICLES: Record<number, Article> = {
  0: {
    lead: 'Washing your hands is the best way to help you stay healthy. Here is how to do it.',
    heading: 'Steps',
    numbered: true,
    items: [
      'Wet your hands with clean, running water and apply soap.',
      'Lather your hands by rubbing them together with the soap. Lather the backs of your hands, between your fingers and under your nails.',
      'Rinse your hands well under clean, running water, then dry them with a clean towel or let them air dry.',
      'If soap and water are not available, use an alcohol-based hand sanitizer.',
      'Avoid touching your face and eyes.',
    ],
  },
  1: {
    lead: 'Social distancing helps to stop the spread of the virus in your community.',
    heading: 'How To',
    numbered: false,
    items: [
      'Avoid physical contact such as handshakes and hugs.',
      'Keep a distance of at least 2 metres from people who do not live in your home.',
      'Avoid large groups and crowded places.',
      'Stay home when you are sick.',
    ],
  },
  2: {
    lead: 'If you are experiencing symptoms, isolate yourself in your home to protect the people around you.',
    heading: 'How To',
    numbered: false,
    items: [
      'Stay home.',
      'Keep away from the other people in your home, and from your pets too.',
      'Use a room of your own and, if you can, a bathroom of your own.',
      'Wash your hands often.',
      'Cover your coughs and sneezes with a tissue, throw the tissue away and wash your hands.',
      'Do not share personal items such as dishes, cups, towels or bedding.',
      'Clean and disinfect surfaces that are touched often, such as door handles and counters.',
      'Wash your laundry often.',
      'Have others run your errands, such as groceries and medicine.',
      'Leave your home only for medical care, and do not take public transport or a taxi.',
    ],
  },
  3: {
    lead: 'Observe whether you are experiencing any symptoms, and watch for changes in how severe they are.',
    heading: 'How To',
    numbered: false,
    items: [
      "Keep your medical provider's contact details at hand.",
      'Keep a log of your symptoms, including your temperature.',
      'Call your doctor if your symptoms get worse.',
    ],
  },
};
