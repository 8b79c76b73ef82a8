/** The weights of the bundled "Pyidaungsu" the app's styles use. */
const weights = [400, 500, 700] as const;

/** The weights of the bundled "Zelvaro Sans" that nearly every screen draws (the rest come when asked for). */
const latinWeights = [400, 500, 700] as const;

/** The longest start-up waits for the faces, in ms: a slow disk must not hold the app back. */
const startUpWaitMs = 1000;

/**
 * Fetches the Burmese letters of every weight of the bundled face at once, so that no text is laid
 * out while its face is still on its way: a text drawn in a fallback face then may keep the boxes
 * after the face has come. Resolves when they are in, or after `startUpWaitMs` at the latest;
 * never fails.
 */
export function loadBurmeseFaces(fonts: FontFaceSet | undefined = globalThis.document?.fonts): Promise<void> {
  return loadFaces(fonts, "Pyidaungsu", weights, "\u1000", "the Burmese face");
}

/** The same for the Latin face, which draws every text but the Burmese ones. */
export function loadLatinFaces(fonts: FontFaceSet | undefined = globalThis.document?.fonts): Promise<void> {
  return loadFaces(fonts, "Zelvaro Sans", latinWeights, "A", "the Latin face");
}

function loadFaces(
  fonts: FontFaceSet | undefined,
  family: string,
  faceWeights: readonly number[],
  sample: string,
  what: string,
): Promise<void> {
  if (!fonts || typeof fonts.load !== "function") return Promise.resolve();
  const loads = Promise.all(faceWeights.map((weight) => fonts.load(`${weight} 16px "${family}"`, sample))).then(
    () => undefined,
    (error: unknown) => console.debug(`fonts: ${what} could not be loaded`, error),
  );
  return Promise.race([loads, new Promise<void>((resolve) => setTimeout(resolve, startUpWaitMs))]);
}
