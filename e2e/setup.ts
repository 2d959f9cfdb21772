// The stand-in identity provider warns at every start that it runs on a development adapter and
// on Node 20; that is what the stand-ins are, so the journeys' output leaves it out.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('oidc-provider WARNING')) return;
  warn(...args);
};

// Jest runs each file in a sandbox whose Symbol lacks the dispose symbols that Node adds to its
// own. Playwright's classes are keyed by them (`[Symbol.asyncDispose]`) and looked up through
// them, so without these some calls (boxes and clicks inside frames) fail or never end.
for (const name of ['dispose', 'asyncDispose'] as const) {
  if (typeof Symbol[name] !== 'symbol') {
    Object.defineProperty(Symbol, name, { value: Symbol.for(`Symbol.${name}`) });
  }
}
