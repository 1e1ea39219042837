/* The configuration text is YAML of the Clash kind. */
import { parse } from 'yaml';

export function parseYaml(text: string): unknown {
  return parse(text);
}
