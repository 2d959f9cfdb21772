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

type NodeCrypto = typeof import('node:crypto');
const nodeCrypto = () => jest.requireActual<NodeCrypto>('node:crypto');
/** expo-crypto's binary input: bytes, or a base64 text. */
const bytesOf = (input: Uint8Array | string) =>
  typeof input === 'string' ? Buffer.from(input, 'base64') : Buffer.from(input);

/** An AES key as expo-crypto's native side holds it; its bytes leave only through `encoded`. */
class FakeAesKey {
  constructor(readonly raw: Buffer) {}
  static async generate(size = 256) {
    return new FakeAesKey(nodeCrypto().randomBytes(size / 8));
  }
  static async import(input: Uint8Array | string, _encoding?: 'base64' | 'hex') {
    const raw = bytesOf(input);
    if (![16, 24, 32].includes(raw.length))
      throw new Error(`EncryptionKey cannot be created from bytes of length '${raw.length}'`);
    return new FakeAesKey(raw);
  }
  async encoded(encoding: 'base64' | 'hex') {
    return this.raw.toString(encoding);
  }
}

/** Sealed data in expo-crypto's combined layout: a 12-byte IV, the ciphertext, a 16-byte tag. */
class FakeSealedData {
  constructor(readonly content: Buffer) {}
  /** The ciphertext with its tag appended; base64 texts or bytes, as the library takes them. */
  static fromParts(iv: Uint8Array | string, ciphertextWithTag: Uint8Array | string, tagLength = 16) {
    if (tagLength !== 16) throw new Error('the fake knows 16-byte tags only');
    return new FakeSealedData(Buffer.concat([bytesOf(iv), bytesOf(ciphertextWithTag)]));
  }
  async combined(encoding?: 'base64' | 'bytes') {
    return encoding === 'base64' ? this.content.toString('base64') : new Uint8Array(this.content);
  }
}

/**
 * expo-crypto's AES-GCM (on Android the platform's javax.crypto cipher) as Node's, with the
 * library's interface: `AESEncryptionKey`, `AESSealedData`, `aesEncryptAsync`, `aesDecryptAsync`.
 */
export const expoCryptoAes = {
  AESKeySize: { AES128: 128, AES192: 192, AES256: 256 },
  AESEncryptionKey: FakeAesKey,
  AESSealedData: FakeSealedData,
  aesEncryptAsync: jest.fn(
    async (
      plaintext: Uint8Array | string,
      key: FakeAesKey,
      options: { additionalData?: Uint8Array | string } = {},
    ) => {
      const iv = nodeCrypto().randomBytes(12);
      const cipher = nodeCrypto().createCipheriv('aes-256-gcm', key.raw, iv);
      if (options.additionalData) cipher.setAAD(bytesOf(options.additionalData));
      const body = Buffer.concat([cipher.update(bytesOf(plaintext)), cipher.final()]);
      return new FakeSealedData(Buffer.concat([iv, body, cipher.getAuthTag()]));
    },
  ),
  aesDecryptAsync: jest.fn(
    async (
      sealed: FakeSealedData,
      key: FakeAesKey,
      options: { additionalData?: Uint8Array | string } = {},
    ) => {
      const { content } = sealed;
      const decipher = nodeCrypto().createDecipheriv('aes-256-gcm', key.raw, content.subarray(0, 12));
      if (options.additionalData) decipher.setAAD(bytesOf(options.additionalData));
      decipher.setAuthTag(content.subarray(content.length - 16));
      try {
        return new Uint8Array(
          Buffer.concat([decipher.update(content.subarray(12, content.length - 16)), decipher.final()]),
        );
      } catch (error) {
        throw new Error(`AES decryption failed: ${(error as Error).message}`);
      }
    },
  ),
};
