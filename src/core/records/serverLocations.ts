/* The server catalogue: two location groups, their locations and the locations' hosts. */
import {
  noFields,
  boolAt,
  expectObject,
  numAt,
  readRecord,
  readRecordList,
  recordJson,
  recordListAt,
  recordListJson,
  textAt,
  type RecordFields,
} from './fields';
import type { JsonObject } from './json';
import type { Num } from './num';

/** One proxy host. Its `password` lives in memory only: `toJson` writes it as null. */
export class HostInfo {
  city: string | null;
  cityName: string | null;
  imageUrl: string | null;
  /**
   * `fromJson` reads it but `toJson` drops it, so a host that went through JSON and back has no
   * password.
   */
  password: string | null;
  /**
   * The last term of the score: at a bucket width of 10, a time of 37 with priority 2 gives 30 ×
   * 1000 + 2 = 30002. Neighbouring buckets are then 10000 apart, so smaller priorities only order
   * hosts within one bucket.
   */
  priority: Num | null;
  region: string | null;
  regionName: string | null;
  server: string | null;
  type: string | null;
  userName: string | null;
  /**
   * Decides what a ping run does with the host: 0 is pinged, 99 is left unpinged but may still
   * enter the smart location, 100 stays out of it, and null is neither pinged nor collected.
   */
  pingTestLevel: Num | null;
  pingTime: Num | null;
  /**
   * When the last ping answered, in milliseconds as Date.now counts them. The result is reused for
   * up to `PING_REUSE_MS` after that, so a stamp of 0 makes the next check ping again.
   */
  pingDateTime: Num | null;
  /**
   * Holds a score, not a speed: lower is better. The markers `NOT_MEASURED_SCORE` and
   * `FAILED_SCORE` are large on purpose of sorting, with failed hosts behind unmeasured ones.
   */
  pingSpeed: Num | null;

  constructor(init: Partial<RecordFields<HostInfo>> = noFields) {
    this.city = init.city ?? null;
    this.cityName = init.cityName ?? null;
    this.imageUrl = init.imageUrl ?? null;
    this.password = init.password ?? null;
    this.priority = init.priority ?? null;
    this.region = init.region ?? null;
    this.regionName = init.regionName ?? null;
    this.server = init.server ?? null;
    this.type = init.type ?? null;
    this.userName = init.userName ?? null;
    this.pingTestLevel = init.pingTestLevel ?? null;
    this.pingTime = init.pingTime ?? null;
    this.pingDateTime = init.pingDateTime ?? null;
    this.pingSpeed = init.pingSpeed ?? null;
  }

  static fromJson(json: JsonObject): HostInfo {
    expectObject(json, 'HostInfo');
    // Starts from an all-null record and fills it field by field, so a field added to the class
    // but forgotten here stays null without any error.
    const r = new HostInfo();
    r.city = textAt(json.city, 'city');
    r.cityName = textAt(json.cityName, 'cityName');
    r.imageUrl = textAt(json.imageUrl, 'imageUrl');
    r.password = textAt(json.password, 'password');
    r.priority = numAt(json.priority, 'priority');
    r.region = textAt(json.region, 'region');
    r.regionName = textAt(json.regionName, 'regionName');
    r.server = textAt(json.server, 'server');
    r.type = textAt(json.type, 'type');
    r.userName = textAt(json.userName, 'userName');
    r.pingTestLevel = numAt(json.pingTestLevel, 'pingTestLevel');
    r.pingTime = numAt(json.pingTime, 'pingTime');
    r.pingDateTime = numAt(json.pingDateTime, 'pingDateTime');
    r.pingSpeed = numAt(json.pingSpeed, 'pingSpeed');
    return r;
  }

  toJson(): JsonObject {
    return {
      city: this.city,
      cityName: this.cityName,
      imageUrl: this.imageUrl,
      password: null,
      priority: this.priority,
      region: this.region,
      regionName: this.regionName,
      server: this.server,
      type: this.type,
      userName: this.userName,
      pingTestLevel: this.pingTestLevel,
      pingTime: this.pingTime,
      pingDateTime: this.pingDateTime,
      pingSpeed: this.pingSpeed,
    };
  }
}

/** One server location with its hosts. */
export class Location {
  city: string | null;
  cityName: string | null;
  id: string | null;
  imageUrl: string | null;
  region: string | null;
  regionName: string | null;
  /**
   * From 0 to 4 as `signalLevel` counts, 4 for the shortest times. With thresholds 100, 200, 300
   * and 400, a time of 250 first fits under the third and gives 2.
   */
  signal: Num | null;
  /**
   * Lookups test for exactly true, so null counts as not selected. They take the first match, so a
   * stale true earlier in the list would win over a newer choice.
   */
  isSelected: boolean | null;
  /**
   * A ping run sorts this array in place, best score first. The smart location can hold the very
   * same `HostInfo` objects, so a score written through one is seen through the other until the
   * catalogue is decoded anew.
   */
  vpnHostList: (HostInfo | null)[] | null;
  pingTime: Num | null;
  pingDateTime: Num | null;
  /**
   * After a run this is the score of the best host, and the locations are ordered by it: hosts at
   * 250001 and 20001 give 20001.
   */
  pingSpeed: Num | null;
  hide: boolean | null;

