/*
 * Holds one analytics event and converts it from and to JSON. Every field may be null, and the
 * constructor turns omitted optional texts into null rather than undefined. `toJson` therefore
 * writes an explicit null for them, where an undefined value would be dropped when the object is
 * turned into text.
 */
import { expectObject, readInt, readText, type RecordFields } from '../records/fields';
import type { JsonObject } from '../records/json';

/** One queued analytics event; its JSON always carries all five keys. */
export class EventRecord {
  userTimestamp: number | null;
  eventType: string | null;
  name: string | null;
  region: string | null;
  city: string | null;

  constructor(
    userTimestamp: number | null = null,
    eventType: string | null = null,
    init: Partial<Pick<RecordFields<EventRecord>, 'name' | 'region' | 'city'>> = {},
  ) {
    this.userTimestamp = userTimestamp;
    this.eventType = eventType;
    this.name = init.name ?? null;
    this.region = init.region ?? null;
    this.city = init.city ?? null;
  }

  /**
   * The shape check comes before the first field is read; the record is then built through the
   * constructor, so the same null defaults apply.
   */
  static fromJson(json: JsonObject): EventRecord {
    expectObject(json, 'EventRecord');
    return new EventRecord(readInt(json, 'userTimestamp'), readText(json, 'eventType'), {
      name: readText(json, 'name'),
      region: readText(json, 'region'),
      city: readText(json, 'city'),
    });
  }

  toJson(): JsonObject {
    return {
      userTimestamp: this.userTimestamp,
      eventType: this.eventType,
      name: this.name,
      region: this.region,
      city: this.city,
    };
  }
}
