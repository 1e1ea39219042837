/* Readers of the server catalogue inside the current home data, and the default server. */
import type { AppConfig } from '../records/homeData';
import type { Location, LocationGroup } from '../records/serverLocations';
import { currentHomeData } from '../stores/homeDataState';

/** The `conf` of the current home data. */
export function currentAppConfig(): AppConfig | null {
  return currentHomeData().conf;
}

/** The `faster` group of the current home data. */
export function currentLocationGroup(): LocationGroup | null {
  return currentHomeData().serverLocation?.faster ?? null;
}

/** The smart location of the `faster` group. */
export function currentFastestLocation(): Location | null {
  return currentLocationGroup()?.fastestHost ?? null;
}

/** The `free` group when isFree, else the `faster` group; none unless it has both its parts. */
export function locationGroupOf(isFree: boolean): LocationGroup | null {
  const locations = currentHomeData().serverLocation;
  const group = (isFree ? locations?.free : locations?.faster) ?? null;
  if (group === null || group.fastestHost === null || group.hostInfoList === null) return null;
  return group;
}

/** The first selected location of a group's list; the smart location is not searched. */
export function selectedLocationIn(isFree: boolean): Location | null {
  const list = locationGroupOf(isFree)?.hostInfoList ?? [];
  return list.find((location) => location?.isSelected === true) ?? null;
}

export function findSelectedLocation(): Location | null {
  return selectedLocationIn(false) ?? selectedLocationIn(true);
}

/** The chosen location, else the `faster` group's smart location, else none. */
export function pickDefaultServer(): Location | null {
  return findSelectedLocation() ?? locationGroupOf(false)?.fastestHost ?? null;
}
