/** oidc-provider, loaded without its one start-up line about the Node.js version (see the import). */
import { stopDroppingRuntimeWarning } from './oidcRuntimeWarning';

export { errors, interactionPolicy, Provider } from 'oidc-provider';
export type { KoaBodyContext, KoaContextWithOIDC } from 'oidc-provider';

stopDroppingRuntimeWarning();
