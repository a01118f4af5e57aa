export interface Part {
  text: string;
  link: boolean;
}

const LINK = /https?:\/\/[^\s<>"']+/g;

/** A message's text cut into plain runs and web addresses, so the addresses can be followed. */
export function linkParts(text: string): Part[] {
  const parts: Part[] = [];
  let from = 0;
  for (const match of text.matchAll(LINK)) {
    // A sentence's full stop or comma after an address is not part of it.
    const url = match[0].replace(/[.,;:)]+$/, '');
    if (match.index > from) parts.push({ text: text.slice(from, match.index), link: false });
    parts.push({ text: url, link: true });
    from = match.index + url.length;
  }
  if (from < text.length) parts.push({ text: text.slice(from), link: false });
  return parts;
}
