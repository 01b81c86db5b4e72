import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

/*
 * Hermes has no Web Crypto, and the direct upload's SigV4 signer takes SHA-256 and HMAC-SHA-256 from
 * crypto.subtle. This gives it those two, computed in JS, and refuses everything else, so a library
 * that asks for more fails loudly instead of getting a wrong answer.
 */

type Algorithm = string | { name: string; hash?: string | { name: string } };
type HmacKey = { type: 'secret'; algorithm: { name: 'HMAC'; hash: { name: 'SHA-256' } }; raw: Uint8Array };

const nameOf = (algorithm: Algorithm | undefined) =>
  (typeof algorithm === 'string' ? algorithm : algorithm?.name)?.toUpperCase();

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  throw new TypeError('Data must be an ArrayBuffer or ArrayBufferView');
}

// A copy in a buffer of its own, as Web Crypto answers.
const answer = (bytes: Uint8Array): ArrayBuffer => bytes.slice().buffer;

function unsupported(what: string): never {
  throw new Error(`${what} is not supported here`);
}

const isHmacSha256 = (algorithm: Algorithm) =>
  nameOf(algorithm) === 'HMAC' && typeof algorithm === 'object' && nameOf(algorithm.hash) === 'SHA-256';

export const sha256Subtle = {
  async digest(algorithm: Algorithm, data: unknown): Promise<ArrayBuffer> {
    if (nameOf(algorithm) !== 'SHA-256') unsupported(`digest ${nameOf(algorithm)}`);
    return answer(sha256(bytesOf(data)));
  },
  async importKey(
    format: string,
    keyData: unknown,
    algorithm: Algorithm,
    _extractable: boolean,
    usages: string[],
  ): Promise<HmacKey> {
    if (format !== 'raw' || !isHmacSha256(algorithm)) unsupported(`importKey ${format} ${nameOf(algorithm)}`);
    if (usages.some((usage) => usage !== 'sign')) unsupported(`key usages ${usages.join(', ')}`);
    return {
      type: 'secret',
      algorithm: { name: 'HMAC', hash: { name: 'SHA-256' } },
      raw: bytesOf(keyData).slice(),
    };
  },
  async sign(algorithm: Algorithm, key: HmacKey, data: unknown): Promise<ArrayBuffer> {
    if (nameOf(algorithm) !== 'HMAC' || key?.algorithm?.hash?.name !== 'SHA-256') {
      unsupported(`sign ${nameOf(algorithm)}`);
    }
    return answer(hmac(sha256, key.raw, bytesOf(data)));
  },
};

/** Puts the two where the signer looks for them, unless the engine has its own Web Crypto. */
export function provideSubtleCrypto(): void {
  const scope = globalThis as { crypto?: { subtle?: unknown } };
  if (scope.crypto?.subtle) return;
  // Only subtle: code that looks for getRandomValues still finds none, as before.
  if (scope.crypto)
    Object.defineProperty(scope.crypto, 'subtle', { value: sha256Subtle, configurable: true });
  else Object.defineProperty(globalThis, 'crypto', { value: { subtle: sha256Subtle }, configurable: true });
}
