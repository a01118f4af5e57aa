/*
 * Pins two promises of the splitter: the parts joined together give back the whole text, and only
 * http or https runs become links.
 */
import { linkParts } from './link-parts';

describe('links in a message', () => {
  it('cuts the web addresses out of the text, without the full stop after them', () => {
    expect(
      linkParts('Set your password: http://localhost:8100/reset?t=ab_c. It lasts 24 h.'),
    ).toEqual([
      { text: 'Set your password: ', link: false },
      { text: 'http://localhost:8100/reset?t=ab_c', link: true },
      { text: '. It lasts 24 h.', link: false },
    ]);
  });

  // With no match the loop never runs, so the text comes back as one plain part.
  it('keeps a text without addresses whole, and never links another scheme', () => {
    expect(linkParts('javascript:alert(1) and mailto:a@b.test')).toEqual([
      { text: 'javascript:alert(1) and mailto:a@b.test', link: false },
    ]);
  });
});
