/*
 * A home data answer as the backend sends it, with any number of locations (2 hosts each): names
 * with quotes, backslashes, control characters and U+2028, CJK, Arabic and emoji text (some sent
 * as they are, some as \u escapes), and reals written as whole numbers ("3.0").
 */

/** A number written exactly as given, e.g. "35.0". */
class Literal {
  /**
   * `emit` writes the text as it stands, unquoted and unchecked, so it must itself be valid JSON.
   * JSON.stringify would turn the number 35.0 into "35" and lose the form under test.
   */
  constructor(readonly text: string) {}
}

type Value = null | boolean | number | string | Literal | Value[] | { [key: string]: Value };

/** Every character outside printable ASCII as a \u escape, as some servers send text. */
function asciiString(s: string): string {
  return JSON.stringify(s).replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

function emit(value: Value, escapeAll: boolean): string {
  // Has to come before the object case, or a Literal would be written as {"text":"35.0"}.
  if (value instanceof Literal) return value.text;
  if (typeof value === 'string') return escapeAll ? asciiString(value) : JSON.stringify(value);
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map((v) => emit(v, escapeAll)).join(',')}]`;
  // Keys keep their insertion order and are not escaped to ASCII, even when `escapeAll` is set.
  return `{${Object.entries(value)
    .map(([k, v]) => `${JSON.stringify(k)}:${emit(v, escapeAll)}`)
    .join(',')}}`;
}

const cities = [
  ['Tokyo', '東京 "中央" 区'],
  ['Dubai', 'دبي \\ مرسى'],
  ['Seoul', '서울 🚀 강남'],
  ['Zurich', 'Zürich\tAltstadt'],
  ['Cairo', 'القاهرة\u2028الجديدة'],
  ['Shanghai', '上海 浦东 🌏'],
  ['Quote', 'The "Quoted" \\ City\u0001\u001f'],
  ['Paris', 'Paris — Île-de-France 🇫🇷'],
] as const;
const regions = ['JP', 'AE', 'KR', 'CH', 'EG', 'CN', 'US', 'FR', 'DE', 'GB', 'SG', 'BR'] as const;

/**
 * The two hosts differ in how their numbers are written. For l = 5, host 0 has priority 0 and
 * pingTime 25.0, while host 1 has priority 3.0 and pingTime 25.25.
 */
function hostValue(l: number, h: number, region: string, city: string, cityName: string): Value {
  return {
    city,
    cityName,
    imageUrl: `https://img.zolt-demo.test/flags/${region}.svg?v=1&l=${l}`,
    password: `p\\w"${l}-${h}/\u00e9\u2028`,
    priority: h === 0 ? 0 : new Literal('3.0'),
    region,
    regionName: `Region ${region} – 地域 ${l % 37}`,
    server: `${region.toLowerCase()}${l}-${h}.zolt-demo.net`,
    type: 'ss',
    userName: `user\n${l}`,
    pingTestLevel: h % 3,
    pingTime: h === 0 ? new Literal(`${(l % 300) + 20}.0`) : (l % 300) + 20.25,
    pingDateTime: 1766300000000 + l * 10 + h,
    pingSpeed: new Literal('120.0'),
  };
}

function locationValue(group: string, l: number): Value {
  // The remainder keeps both lookups inside their lists for any l from 0 up, which is what the `!`
  // relies on. With 12 regions and 8 cities, l = 13 gives AE and Shanghai, so the id in "faster"
  // is "faster-AE-Shanghai13".
  const region = regions[l % regions.length]!;
  const [city, cityName] = cities[l % cities.length]!;
  return {
    city: `${city}${l}`,
    cityName: `${cityName} ${l}`,
    id: `${group}-${region}-${city}${l}`,
    imageUrl: `https://img.zolt-demo.test/flags/${region}.svg`,
    region,
    regionName: `Region ${region} 🏳️`,
    signal: l % 4,
    isSelected: l === 0,
    vpnHostList: [0, 1].map((h) => hostValue(l, h, region, `${city}${l}`, `${cityName} ${l}`)),
    pingTime: new Literal('35.0'),
    pingDateTime: 1766300000000,
    pingSpeed: l % 2 ? new Literal('3.0') : 3.5,
    hide: false,
  };
}

/**
 * Covers locations `from` up to but not including `to`; equal bounds give an empty hostInfoList.
 */
function groupText(group: string, from: number, to: number): string {
  const smart = emit(
    {
      city: null,
      cityName: null,
      id: `${group}-SmartLocation`,
      imageUrl: 'https://img.zolt-demo.test/flags/SMART.svg',
      region: 'SmartLocation',
      regionName: 'Smart Location',
      signal: null,
      isSelected: null,
      vpnHostList: [],
      pingTime: null,
      pingDateTime: null,
      pingSpeed: null,
      hide: null,
    },
    false,
  );
  const list: string[] = [];
  // Every other location comes with its text escaped, as some servers send it.
  for (let l = from; l < to; l++) list.push(emit(locationValue(group, l), l % 2 === 1));
  // The parts are already JSON text, so they are joined as strings; passing them through `emit`
  // would quote them.
  return `{"fastestHost":${smart},"hostInfoList":[${list.join(',')}]}`;
}

/**
 * A tenth of the locations, but at least one, goes to "free", and the numbering runs on across
 * both groups. With 2000, "faster" gets 0 to 1799 and "free" 1800 to 1999; with 1, "faster" is
 * empty.
 */
export function homeDataText(locationCount: number): string {
  const free = Math.max(1, Math.floor(locationCount / 10));
  const conf =
    '{"pingEvaluate":10,"signalEvaluate":[60.0,120,200.5,280],"freeClashConfVersion":3,' +
    '"vipClashConfVersion":5,"openAdsIntervalSeconds":30,"initGlobalMode":false}';
  // In the resulting text the "open" id holds \/, a legal JSON escape for a plain slash that
  // JSON.stringify does not produce.
  const ads =
    '{"rewardedVideo":[{"placement_id":"demo/rewarded/1"}],"open":[{"placement_id":"demo\\/open\\/1"}],' +
    '"interstitial":null,"native":[],"banner":[{"placement_id":"demo/banner/1"}],"nativeAdsRefreshRate":60}';
  const user = emit(
    {
      uid: 42,
      name: 'Ünïcödé "ユーザー" 🙂',
      avatar: null,
      phoneNumber: null,
      email: 'user@zolt-demo.test',
      isLogin: true,
      zoltCode: 'Z\u20281',
    },
    true,
  );
  return (
    `{"conf":${conf},"googleAds":${ads},"serverLocation":{"faster":${groupText('faster', 0, locationCount - free)},` +
    `"free":${groupText('free', locationCount - free, locationCount)}},"userBaseInfo":${user}}`
  );
}
