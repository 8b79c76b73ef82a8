/** Hash code of a text: the 32-bit polynomial hash over its UTF-16 code units. */
export function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** Hash code of a truth value or an integer, consistent with equality. */
export function valueHash(value: boolean | number): number {
  if (typeof value === "boolean") return value ? 1231 : 1237;
  return Number.isInteger(value) ? value | 0 : stringHash(String(value));
}

/** A hash of a list that depends only on its elements' hash codes, in order. */
export function orderedHash(hashes: readonly number[]): number {
  let h = 1;
  for (const element of hashes) h = (Math.imul(h, 31) + element) | 0;
  return h;
}
