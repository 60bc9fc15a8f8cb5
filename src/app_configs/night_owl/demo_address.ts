/**
 * Addresses of the test app's packaged content (feeds, web site,
 * privacy terms), absolute against the address the app is served from, so
 * the app works offline wherever it is hosted.
 */
export function demoAddress(path: string): string {
  const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
  return new URL(path, base).href;
}
