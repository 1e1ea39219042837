/*
 * Decode + encode of a large home data through the records, against native JSON.parse +
 * JSON.stringify of the same text. Prints the ratios, measured in one run: cold (the first call
 * of each in the process) and warm (the mean of interleaved calls after a warm-up).
 */
import { HomeData } from '../src/core/records/homeData';
import { parseJson, stringifyJson, type JsonObject } from '../src/core/records/json';

const locationCount = 2000;
const hostCount = 10000;

function host(i: number): string {
  return JSON.stringify({
    city: `city${i % 97}`,
    cityName: `City ${i % 97}`,
    imageUrl: `https://img.example.test/flags/${i % 50}.webp`,
    password: `pw-${i}-secret`,
    priority: i % 5,
    region: `r${i % 20}`,
    regionName: `Region ${i % 20}`,
    server: `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`,
    type: 'ss',
    userName: `user${i}`,
    pingTestLevel: i % 3,
    pingTime: null,
    pingDateTime: 1766300000000 + i,
    pingSpeed: 999999999,
  }).replace('"pingTime":null', `"pingTime":${(i % 400) + 0.25}`);
}

function location(i: number, hosts: string[]): string {
  const body = JSON.stringify({
    city: `city${i}`,
    cityName: `City ${i}`,
    id: `loc-${i}`,
    imageUrl: `https://img.example.test/flags/${i % 50}.webp`,
    region: `r${i % 20}`,
    regionName: `Region ${i % 20}`,
    signal: 3,
    isSelected: i === 0,
    vpnHostList: [],
    pingTime: 35,
    pingDateTime: 1766300000000,
    pingSpeed: 120,
    hide: false,
  });
  return body
    .replace('"pingTime":35', '"pingTime":35.0')
    .replace('"vpnHostList":[]', `"vpnHostList":[${hosts.join(',')}]`);
}

function homeDataText(): string {
  const perLocation = hostCount / locationCount;
  const locations: string[] = [];
  for (let i = 0; i < locationCount; i++) {
    const hosts: string[] = [];
    for (let h = 0; h < perLocation; h++) hosts.push(host(i * perLocation + h));
    locations.push(location(i, hosts));
  }
  const half = locationCount / 2;
  const group = (list: string[]): string =>
    `{"fastestHost":${location(-1, [])},"hostInfoList":[${list.join(',')}]}`;
  return (
    `{"conf":{"pingEvaluate":1.5,"signalEvaluate":[100,200.0,300,400],"freeClashConfVersion":3,` +
    `"vipClashConfVersion":4,"openAdsIntervalSeconds":10,"initGlobalMode":false},` +
    `"googleAds":{"rewardedVideo":[{"placement_id":"a"}],"open":[],"interstitial":null,"native":[],"banner":[],"nativeAdsRefreshRate":60},` +
    `"serverLocation":{"faster":${group(locations.slice(0, half))},"free":${group(locations.slice(half))}},` +
    `"userBaseInfo":{"uid":42,"name":"n","avatar":null,"phoneNumber":null,"email":"e@example.test","isLogin":true,"zoltCode":"Z1"}}`
  );
}

function timeOf(fn: () => void, rounds: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) fn();
  return Number(process.hrtime.bigint() - start) / 1e6 / rounds;
}

const text = homeDataText();
let sink = 0;
const ours = (): void => {
  const record = HomeData.fromJson(parseJson(text) as JsonObject);
  sink += stringifyJson(record).length;
};
const native = (): void => {
  sink += JSON.stringify(JSON.parse(text)).length;
};

const coldNativeMs = timeOf(native, 1);
const coldOursMs = timeOf(ours, 1);
for (let i = 0; i < 5; i++) {
  ours();
  native();
}
const rounds = 20;
let oursMs = 0;
let nativeMs = 0;
// Interleave the two so that both see the same machine state.
for (let i = 0; i < rounds; i++) {
  nativeMs += timeOf(native, 1);
  oursMs += timeOf(ours, 1);
}
oursMs /= rounds;
nativeMs /= rounds;

console.log(
  `home data: ${locationCount} locations, ${hostCount} hosts, ${(text.length / 1e6).toFixed(2)} MB of JSON`,
);
console.log(
  `cold: records decode+encode ${coldOursMs.toFixed(1)} ms, native parse+stringify ${coldNativeMs.toFixed(1)} ms`,
);
console.log(`cold ratio ${(coldOursMs / coldNativeMs).toFixed(2)}x (target at most 3x)`);
console.log(
  `warm: records decode+encode ${oursMs.toFixed(1)} ms, native parse+stringify ${nativeMs.toFixed(1)} ms`,
);
console.log(`ratio ${(oursMs / nativeMs).toFixed(2)}x (target at most 2x)${sink < 0 ? '' : ''}`);
