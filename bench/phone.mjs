/** The phone the benches measure on: the design size, touch, and no service worker (each run starts cold). */
export const phoneContext = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: /** @type {const} */ ("block"),
};
