// Signing 200 tally cores as the signing buttons do (stable text of the core, then the stored
// private key through the app's signer) against a bare loop of the same Web Crypto signatures
// over the same texts, encoded and with the key imported beforehand.
import { webcrypto } from 'node:crypto';

import { stableStringify } from '../common/stable';
import { makeSigner } from '../src/services/signer';

const subtle = (globalThis.crypto?.subtle ?? webcrypto.subtle) as SubtleCrypto;
const ALG = { name: 'ECDSA', namedCurve: 'P-521', hash: { name: 'SHA-384' } };
const SIGN = { name: 'ECDSA', hash: { name: 'SHA-384' } };
const COUNT = 200;
const ROUNDS = 11;

async function main() {
  const pair = (await subtle.generateKey(ALG, true, ['sign', 'verify'])) as CryptoKeyPair;
  const publicJwk = await subtle.exportKey('jwk', pair.publicKey);
  const privateText = JSON.stringify(await subtle.exportKey('jwk', pair.privateKey));
  const partner = await subtle.exportKey('jwk', ((await subtle.generateKey(ALG, true, ['sign', 'verify'])) as CryptoKeyPair).publicKey);

  const cores = Array.from({ length: COUNT }, (_, i) => ({
    uuid: `6f1c2a3e-7d4b-4f6a-9a51-${String(i).padStart(12, '0')}`,
    date: '2024-03-05T08:00:00.000Z',
    comment: `Tally ${i}`,
    contract: { source: 'a1b2c3d4e5f60718293a4b5c6d7e8f9012345678' },
    foil: {
      cert: { name: { first: 'Ann', middle: 'Marie', surname: 'Lovell' }, type: 'p', date: '2024-01-15', qad: { quid: 'ann.lovell', agent: 'AGENT0123456789abcdef', host: 'a.example', port: 65430 }, public: publicJwk, connect: [{ media: 'email', address: 'ann@lovell.example' }] },
      terms: { limit: 100 + i, call: 30 },
    },
    stock: {
      cert: { name: { first: 'Robert', surname: 'Tanaka' }, type: 'p', date: '2023-06-02', qad: { quid: 'bob.tanaka', agent: 'AGENTbob0123456789abcd' }, public: partner },
      terms: { limit: 50, call: 30 },
    },
  }));

  // The credential store hands out the stored text, as the app's store does.
  const signer = makeSigner({
    algorithm: ALG,
    importKey: (format, jwk, alg, extractable, usages) => subtle.importKey(format, jwk, alg, extractable, usages),
    sign: (alg, key, data) => subtle.sign(alg, key, data as BufferSource),
    retrieveKey: async (service) => (service === 'private_key' ? { password: privateText } : undefined),
  });

  const encoder = new TextEncoder();
  const key = await subtle.importKey('jwk', JSON.parse(privateText) as JsonWebKey, ALG, false, ['sign']);
  const texts = cores.map((core) => encoder.encode(stableStringify(core)));

  const runOurs = async () => {
    for (const core of cores) await signer.createSignature(stableStringify(core));
  };
  const runBare = async () => {
    for (const data of texts) await subtle.sign(SIGN, key, data);
  };

  await runOurs();
  await runBare();
  const ours: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // alternate the order so neither side always runs on a warmer process
    const first = round % 2 === 0;
    const time = async (run: () => Promise<void>) => {
      const start = performance.now();
      await run();
      return performance.now() - start;
    };
    if (first) {
      ours.push(await time(runOurs));
      bare.push(await time(runBare));
    } else {
      bare.push(await time(runBare));
      ours.push(await time(runOurs));
    }
  }
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  const oursMs = median(ours);
  const bareMs = median(bare);
  console.log(`sign ratio=${(oursMs / bareMs).toFixed(3)} ours=${oursMs.toFixed(1)} bare=${bareMs.toFixed(1)} count=${COUNT}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
