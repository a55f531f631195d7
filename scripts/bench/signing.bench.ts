// The cost of one set of signed request headers (nonce, MD5 signature, header map), as every
// request of the app builds one before it is sent.
import { randomBit, signedHeaders } from '../../src/apiEngine/signing';

/**
 * Times header building in a tight loop and prints the cost per set in microseconds, then the
 * share of the nonce measured by itself. A shorter run comes first and its result is dropped, so
 * that the engine has compiled the code before the three rounds that count.
 */
const SALT = 'xqld-dev-salt-0123456789';
const CLIENT = 'android/Pixel 7/14/1.2.3/45';
const PATHS = [
  '/config/allConfig',
  '/resource/lesson/list',
  '/task/student/todayTask',
  '/study/record/submit',
];

/**
 * Adding a character of each signature to sink keeps the engine from dropping the work as unused.
 * As an example, 400,000,000 ns over 200,000 sets gives 2 µs.
 */
function run(iterations: number): number {
  let serial = 0;
  let sink = 0;
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) {
    // The mask cycles through exactly four paths, so i = 5 takes index 1.
    const h = signedHeaders({
      path: PATHS[i & 3],
      token: 'eyJhbGciOiJIUzI1NiJ9.sample.token',
      salt: SALT,
      clientInfo: CLIENT,
      timestamp: Date.now(),
      nonce: randomBit(),
      serialNum: serial++,
    });
    sink += h['pavona-sign'].charCodeAt(0);
  }
  const ns = Number(process.hrtime.bigint() - start);
  if (sink === 0) console.log('');
  return ns / iterations / 1000;
}

run(20_000); // warm-up
const iterations = 200_000;
const rounds = [run(iterations), run(iterations), run(iterations)].sort((a, b) => a - b);
console.log(`signed headers: ${rounds[1].toFixed(2)} µs per set (median of 3 rounds × ${iterations} sets)`);
console.log(`  nonce alone: ${benchNonce().toFixed(3)} µs`);

function benchNonce(): number {
  const n = 200_000;
  let sink = 0;
  const start = process.hrtime.bigint();
  for (let i = 0; i < n; i++) sink += randomBit().length;
  const ns = Number(process.hrtime.bigint() - start);
  if (sink === 0) console.log('');
  return ns / n / 1000;
}
