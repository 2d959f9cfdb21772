/**
 * CampusConfig: every endpoint, host, identifier, scope list and persistent key of the app, in
 * one record of constants. The host and identifier values are fixed at build time (see
 * buildProfile.ts and app.config.ts); campusConfig.ts gives the record its shape. No
 * other file in src/ spells a host.
 */
import { readBuildValues } from './buildValues';
import { buildCampusConfig, type CampusConfigValues } from './campusConfig';

export { buildCampusConfig, type CampusConfigValues } from './campusConfig';

export const CampusConfig: CampusConfigValues = buildCampusConfig(readBuildValues());
