// The stand-in identity provider warns at every start that it runs on a development adapter and
// on Node 20; that is what the stand-ins are, so the journeys' output leaves it out.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('oidc-provider WARNING')) return;
  warn(...args);
};
