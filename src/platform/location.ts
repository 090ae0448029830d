// The device's location service.

export interface Fix {
  latitude: number;
  longitude: number;
}

/** Whether the device offers a location service at all. */
export function hasLocation(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.geolocation;
}

/**
 * One high-accuracy position, without a cached one, within `timeoutMs`. Rejects with the
 * platform's message (possibly empty).
 */
export function currentPosition(timeoutMs: number): Promise<Fix> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject(new Error(e?.message ?? '')),
      { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
    );
  });
}
