import Constants from 'expo-constants';

import { readManifestBuildValues, type CampusBuildValues } from './buildValueRules';

/**
 * The build values that app.config.ts embedded in the manifest (`extra.campus`). A build without
 * them, or with a member of the wrong kind, is broken, so this throws at start, naming what is
 * wrong, instead of running against unknown hosts.
 */
export function readBuildValues(): CampusBuildValues {
  return readManifestBuildValues(Constants.expoConfig?.extra?.campus);
}
