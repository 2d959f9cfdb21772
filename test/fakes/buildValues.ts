import { devBuildValues, type CampusBuildValues } from '../../src/core/buildProfile';

// Tests run without a built manifest; they see the dev profile, as the demo does.
export function readBuildValues(): CampusBuildValues {
  return devBuildValues;
}
