/** The URL of a packaged asset ("assets/icons/...") from any page of the app. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
