/* Tests only: the current home data as a test needs it. */
import type { HomeData } from '../records';
import type { RecordFields } from '../records/fields';
import { currentHomeData } from './homeDataState';

/** Sets fields of the current tree directly: no save, no notification. */
export function setHomeDataFields(fields: Partial<RecordFields<HomeData>>): void {
  Object.assign(currentHomeData(), fields);
}
