/**
 * The production profile with stand-in values, for checks that build it here: no university's
 * hosts or ids are needed to see what a production build holds. The values are of the right forms
 * and name nothing real (example.edu hosts, GUIDs of zeros); the google-services.json is a
 * made-up project whose only Android app is the placeholder application id.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { devBuildValues } from '../src/core/buildProfile';

export const placeholderScheme = 'edu.example.campus';

const placeholderValues: Record<string, string> = {
  CAMPUS_HOST: 'campus.example.edu',
  CAMPUS_STUDENT_SYSTEM_HOST: 'sis.campus.example.edu',
  CAMPUS_GRAPH_HOST: 'graph.example.com',
  CAMPUS_TEAMS_HOST: 'teams.example.com',
  CAMPUS_OUTLOOK_HOST: 'outlook.example.com',
  CAMPUS_WORK_SIGN_IN_HOST: 'login.example.com',
  CAMPUS_PERSONAL_SIGN_IN_HOST: 'login.example.net',
  CAMPUS_TENANT_ID: '00000000-0000-4000-8000-000000000001',
  CAMPUS_CLIENT_ID: '00000000-0000-4000-8000-000000000002',
  CAMPUS_API_APP_ID: '00000000-0000-4000-8000-000000000003',
  CAMPUS_APP_SCHEME: placeholderScheme,
  // Not 1, so that a build that drops it for the template's 1 shows.
  CAMPUS_VERSION_CODE: '302',
};

/**
 * The environment of a production build, and a function that removes what it wrote. A caller
 * that already asks for the production profile (CAMPUS_PROFILE=production, with the real values)
 * keeps its own; otherwise the placeholders stand in for every value.
 */
export function productionEnv(base: NodeJS.ProcessEnv = process.env): {
  env: NodeJS.ProcessEnv;
  remove(): void;
} {
  if (base.CAMPUS_PROFILE === 'production') return { env: { ...base }, remove: () => {} };
  const dir = mkdtempSync(join(tmpdir(), 'campus-production-'));
  const googleServices = join(dir, 'google-services.json');
  writeFileSync(
    googleServices,
    JSON.stringify({
      project_info: { project_id: 'campus-production-check', project_number: '1', storage_bucket: '' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:1:android:0000000000000000',
            android_client_info: { package_name: placeholderScheme },
          },
          api_key: [{ current_key: 'placeholder-not-a-key' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  return {
    env: {
      ...base,
      ...placeholderValues,
      CAMPUS_PROFILE: 'production',
      CAMPUS_GOOGLE_SERVICES_FILE: googleServices,
    },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/**
 * What of development a production build must not hold, each with what it is: the stand-ins'
 * hosts, the dev directory, client and API ids, the dev push channel's path, and the web build's
 * code that reads a font scale from the address.
 */
export function developmentMarks(): { what: string; found(text: string): boolean }[] {
  const values = devBuildValues;
  const literal = (what: string, value: string) => ({ what, found: (text: string) => text.includes(value) });
  const hosts = [
    values.campusHost,
    values.studentSystemHost,
    values.graphHost,
    values.teamsHost,
    values.outlookHost,
    values.workSignInHost,
    values.personalSignInHost,
  ];
  return [
    ...[...new Set(hosts)].map((host) => literal(`the stand-in host ${host}`, host)),
    literal('the dev tenant id', values.tenantId),
    literal('the dev client id', values.clientId),
    literal('the dev campus API id', values.campusApiAppId),
    literal('the dev push channel path', new URL(values.devPushChannelUrl ?? 'https://x/dev/push/').pathname),
    {
      // Expo's serialiser writes a null member as {}, which the app once took for a channel.
      what: 'a dev push channel member in its manifest',
      found: (text) => /\\?"devPushChannelUrl\\?"\s*:/.test(text),
    },
    {
      what: 'the code that reads a font scale from the address',
      found: (text) => /\.get\(\s*["'`]fontScale["'`]\s*\)/.test(text),
    },
  ];
}
