export { parseJson, stringifyJson, type JsonObject, type JsonValue } from './json';
export {
  OutOfRangeNumber,
  Real,
  real,
  isReal,
  isInteger,
  isNum,
  numValue,
  formatReal,
  formatNum,
  type Num,
} from './num';
export {
  JsonDecodingError,
  expectObject,
  isJsonObject,
  readBool,
  readInt,
  readNum,
  readNumList,
  readRecord,
  readRecordList,
  readText,
  recordJson,
  recordListJson,
  numListJson,
  type RecordFields,
} from './fields';
export { HomeData, AppConfig, AdsConfig, AdPlacement } from './homeData';
export { ServerLocations, LocationGroup, Location, HostInfo } from './serverLocations';
export { UserInfo } from './userInfo';
export { LinkedDevices, LinkedDevice } from './linkedDevices';
export {
  appleCredentialFromJson,
  appleCredentialKeys,
  appleCredentialOf,
  appleCredentialToJson,
  type AppleCredential,
  type AppleCredentialKey,
} from './appleCredential';
