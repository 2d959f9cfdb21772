/** Where the stack keeps what it makes (dev CA, certificate, signing key) and tells its ports. */
import { join } from 'node:path';

export const defaultStateDir = join(__dirname, '.state');
export const stackFile = (stateDir = defaultStateDir) => join(stateDir, 'stack.json');
