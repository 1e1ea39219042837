/* The answer of the linked-devices endpoint. */
import {
  noFields,
  expectObject,
  readNum,
  readRecord,
  readRecordList,
  readText,
  recordJson,
  recordListJson,
  type RecordFields,
} from './fields';
import type { JsonObject } from './json';
import type { Num } from './num';

export class LinkedDevice {
  uid: Num | null;
  phone: string | null;
  createTime: Num | null;

  constructor(init: Partial<RecordFields<LinkedDevice>> = noFields) {
    // `??` replaces only null and undefined, so a uid of 0 stays 0, where `||` would lose it.
    this.uid = init.uid ?? null;
    this.phone = init.phone ?? null;
    this.createTime = init.createTime ?? null;
  }

  static fromJson(json: JsonObject): LinkedDevice {
    expectObject(json, 'LinkedDevice');
    const r = new LinkedDevice();
    r.uid = readNum(json, 'uid');
    r.phone = readText(json, 'phone');
    r.createTime = readNum(json, 'createTime');
    return r;
  }

  toJson(): JsonObject {
    // Numbers go out as held. A `Real` is still an object here and has no toJSON, so a bare
    // JSON.stringify would write it as an object with a `value` member instead of 3.0.
    return { uid: this.uid, phone: this.phone, createTime: this.createTime };
  }
}

export class LinkedDevices {
  myDevice: LinkedDevice | null;
  /**
   * No list at all (null) differs from an empty list, and single entries can be null too, so check
   * both levels before use.
   */
  otherDevices: (LinkedDevice | null)[] | null;

  constructor(init: Partial<RecordFields<LinkedDevices>> = noFields) {
    this.myDevice = init.myDevice ?? null;
    this.otherDevices = init.otherDevices ?? null;
  }

  static fromJson(json: JsonObject): LinkedDevices {
    expectObject(json, 'LinkedDevices');
    const r = new LinkedDevices();
    // The reader is handed over unbound, which works because it names `LinkedDevice` itself and
    // does not use `this`.
    r.myDevice = readRecord(json, 'myDevice', LinkedDevice.fromJson);
    r.otherDevices = readRecordList(json, 'otherDevices', LinkedDevice.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return { myDevice: recordJson(this.myDevice), otherDevices: recordListJson(this.otherDevices) };
  }
}
