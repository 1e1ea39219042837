import { registerRootComponent } from 'expo';

import { PlaceholderRoot } from './PlaceholderRoot';

export async function main(): Promise<void> {
  registerRootComponent(PlaceholderRoot);
}
