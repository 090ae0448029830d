// The marketing website's records, kept beside its routes in site-state.ts.

import { seededSite, type SiteState } from '../site-state';

/** The marketing website as the database holds it. */
export interface WebsiteState {
  /** The marketing website: its content, enquiries, images and posts. */
  site: SiteState;
}

/** The website with its starting content. */
export function emptyWebsite(): WebsiteState {
  return { site: seededSite() };
}
