/**
 * The stand-ins' dev CA, as the stack makes it. Kept apart from the stack itself so that the build
 * (app.config.ts, the prebuild check) can make it without loading the stand-ins: a fresh clone's
 * `expo prebuild` then gives the dev profile's debug build the very CA a later `npm run stack`
 * serves with, since both ask for the same hosts in the same state folder.
 */
import { devBuildValues, type CampusBuildValues } from '../src/core/buildProfile';
import { devCertificates } from './certificates';
import { defaultStateDir } from './statePaths';

/** The dev hosts served over https (one listener, routed by host). */
export function httpsHostsOf(values: CampusBuildValues): string[] {
  return [
    values.campusHost,
    values.workSignInHost,
    values.graphHost,
    values.teamsHost,
    values.outlookHost,
    values.personalSignInHost,
  ];
}

/** Every host the one server certificate carries: the https hosts and the student system. */
export function certificateHostsOf(values: CampusBuildValues): string[] {
  return [...httpsHostsOf(values), values.studentSystemHost];
}

/**
 * The stack's certificates in `stateDir` (made when missing), as the stack itself would make them
 * at its start; gives the dev CA's PEM path. The dev profile's debug build is built with that CA.
 */
export async function ensureDevCertificateAuthority(stateDir = defaultStateDir): Promise<string> {
  return (await devCertificates(stateDir, certificateHostsOf(devBuildValues))).caPath;
}
