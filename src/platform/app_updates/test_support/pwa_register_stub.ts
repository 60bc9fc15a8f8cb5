// Unit tests build no service worker: the registration module of the real build is not there.
export function registerSW(): never {
  throw new Error('No service worker in unit tests');
}
