// The app's envelope in a page of its own, for bench/crypto.bench.ts: seal and open as the request
// functions and the interceptor do them.
import { cipherSuite } from '../src/data/safe/cipher_suite';
import { Crypto } from '../src/data/safe/crypto';

const w = window as unknown as Record<string, unknown>;
w.__seal = (map: Record<string, unknown>) => Crypto.aesEncrypt(map);
w.__open = (sealed: string) => Crypto.openSealed(sealed);
w.__suite = async () => (await cipherSuite()).name;
