// The build stamp beside the main page: the build's UTC time as exactly 12 digits (year, month,
// day, hour, minute), which the app and updates card shows as the till's build.

import type { Plugin } from 'vite';

/** The file's name, beside index.html. */
export const BUNDLE_VERSION_FILE = 'bundle-version.txt';

/** The stamp of a moment: "YYYYMMDDhhmm" in UTC. */
export function buildStamp(at: Date): string {
  return at.toISOString().slice(0, 16).replace(/\D/g, '');
}

/** Writes the stamp of the build's time into the output. */
export function bundleVersion(now: () => Date = () => new Date()): Plugin {
  return {
    name: 'orlap-bundle-version',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: BUNDLE_VERSION_FILE, source: buildStamp(now()) + '\n' });
    },
  };
}
