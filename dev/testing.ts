/** A stack for one test file: free ports, its own state folder (removed at stop), no web build. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startStack, type Stack, type StackOptions } from './stack';

export async function startTestStack(options: StackOptions = {}): Promise<Stack> {
  const stateDir = mkdtempSync(join(tmpdir(), 'campus-stack-'));
  const stack = await startStack({
    httpsPort: 0,
    httpPort: 0,
    webPort: 0,
    proxyPort: 0,
    stateDir,
    distDir: stateDir,
    ...options,
  });
  const stop = stack.stop.bind(stack);
  return {
    ...stack,
    async stop() {
      await stop();
      rmSync(stateDir, { recursive: true, force: true });
    },
  };
}
