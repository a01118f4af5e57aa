/**
 * Starts the connection to a server of another origin (name lookup, TCP, TLS) at once, so that
 * the first request does not wait for it. The page's own origin is connected already.
 */
export function preconnect(address: string, doc: Document = document): void {
  const origin = new URL(address, doc.baseURI).origin;
  if (origin === new URL(doc.baseURI).origin) return;
  const link = doc.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  // The REST client's requests are CORS requests without credentials: they use this pool.
  link.crossOrigin = 'anonymous';
  doc.head.appendChild(link);
}
