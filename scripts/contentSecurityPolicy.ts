/**
 * The web build's Content-Security-Policy, written into the exported index.html as a
 * `<meta http-equiv>`, so that whatever host serves the build sends it with the page.
 *
 * Its point is `frame-src`: the app frames the campus site and the student system and nothing
 * else. A framed campus page could otherwise send its frame to the app's own origin, where the app
 * would start again inside the frame, same-origin with the window that holds the student's store.
 * Never 'self' there, nor a wildcard (a campus sub-domain may serve the app itself). The rest is
 * as tight as the build runs with: the bundle and its chunks from the app's origin only, requests
 * to the hosts the app calls, styles inline (react-native-web writes its rules into style
 * elements, and Expo's template has one), no plugins, no base URL, no form posts.
 *
 * A meta element cannot carry `frame-ancestors`: the serving host sends that as a header (the dev
 * web server does, dev/webServer.ts), and the app itself starts nothing inside a frame.
 *
 * Expo's export takes no build values into its HTML template, so the policy is added after the
 * export (`npm run build:web`, and every export the checks make: exportBundle.ts), from the build
 * values of the environment's profile, as app.config.ts resolves them.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { resolveBuildValues, type ManifestBuildValues } from '../src/core/buildProfile';
import { readManifestBuildValues } from '../src/core/buildValueRules';
import { buildCampusConfig } from '../src/core/campusConfig';

const originOf = (url: string) => new URL(url).origin;

/** The policy for a web build of `values`, as the content of its meta element. */
export function webContentSecurityPolicy(values: ManifestBuildValues): string {
  // Read as the app reads its manifest, so the policy names the hosts the app will use.
  const config = buildCampusConfig(readManifestBuildValues(values));
  // The pages the web view frames: one iframe per host of a service link (services/routing.ts),
  // Teams and Outlook aside (they open in their own apps).
  const framed = [config.campusOrigin, originOf(config.studentSystemUrl)];
  // Everything the app fetches: the feed and the sign-on (campus), Graph, the provider's
  // discovery and token endpoints, and the dev push channel where the build names one.
  const fetched = [
    config.campusOrigin,
    originOf(config.graphBaseUrl),
    originOf(config.oauthIssuer),
    ...(config.devPushChannelUrl ? [originOf(config.devPushChannelUrl)] : []),
  ];
  const directives: [string, string[]][] = [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'"]],
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'", ...new Set(fetched)]],
    ['frame-src', [...new Set(framed)]],
    ['manifest-src', ["'self'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

const policyMeta = /<meta http-equiv="Content-Security-Policy"[^>]*>\n?/i;

/**
 * `html` with the policy at the top of its head, after the charset alone: a policy given by a
 * meta element governs only what comes after it. A policy written before is replaced.
 */
export function withContentSecurityPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />\n`;
  const cleaned = html.replace(policyMeta, '');
  const head = /<head(\s[^>]*)?>\s*(<meta charset=[^>]*>\s*)?/i.exec(cleaned);
  if (!head) throw new Error('The exported index.html has no <head> for the Content-Security-Policy');
  const at = head.index + head[0].length;
  return cleaned.slice(0, at) + meta + cleaned.slice(at);
}

/** Adds the policy of the environment's profile to the web export in `outDir`. */
export function addContentSecurityPolicy(outDir: string, env: NodeJS.ProcessEnv = process.env): void {
  const file = join(outDir, 'index.html');
  const policy = webContentSecurityPolicy(resolveBuildValues(env));
  writeFileSync(file, withContentSecurityPolicy(readFileSync(file, 'utf8'), policy));
}

if (require.main === module) {
  addContentSecurityPolicy(process.argv[2] ?? 'dist');
}
