/**
 * oidc-provider prints, as it loads, "Unsupported runtime" on every Node.js that is not an LTS
 * from 22 on, and no setting turns that off. The project runs on Node.js 20 (see the README), on
 * which the identity provider's tests and the browser journeys sign in, renew and refuse as they
 * should; so while oidc-provider loads (dev/oidcProvider.ts), exactly that line is dropped. Every
 * other warning still reaches the console, and the filter is gone once the module has loaded.
 */
const runtimeWarning =
  'oidc-provider WARNING: Unsupported runtime. Use Node.js v22.x LTS, or a later LTS release.';
// On a terminal oidc-provider prints it in bold red.
const knownForms = [runtimeWarning, `\u001b[31;1m${runtimeWarning}\u001b[0m`];

const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (args.length === 1 && knownForms.includes(args[0] as string)) return;
  warn.apply(console, args);
};

export function stopDroppingRuntimeWarning(): void {
  console.warn = warn;
}
