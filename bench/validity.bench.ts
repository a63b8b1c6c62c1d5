// Validity of 1000 open tallies against the bare Web Crypto verifications they need.
import { webcrypto } from 'node:crypto';

import { stableStringify } from '../common/stable';
import { decodeBase64, toSignatureText } from '../src/platform/base64';
import { makeValidity } from '../src/services/validity';
import type { TallyForValidity } from '../src/services/validity';

/**
 * Uses the runtime's global Web Crypto where there is one and falls back to the export of
 * node:crypto.
 */
const subtle = (globalThis.crypto?.subtle ?? webcrypto.subtle) as SubtleCrypto;
/**
 * One object serves every call: key generation and import read the curve, signing and verifying
 * read the hash.
 */
const ALG = { name: 'ECDSA', namedCurve: 'P-521', hash: { name: 'SHA-384' } };
const COUNT = 1000;
const ROUNDS = 5;

async function main() {
  // Two key pairs: the first stands for the user's stored key, the second for a key that differs
  // from it.
  const pairs = await Promise.all([0, 1].map(() => subtle.generateKey(ALG, true, ['sign', 'verify']) as Promise<CryptoKeyPair>));
  const jwks = await Promise.all(pairs.map((pair) => subtle.exportKey('jwk', pair.publicKey)));
  const encoder = new TextEncoder();

  const tallies: TallyForValidity[] = [];
  for (let i = 0; i < COUNT; i++) {
    // Every tenth tally is signed with the second pair, so 100 of the 1000 (i = 0, 10, 20 and so
    // on) carry a sound signature by a key that is not the stored one. The checks below rely on
    // this same i % 10 rule.
    const k = i % 10 === 0 ? 1 : 0;
    const json_core = {
      uuid: `tally-${i}`,
      date: '2024-01-01T00:00:00.000Z',
      stock: { cert: { public: jwks[k], name: { first: 'Ann', surname: 'Lee' }, qad: { quid: 'ann', agent: 'A1' } }, terms: { limit: 100, call: 30 } },
      foil: { cert: { name: { first: 'Bo', surname: 'Ek' }, qad: { quid: 'bo', agent: 'A2' } }, terms: { limit: 50, call: 30 } },
    };
    // Signs the stable text of the core, the same text the bare loop encodes below; a different
    // member order would change the bytes and fail the verification.
    const sig = new Uint8Array(await subtle.sign(ALG, pairs[k].privateKey, encoder.encode(stableStringify(json_core))));
    tallies.push({ tally_type: 'stock', json_core, hold_sig: toSignatureText(sig) });
  }

  const storedText = JSON.stringify(jwks[0]);
  const validity = makeValidity({
    algorithm: ALG,
    importKey: (format, jwk, alg, extractable, usages) => subtle.importKey(format, jwk, alg, extractable, usages),
    verify: (alg, key, signature, data) => subtle.verify(alg, key, signature as BufferSource, data as BufferSource),
    // Hands out the first public key whatever is asked for, which is why tallies of the second
    // pair are expected to come out as 'warning'.
    retrieveKey: async () => ({ password: storedText }),
  });

  // The bare loop gets everything ready beforehand: imported keys, bytes and signatures.
  const keys = await Promise.all(jwks.map((jwk) => subtle.importKey('jwk', jwk, ALG, true, ['verify'])));
  // The key is picked by the same rule that chose the signing pair, so all 1000 bare verifications
  // must succeed.
  const bare = tallies.map((tally, i) => ({
    key: keys[i % 10 === 0 ? 1 : 0],
    data: encoder.encode(stableStringify(tally.json_core)),
    signature: decodeBase64(tally.hold_sig as string),
  }));

  // Starts all checks at once and compares every status with the expected one, so a run that gives
  // wrong answers throws instead of yielding a time.
  const runOurs = async () => {
    const statuses = await Promise.all(tallies.map((tally) => validity.getTallyValidityStatus(tally)));
    if (statuses.some((status, i) => status !== (i % 10 === 0 ? 'warning' : 'valid'))) throw new Error('unexpected validity status');
  };
  const runBare = async () => {
    const results = await Promise.all(bare.map((b) => subtle.verify(ALG, b.key, b.signature as BufferSource, b.data as BufferSource)));
    if (results.some((ok) => !ok)) throw new Error('unexpected verification failure');
  };

  // One untimed run of each side first, so start-up costs stay out of the rounds.
  await runOurs();
  await runBare();
  const ours: number[] = [];
  const bareTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let start = performance.now();
    await runOurs();
    ours.push(performance.now() - start);
    start = performance.now();
    await runBare();
    bareTimes.push(performance.now() - start);
  }
  // Sorts a copy and takes the middle: with 5 rounds that is index 2, so one slow round does not
  // move the result.
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  const oursMs = median(ours);
  const bareMs = median(bareTimes);
  console.log(`validity ratio=${(oursMs / bareMs).toFixed(3)} ours=${oursMs.toFixed(1)} bare=${bareMs.toFixed(1)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
