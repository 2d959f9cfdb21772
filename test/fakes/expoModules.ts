/**
 * Module stand-ins for tests that run the real OAuth client: the browser step is played (its URL
 * recorded, the redirect back given by the test), and expo-crypto, a native module, is Node's
 * own SHA-256 and randomness, so PKCE can be checked. Used as
 * `jest.mock('expo-crypto', () => jest.requireActual('.../expoModules').expoCrypto)`.
 */
export const expoWebBrowser = {
  openAuthSessionAsync: jest.fn(),
  maybeCompleteAuthSession: jest.fn(),
  dismissAuthSession: jest.fn(),
};

export const expoCrypto = {
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  CryptoEncoding: { BASE64: 'base64', HEX: 'hex' },
  getRandomValues: (array: Uint8Array) =>
    jest.requireActual<typeof import('node:crypto')>('node:crypto').getRandomValues(array),
  digestStringAsync: async (_algorithm: string, data: string, options: { encoding: 'base64' | 'hex' }) =>
    jest
      .requireActual<typeof import('node:crypto')>('node:crypto')
      .createHash('sha256')
      .update(data)
      .digest(options.encoding),
};
