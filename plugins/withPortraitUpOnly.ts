/*
 * Portrait-up only. The app config's "portrait" gives Android's activity its portrait
 * orientation but lets iOS also turn upside down; the app holds portrait-up on every device.
 */
import { withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

const PORTRAIT_UP = 'UIInterfaceOrientationPortrait';

export const withPortraitUpOnly: ConfigPlugin = (config) =>
  withInfoPlist(config, (next) => {
    next.modResults.UISupportedInterfaceOrientations = [PORTRAIT_UP];
    if (next.modResults['UISupportedInterfaceOrientations~ipad'] !== undefined) {
      next.modResults['UISupportedInterfaceOrientations~ipad'] = [PORTRAIT_UP];
    }
    return next;
  });
