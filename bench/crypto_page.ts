// The app's envelope in a page of its own, for bench/crypto.bench.ts: seal and open as the request
// functions and the interceptor do them (the interceptor removes the outer Base64 and JSON first).
import { cipherSuite } from '../src/data/safe/cipher_suite';
import { Crypto } from '../src/data/safe/crypto';

const w = window as unknown as Record<string, unknown>;
w.__seal = (map: Record<string, unknown>) => Crypto.aesEncrypt(map);
w.__open = async (sealed: string) =>
  Crypto.aesDecrypt(JSON.parse(atob(sealed.trim())) as Record<string, unknown>);
w.__suite = async () => (await cipherSuite()).name;
