// jsdom lacks two browser features that Ionic's controls use.
class NoIntersectionObserver {
  /**
   * The callback given to the constructor is dropped, so no element is ever reported as visible.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
Object.assign(globalThis, { IntersectionObserver: NoIntersectionObserver });

// An existing `matchMedia` is kept; otherwise each query gets `matches: false` and listeners never
// fire.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
