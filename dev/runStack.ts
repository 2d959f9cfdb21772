/**
 * `npm run stack`: starts the stand-ins on their usual ports (or those given) and prints how to
 * reach them. Options: --https-port, --http-port, --web-port (or CAMPUS_WEB_PORT), --proxy-port
 * (the phones' proxy), --teams, --announcements, --dist.
 */
import { parseArgs } from 'node:util';

import { startStack, type Stack } from './stack';

/**
 * Being async, it turns a bad option or number into a rejection too, so a caller handles it in the
 * same place as a stack that fails to start.
 */
export async function startFromCommandLine(args: string[]): Promise<Stack> {
  const { values } = parseArgs({
    args,
    options: {
      'https-port': { type: 'string' },
      'http-port': { type: 'string' },
      'web-port': { type: 'string' },
      'proxy-port': { type: 'string' },
      teams: { type: 'string' },
      announcements: { type: 'string' },
      dist: { type: 'string' },
    },
  });
  // The option wins over the environment variable, and with neither the result is undefined.
  const number = (name: keyof typeof values, variable?: string) => {
    const value = values[name] ?? (variable ? process.env[variable] : undefined);
    if (value === undefined) return undefined;
    // Tested before the conversion because `Number` alone would turn an empty text into 0 and
    // "1e3" into 1000. So "8443" gives 8443, while "-1", "80.5" and an empty CAMPUS_WEB_PORT
    // throw. There is no upper limit here.
    if (!/^\d+$/.test(value)) throw new Error(`--${name} needs a whole number, not "${value}"`);
    return Number(value);
  };
  return startStack({
    httpsPort: number('https-port'),
    httpPort: number('http-port'),
    webPort: number('web-port', 'CAMPUS_WEB_PORT'),
    proxyPort: number('proxy-port'),
    teams: number('teams'),
    announcements: number('announcements'),
    distDir: values.dist,
    writeStackFile: true,
  });
}

export function stackSummary(stack: Stack): string {
  const lines = [
    'Solvaria campus stand-ins (loopback only):',
    ...stack.hosts.map(
      ({ host, scheme }) =>
        `  ${scheme}://${host}/`.padEnd(34) +
        `→ 127.0.0.1:${scheme === 'https' ? stack.ports.https : stack.ports.http}`,
    ),
    `  web build ${stack.webOrigin}/`,
    `  identity provider (issuer) ${stack.issuer}`,
    `  dev CA ${stack.caPath}`,
    '',
    'Chromium flags:',
    ...stack.chromiumArgs.map((a) => `  '${a}'`),
    '',
    `Phone or emulator (a debug build of the dev profile; README, "A phone against the stand-ins"):`,
    `  adb reverse tcp:8888 tcp:${stack.ports.proxy} && adb reverse tcp:8081 tcp:8081`,
    '  adb shell settings put global http_proxy localhost:8888',
    '  and afterwards: adb shell settings put global http_proxy :0',
    '',
    'Try:',
    `  curl --cacert ${stack.caPath} --connect-to campus.test:443:127.0.0.1:${stack.ports.https} 'https://campus.test/beta/api-announcements.php?ts=1'`,
    '  npm run push -- --notice 15 --title "Шинэ зарлал"',
    '',
    'Ctrl+C stops the stack.',
  ];
  return lines.join('\n');
}

/**
 * `before` runs first, then the process exits once the stack has stopped. Each handler works once,
 * so a second Ctrl+C during a slow stop falls back to Node's default and ends the process.
 */
export function stopOnSignals(stack: Stack, before?: () => void): void {
  const stop = () => {
    before?.();
    void stack.stop().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Importing this module for its functions starts nothing.
if (require.main === module) {
  startFromCommandLine(process.argv.slice(2)).then(
    (stack) => {
      console.log(stackSummary(stack));
      stopOnSignals(stack);
    },
    (error: Error) => {
      console.error(`The stack did not start: ${error.message}`);
      process.exit(1);
    },
  );
}
