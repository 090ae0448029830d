// Where an older app is sent for the version that can update itself; set at build time.

/** The maker's download page for the app. */
export const DOWNLOAD_URL: string = import.meta.env?.VITE_ORLAP_DOWNLOAD_URL || 'https://orlap.app/download';
