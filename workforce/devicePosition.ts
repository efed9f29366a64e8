// One position from the device: high accuracy, 20 s to answer, a fix up to 15 s old accepted.
// Browsers locate only pages in a secure context (HTTPS or the device itself); a LAN address
// over plain HTTP is not one, and the message says so rather than blame the device.
import { clockInTexts, type Coordinates } from './clockIn';

export type PositionSource = {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  isSecureContext: boolean;
};

export const positionOptions: PositionOptions = {
  enableHighAccuracy: true,
  timeout: 20_000,
  maximumAge: 15_000,
};

export function browserPositionSource(): PositionSource {
  return {
    geolocation: typeof navigator === 'undefined' ? undefined : navigator.geolocation,
    isSecureContext: typeof window === 'undefined' || window.isSecureContext !== false,
  };
}

/** Why the position cannot be asked for at all, or null when it can. */
export function positionUnavailable(source: PositionSource): string | null {
  if (!source.isSecureContext) return clockInTexts.insecure;
  if (!source.geolocation) return clockInTexts.unsupported;
  return null;
}

const PERMISSION_DENIED = 1;

/** Resolves with the coordinates, or rejects with the message the form shows. */
export function capturePosition(source: PositionSource): Promise<Coordinates> {
  const unavailable = positionUnavailable(source);
  const geolocation = source.geolocation;
  if (unavailable || !geolocation) return Promise.reject(new Error(unavailable ?? clockInTexts.unsupported));
  return new Promise((resolve, reject) => {
    geolocation.getCurrentPosition(
      ({ coords }) =>
        resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }),
      (error) =>
        reject(new Error(error.code === PERMISSION_DENIED ? clockInTexts.denied : clockInTexts.failed)),
      positionOptions,
    );
  });
}
