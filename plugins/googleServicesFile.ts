/**
 * Which google-services.json the Android build takes (the Firebase project of push messages).
 *
 * The file comes from the university's Firebase console and is never committed. A development
 * build falls back to a committed placeholder that only satisfies the Gradle plugin (push does not
 * work with it); a production build must name the real file in CAMPUS_GOOGLE_SERVICES_FILE, and
 * the file must belong to the app's package, since Firebase's Gradle plugin otherwise stops late
 * with a vaguer message, or a wrong project would receive the tokens.
 */
import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, relative, resolve } from 'node:path';

export const googleServicesVariable = 'CAMPUS_GOOGLE_SERVICES_FILE';
export const placeholderGoogleServicesFile = './config/google-services.placeholder.json';
export const placeholderProjectId = 'solvaria-placeholder-not-real';

interface GoogleServicesClient {
  client_info?: { android_client_info?: { package_name?: unknown } };
}

/** The Firebase project id and the Android package names that a google-services.json lists. */
export function readGoogleServices(path: string): { projectId: string; packageNames: string[] } {
  let parsed: { project_info?: { project_id?: unknown }; client?: unknown };
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`${path} is not a readable google-services.json: ${(error as Error).message}`);
  }
  const projectId = parsed.project_info?.project_id;
  if (typeof projectId !== 'string' || !Array.isArray(parsed.client)) {
    throw new Error(`${path} is not a google-services.json (no project_info.project_id or client list)`);
  }
  const packageNames = (parsed.client as GoogleServicesClient[])
    .map((client) => client?.client_info?.android_client_info?.package_name)
    .filter((name): name is string => typeof name === 'string');
  return { projectId, packageNames };
}

/**
 * The path (relative to the project root, as Expo's `android.googleServicesFile` wants it) of the
 * google-services.json for this build. Throws, naming the variable, when the file is missing,
 * belongs to another package, or is the placeholder in a production build.
 */
export function resolveGoogleServicesFile(options: {
  env: Record<string, string | undefined>;
  profile: 'dev' | 'production';
  packageName: string;
  projectRoot: string;
}): string {
  const { env, profile, packageName, projectRoot } = options;
  const given = env[googleServicesVariable]?.trim();
  if (!given && profile === 'production') {
    throw new Error(
      `The production build needs ${googleServicesVariable}: the path of the google-services.json ` +
        `of the university's Firebase project (Firebase console, Android app ${packageName})`,
    );
  }
  const chosen = given || placeholderGoogleServicesFile;
  const absolute = resolve(projectRoot, chosen);
  const origin = given ? `${googleServicesVariable}=${given}` : 'the placeholder google-services.json';
  if (!existsSync(absolute)) throw new Error(`${origin}: no such file ${absolute}`);
  const { projectId, packageNames } = readGoogleServices(absolute);
  if (profile === 'production' && projectId === placeholderProjectId) {
    throw new Error(
      `${origin} is the placeholder, not a real Firebase project: the production build needs the real one`,
    );
  }
  if (!packageNames.includes(packageName)) {
    throw new Error(
      `${origin} has no Android app ${packageName} (it lists ${packageNames.join(', ') || 'none'}): ` +
        'download the google-services.json of this application id from the Firebase console',
    );
  }
  const fromRoot = relative(projectRoot, absolute);
  return isAbsolute(fromRoot) || fromRoot.startsWith('..') ? absolute : `./${fromRoot}`;
}