  constructor(init: Partial<RecordFields<Location>> = noFields) {
    this.city = init.city ?? null;
    this.cityName = init.cityName ?? null;
    this.id = init.id ?? null;
    this.imageUrl = init.imageUrl ?? null;
    this.region = init.region ?? null;
    this.regionName = init.regionName ?? null;
    this.signal = init.signal ?? null;
    this.isSelected = init.isSelected ?? null;
    this.vpnHostList = init.vpnHostList ?? null;
    this.pingTime = init.pingTime ?? null;
    this.pingDateTime = init.pingDateTime ?? null;
    this.pingSpeed = init.pingSpeed ?? null;
    this.hide = init.hide ?? null;
  }

  static fromJson(json: JsonObject): Location {
    expectObject(json, 'Location');
    const r = new Location();
    r.city = textAt(json.city, 'city');
    r.cityName = textAt(json.cityName, 'cityName');
    r.id = textAt(json.id, 'id');
    r.imageUrl = textAt(json.imageUrl, 'imageUrl');
    r.region = textAt(json.region, 'region');
    r.regionName = textAt(json.regionName, 'regionName');
    r.signal = numAt(json.signal, 'signal');
    r.isSelected = boolAt(json.isSelected, 'isSelected');
    r.vpnHostList = recordListAt(json.vpnHostList, 'vpnHostList', HostInfo.fromJson);
    r.pingTime = numAt(json.pingTime, 'pingTime');
    r.pingDateTime = numAt(json.pingDateTime, 'pingDateTime');
    r.pingSpeed = numAt(json.pingSpeed, 'pingSpeed');
    r.hide = boolAt(json.hide, 'hide');
    return r;
  }

  toJson(): JsonObject {
    return {
      city: this.city,
      cityName: this.cityName,
      id: this.id,
      imageUrl: this.imageUrl,
      region: this.region,
      regionName: this.regionName,
      signal: this.signal,
      isSelected: this.isSelected,
      vpnHostList: recordListJson(this.vpnHostList),
      pingTime: this.pingTime,
      pingDateTime: this.pingDateTime,
      pingSpeed: this.pingSpeed,
      hide: this.hide,
    };
  }
}

/** A location group: its Smart Location entry and the locations of its list. */
export class LocationGroup {
  /**
   * A whole location despite the name, whose own `vpnHostList` carries the hosts.
   * `locationGroupOf` treats the group as absent when this is null.
   */
  fastestHost: Location | null;
  /**
   * Holds locations, not `HostInfo` records. Null also makes `locationGroupOf` return none, while
   * an empty list still counts as a group.
   */
  hostInfoList: (Location | null)[] | null;

  constructor(init: Partial<RecordFields<LocationGroup>> = noFields) {
    this.fastestHost = init.fastestHost ?? null;
    this.hostInfoList = init.hostInfoList ?? null;
  }

  static fromJson(json: JsonObject): LocationGroup {
    expectObject(json, 'LocationGroup');
    const r = new LocationGroup();
    r.fastestHost = readRecord(json, 'fastestHost', Location.fromJson);
    r.hostInfoList = readRecordList(json, 'hostInfoList', Location.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return { fastestHost: recordJson(this.fastestHost), hostInfoList: recordListJson(this.hostInfoList) };
  }
}

/** The server catalogue: the FASTER and the FREE group. */
export class ServerLocations {
  /**
   * Its selected location is looked for before that of `free`, and its smart location is the
   * fallback default server.
   */
  faster: LocationGroup | null;
  free: LocationGroup | null;

  constructor(init: Partial<RecordFields<ServerLocations>> = noFields) {
    this.faster = init.faster ?? null;
    this.free = init.free ?? null;
  }

  static fromJson(json: JsonObject): ServerLocations {
    expectObject(json, 'ServerLocations');
    const r = new ServerLocations();
    // Decoding runs depth first: a group reads its locations and a location its hosts. The class
    // methods are passed unbound, so they must keep naming their class instead of using `this`.
    r.faster = readRecord(json, 'faster', LocationGroup.fromJson);
    r.free = readRecord(json, 'free', LocationGroup.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return { faster: recordJson(this.faster), free: recordJson(this.free) };
  }
}
