// The bot's facts card and its pin dialog as one chunk, with their actions by name.

import './bot-profile.css';
import './icons';
import { type ActionTable, guarded } from '../../shell/kit/actions';
import {
  renderWaProfile,
  saveWaProfile,
  wpBuildMapsLink,
  wpSetHalal,
  wpToggleAmenity,
  wpUseMyLocation,
} from './card';
import { wpOpenMap, wpUseMapCentre } from './map-dialog';

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  wpUseMyLocation: () => wpUseMyLocation(),
  wpBuildMapsLink: () => wpBuildMapsLink(),
  wpOpenMap: () => wpOpenMap(),
  wpUseMapCentre: () => wpUseMapCentre(),
  wpSetHalal: ({ data }) => wpSetHalal(data.halal ?? ''),
  wpToggleAmenity: ({ data }) => wpToggleAmenity(data.key ?? ''),
  saveWaProfile: guarded(() => saveWaProfile()),
};

export { renderWaProfile };
