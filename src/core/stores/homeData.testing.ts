/* Tests only: the current home data as a test needs it. */
import type { HomeData } from '../records';
import type { RecordFields } from '../records/fields';
import { currentHomeData, markHomeDataChanged } from './homeDataState';

/** Sets fields of the current tree directly: no save, no notification; the next save writes them. */
export function setHomeDataFields(fields: Partial<RecordFields<HomeData>>): void {
  Object.assign(currentHomeData(), fields);
  markHomeDataChanged();
}
