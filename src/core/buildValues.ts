import Constants from 'expo-constants';

import { checkBuildValues, type CampusBuildValues } from './buildProfile';

/**
 * The build values that app.config.ts embedded in the manifest (`extra.campus`). A build without
 * them is broken, so this throws at start instead of running against unknown hosts.
 */
export function readBuildValues(): CampusBuildValues {
  const values = Constants.expoConfig?.extra?.campus as CampusBuildValues | undefined;
  if (!values) throw new Error('The app was built without its campus build values (extra.campus)');
  checkBuildValues(values);
  return values;
}
