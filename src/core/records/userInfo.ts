/* The user record of the home data and the user endpoints. */
import { expectObject, noFields, readBool, readNum, readText, type RecordFields } from './fields';
import type { JsonObject } from './json';
import type { Num } from './num';

export class UserInfo {
  uid: Num | null;
  name: string | null;
  avatar: string | null;
  phoneNumber: string | null;
  email: string | null;
  /**
   * Has three states, so compare with true or false explicitly where null must not pass as a plain
   * false.
   */
  isLogin: boolean | null;
  zoltCode: string | null;

  constructor(init: Partial<RecordFields<UserInfo>> = noFields) {
    this.uid = init.uid ?? null;
    this.name = init.name ?? null;
    this.avatar = init.avatar ?? null;
    this.phoneNumber = init.phoneNumber ?? null;
    this.email = init.email ?? null;
    // An explicit false has to survive here; `||` would turn it into null.
    this.isLogin = init.isLogin ?? null;
    this.zoltCode = init.zoltCode ?? null;
  }

  static fromJson(json: JsonObject): UserInfo {
    expectObject(json, 'UserInfo');
    // A new field belongs in the constructor, here and in `toJson`: left out here it stays null
    // after decoding, left out there it is lost on writing.
    const r = new UserInfo();
    r.uid = readNum(json, 'uid');
    r.name = readText(json, 'name');
    r.avatar = readText(json, 'avatar');
    r.phoneNumber = readText(json, 'phoneNumber');
    r.email = readText(json, 'email');
    r.isLogin = readBool(json, 'isLogin');
    r.zoltCode = readText(json, 'zoltCode');
    return r;
  }

  toJson(): JsonObject {
    // Absent fields go out as explicit nulls, so the set of keys is the same for every user.
    return {
      uid: this.uid,
      name: this.name,
      avatar: this.avatar,
      phoneNumber: this.phoneNumber,
      email: this.email,
      isLogin: this.isLogin,
      zoltCode: this.zoltCode,
    };
  }
}
