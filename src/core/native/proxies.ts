/*
 * The core's proxies state as it arrives on "flutter_proxy_data". Decoding is strict: an
 * object where an object belongs, a list where a list belongs, text or null for texts, an
 * integer or null for "delay"; a missing key counts as null, unknown keys are ignored.
 * Encoding writes every key in table order, unset fields as null.
 */
import { FormatException } from '../errors';
import { isInteger } from '../records/num';
import { isJsonObject } from '../records/fields';
import { keyOrder, orderedObject, parseJson, type JsonObject, type JsonValue } from '../records/json';

/**
 * Real and OutOfRangeNumber instances are objects to typeof, and isJsonObject turns them away
 * along with lists. Without that, a number in "history" would pass as a ProxyDelay with both
 * fields null.
 */
function isObject(value: JsonValue | undefined): value is JsonObject {
  return isJsonObject(value);
}

/**
 * The never return type lets a call stand as the other branch of a conditional, and tells the
 * compiler that nothing after a failed check runs.
 */
function fail(message: string): never {
  throw new FormatException(message);
}

function field(json: JsonObject, key: string): JsonValue {
  // Only own keys count, so nothing inherited from a prototype can pass for a field. Missing and
  // null look the same from here on, and each caller decides whether null is acceptable.
  return Object.prototype.hasOwnProperty.call(json, key) ? (json[key] ?? null) : null;
}

function textOrNull(json: JsonObject, key: string, record: string): string | null {
  const value = field(json, key);
  if (value === null || typeof value === 'string') return value;
  return fail(`${record}.${key} must be a text or null`);
}

function objectOf(value: JsonValue, what: string): JsonObject {
  return isObject(value) ? value : fail(`${what} must be an object`);
}

function listOf(value: JsonValue, what: string): JsonValue[] {
  return Array.isArray(value) ? value : fail(`${what} must be a list`);
}

/** Name to record, in the order of the text: names like "10" keep their place too. */
function mapOfRecords<T>(value: JsonValue, what: string, decode: (json: JsonObject) => T): Map<string, T> {
  // field hands over null for a missing map, which fails here: `{}` does not decode as
  // ClashProxies, while `{"providers":{},"proxies":{}}` does.
  const object = objectOf(value, what);
  const map = new Map<string, T>();
  // Object.keys would list "10" before "b" even when the text has "b" first. Walking keyOrder and
  // inserting into a Map, which iterates in insertion order, keeps b, 10.
  for (const name of keyOrder(object)) {
    map.set(name, decode(objectOf(object[name] ?? null, `${what}["${name}"]`)));
  }
  return map;
}

function recordsJson<T extends { toJson(): JsonObject }>(map: Map<string, T>): JsonObject {
  // The counterpart of mapOfRecords: the pairs go to orderedObject in Map order, since a plain
  // object literal would move names like "10" to the front.
  return orderedObject(Array.from(map, ([name, value]) => [name, value.toJson()] as const));
}

export class ProxyDelay {
  readonly time: string | null;
  readonly delay: number | null;

  constructor(fields: { time?: string | null; delay?: number | null } = {}) {
    this.time = fields.time ?? null;
    // Only null and undefined fall back to null, so a delay of 0 stays 0.
    this.delay = fields.delay ?? null;
  }

  static fromJson(json: JsonObject): ProxyDelay {
    const delay = field(json, 'delay');
    if (delay !== null && !isInteger(delay)) fail('ProxyDelay.delay must be an integer or null');
    return new ProxyDelay({ time: textOrNull(json, 'time', 'ProxyDelay'), delay });
  }

  toJson(): JsonObject {
    return { time: this.time, delay: this.delay };
  }
}

export class ClashProxy {
  readonly name: string | null;
  readonly type: string | null;
  readonly now: string | null;
  readonly all: (string | null)[] | null;
  /**
   * Never null, unlike `all`: the constructor turns an absent history into an empty list, and
   * fromJson demands a list.
   */
  readonly history: ProxyDelay[];

  constructor(
    fields: {
      name?: string | null;
      type?: string | null;
      now?: string | null;
      all?: (string | null)[] | null;
      history?: ProxyDelay[];
    } = {},
  ) {
    this.name = fields.name ?? null;
    this.type = fields.type ?? null;
    this.now = fields.now ?? null;
    this.all = fields.all ?? null;
    this.history = fields.history ?? [];
  }

