// The software AES-CBC and HMAC, for a web view without `crypto.subtle` (one that does not count
// its origin as secure). Loaded only there, so the first screen does not carry it.
import { cbc } from '@noble/ciphers/aes.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import type { CipherSuite } from './cipher_suite';

export const softwareCipher: CipherSuite = {
  name: 'software',
  encrypt: async (key, iv, plain) => cbc(key, iv).encrypt(plain),
  decrypt: async (key, iv, cipher) => cbc(key, iv).decrypt(cipher),
  hmacSha256: async (key, data) => hmac(sha256, key, data),
};
