/*
 * Turns the backend's configuration answer into the text the core runs: the protected value is
 * decrypted, the build's suffix appended, and every occurrence of the placeholder replaced by it.
 */
import { generateConfigRest } from '../backend/apiClient';
import { FormatException } from '../errors';
import { decryptPayload } from '../native/aes';
import { appSettings } from '../settings';
import type { ClashConfigRecord } from './clashConfigRecord';
import { singleton } from '../../platform/singleton';

export type ClashConfigSources = {
  generateConfigRest(isFree: boolean): Promise<ClashConfigRecord | null>;
  decryptPayload(text: string): Promise<string>;
  configSuffix(): string;
};

const realSources: ClashConfigSources = {
  generateConfigRest,
  decryptPayload,
  configSuffix: () => appSettings().configSuffix,
};

function required(value: string | null, key: string): string {
  if (value === null) throw new FormatException(`The configuration answer has no "${key}"`);
  return value;
}

export class ClashConfigService {
  constructor(private readonly sources: ClashConfigSources = realSources) {}

  /** The configuration text of the free or the VIP list; null when the backend gave none. */
  async fetchClashConfig(isFree: boolean): Promise<string | null> {
    const record = await this.sources.generateConfigRest(isFree);
    if (record === null) return null;
    const conf = required(record.conf, 'conf');
    const placeholder = required(record.src, 'src');
    const secret =
      (await this.sources.decryptPayload(required(record.des, 'des'))) + this.sources.configSuffix();
    // A replacer function keeps "$" sequences in the secret literal.
    return conf.replaceAll(placeholder, () => secret);
  }
}

export const clashConfigService = singleton(() => new ClashConfigService());
