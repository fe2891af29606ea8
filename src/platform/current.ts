// The platform of this page, made once by the first use. Which maker is installed depends on the
// page: the app's screens install the full one (index.ts), the offline survey pages their own.
import type { Platform } from './types';

let current: Platform | null = null;
let maker: (() => Platform) | null = null;

/** The platform of this page, made at the first use. */
export function platform(): Platform {
  if (!current) {
    if (!maker) throw new Error('no platform installed on this page');
    current = maker();
  }
  return current;
}

/** Tests and the start-up of special pages hand in their own platform. */
export function setPlatform(p: Platform | null): void {
  current = p;
}

/** Installs the maker of this page's platform; the first installed maker serves. */
export function installPlatformMaker(make: () => Platform): void {
  maker ??= make;
}