  static fromJson(json: JsonObject): ClashProxy {
    const allValue = field(json, 'all');
    let all: (string | null)[] | null = null;
    // Null and an empty list stay distinct: null skips the decoding and is written back as null,
    // [] comes back as [].
    if (allValue !== null) {
      all = listOf(allValue, 'ClashProxy.all').map((name) =>
        name === null || typeof name === 'string' ? name : fail('ClashProxy.all holds texts or null only'),
      );
    }
    // A missing or null history fails the record, and one bad entry fails everything around it, so
    // decodeProxiesEvent then gives null for the whole event.
    const history = listOf(field(json, 'history'), 'ClashProxy.history').map((entry) =>
      ProxyDelay.fromJson(objectOf(entry, 'ClashProxy.history[]')),
    );
    return new ClashProxy({
      name: textOrNull(json, 'name', 'ClashProxy'),
      type: textOrNull(json, 'type', 'ClashProxy'),
      now: textOrNull(json, 'now', 'ClashProxy'),
      all,
      history,
    });
  }

  toJson(): JsonObject {
    // `all` is handed out as the record's own array, not a copy, so changing it in the result
    // changes the record; the history list is built anew on each call.
    return {
      name: this.name,
      type: this.type,
      now: this.now,
      all: this.all,
      history: this.history.map((delay) => delay.toJson()),
    };
  }
}

/**
 * The proxies listed here are decoded apart from those in ClashProxies.proxies, so one name
 * appearing in both places gives two separate ClashProxy objects.
 */
export class ClashProvider {
  readonly proxies: ClashProxy[];
  readonly name: string | null;
  readonly type: string | null;
  /** The vehicle type, under the key the core spells "vehichleType". */
  readonly vehichleType: string | null;

  constructor(
    fields: {
      proxies?: ClashProxy[];
      name?: string | null;
      type?: string | null;
      vehichleType?: string | null;
    } = {},
  ) {
    this.proxies = fields.proxies ?? [];
    this.name = fields.name ?? null;
    this.type = fields.type ?? null;
    this.vehichleType = fields.vehichleType ?? null;
  }

  static fromJson(json: JsonObject): ClashProvider {
    // As with a proxy's history, the list is required and its entries must be objects; a null
    // entry fails.
    const proxies = listOf(field(json, 'proxies'), 'ClashProvider.proxies').map((entry) =>
      ClashProxy.fromJson(objectOf(entry, 'ClashProvider.proxies[]')),
    );
    return new ClashProvider({
      proxies,
      name: textOrNull(json, 'name', 'ClashProvider'),
      type: textOrNull(json, 'type', 'ClashProvider'),
      vehichleType: textOrNull(json, 'vehichleType', 'ClashProvider'),
    });
  }

  toJson(): JsonObject {
    return {
      proxies: this.proxies.map((proxy) => proxy.toJson()),
      name: this.name,
      type: this.type,
      vehichleType: this.vehichleType,
    };
  }
}

export class ClashProxies {
  /** Provider name to provider, in the core's order. */
  readonly providers: Map<string, ClashProvider>;
  /** Proxy or group name to proxy, in the core's order. */
  readonly proxies: Map<string, ClashProxy>;

  constructor(fields: { providers?: Map<string, ClashProvider>; proxies?: Map<string, ClashProxy> } = {}) {
    this.providers = fields.providers ?? new Map();
    this.proxies = fields.proxies ?? new Map();
  }

  static fromJson(json: JsonObject): ClashProxies {
    // The decoders are passed as bare functions and lose their `this`. That works because each
    // static fromJson names its class outright; using `this` inside one would break here.
    return new ClashProxies({
      providers: mapOfRecords(field(json, 'providers'), 'ClashProxies.providers', ClashProvider.fromJson),
      proxies: mapOfRecords(field(json, 'proxies'), 'ClashProxies.proxies', ClashProxy.fromJson),
    });
  }

  toJson(): JsonObject {
    // Both keys are written even for empty maps, which fromJson needs in order to read the result
    // back.
    return { providers: recordsJson(this.providers), proxies: recordsJson(this.proxies) };
  }
}

/** One "flutter_proxy_data" value: JSON text of an object, else null. Never throws. */
export function decodeProxiesEvent(value: unknown): ClashProxies | null {
  if (typeof value !== 'string') return null;
  try {
    const json = parseJson(value);
    return isObject(json) ? ClashProxies.fromJson(json) : null;
  } catch {
    return null;
  }
}
