/* The backend's answer that carries a proxy configuration: the text, its placeholder and the protected value. */
import { expectObject, readText, type RecordFields } from '../records/fields';
import type { JsonObject } from '../records/json';

export class ClashConfigRecord {
  /** The configuration text with the placeholder in it. */
  conf: string | null;
  /** The placeholder: the exact text in `conf` that is replaced. */
  src: string | null;
  /** The protected value, encrypted with the payload cipher, in base64. */
  des: string | null;

  constructor(init: Partial<RecordFields<ClashConfigRecord>> = {}) {
    this.conf = init.conf ?? null;
    this.src = init.src ?? null;
    this.des = init.des ?? null;
  }

  static fromJson(json: JsonObject): ClashConfigRecord {
    expectObject(json, 'ClashConfigRecord');
    const r = new ClashConfigRecord();
    r.conf = readText(json, 'conf');
    r.src = readText(json, 'src');
    r.des = readText(json, 'des');
    return r;
  }

  toJson(): JsonObject {
    return { conf: this.conf, src: this.src, des: this.des };
  }
}
