/*
 * Tests the PIN hashing, record parsing and lockout arithmetic of the pin module. Derived keys and
 * digests are compared with published vectors and with the separate implementation in node:crypto.
 * The parsers are fed stored text damaged in one way at a time. Time is passed in as a plain
 * number for the lockout cases, so no test waits for a real delay, and just one test replaces the
 * clock.
 */
import { createHash, pbkdf2Sync } from 'node:crypto';

import { bytesToHex } from '@noble/hashes/utils.js';

import {
  capWait,
  derive,
  FREE_ATTEMPTS,
  hashPin,
  isValidPin,
  lockoutMs,
  NO_ATTEMPTS,
  parseAttempts,
  parsePinRecord,
  PIN_ITERATIONS,
  type PinRecord,
  recordFailure,
  sameBytes,
  verifyLegacyPin,
  verifyPin,
  waitMs,
} from './pin';

const text = (s: string) => new TextEncoder().encode(s);
/**
 * The bytes run 1, 8, 15 up to 106, so a swapped or dropped byte changes the key. Sixteen is the
 * shortest salt hashPin accepts.
 */
const salt16 = Uint8Array.from({ length: 16 }, (_, i) => i * 7 + 1);

describe('derive (PBKDF2-HMAC-SHA256)', () => {
  // RFC 7914 section 11; derive keeps the first 32 bytes of the 64-byte outputs.
  it.each([
    {
      password: 'passwd',
      salt: 'salt',
      c: 1,
      dk64:
        '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc' +
        '49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783',
    },
    {
      password: 'Password',
      salt: 'NaCl',
      c: 80000,
      dk64:
        '4ddcd8f60b98be21830cee5ef22701f9641a4418d04c0414aeff08876b34ab56' +
        'a1d425a1225833549adb841b51c9b3176a272bdebba1d078478f62b397f33c8d',
    },
  ])('matches the published vector for P=$password S=$salt c=$c', async ({ password, salt, c, dk64 }) => {
    const key = await derive(password, text(salt), c);
    expect(key).toHaveLength(32);
    // PBKDF2 computes its output in blocks of one hash length, each on its own, so a 32-byte key
    // equals the first 64 hex digits of the 64-byte vector.
    expect(bytesToHex(key)).toBe(dk64.slice(0, 64));
    expect(bytesToHex(key)).toBe(pbkdf2Sync(password, salt, c, 32, 'sha256').toString('hex'));
  });

  it('agrees with node:crypto on a PIN and random-looking salt', async () => {
    const key = await derive('482913', salt16, 1000);
    expect(bytesToHex(key)).toBe(pbkdf2Sync('482913', salt16, 1000, 32, 'sha256').toString('hex'));
  });

  it(`gives the event loop back between slices of its ${PIN_ITERATIONS} iterations, with the same key`, async () => {
    // A clock that moves on a fixed 1/128 ms each time it is read: the hash ends a slice after a set number of
    // iterations, whatever the machine's speed (how long a slice holds the thread is timed by `npm run bench`).
    let now = 0;
    // The step is a power of two, so the sums stay exact. A 10 ms slice spans 1280 steps (10 ×
    // 128); at one reading per iteration, 10000 iterations leave about seven gaps, well above the
    // two that must be exceeded.
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => (now += 2 ** -7));
    let queuedBefore = false;
    // A timer runs only when the event loop gets a real turn. Awaiting promises that are already
    // settled would let the hash finish with this flag still false.
    setTimeout(() => (queuedBefore = true), 0);
    // Only the hash reads the clock: the turns the loop takes in one gap between slices all see the same reading.
    let hashing = true;
    const readingsBetweenSlices = new Set<number>();
    // Queues itself again on every turn. Many turns within one gap see the same reading and
    // collapse into one entry of the set, so its size counts separate gaps, not turns.
    const takeTurn = () => {
      readingsBetweenSlices.add(now);
      if (hashing) setImmediate(takeTurn);
    };
    setImmediate(takeTurn);
    try {
      const record = await hashPin('123456', salt16);
      expect(queuedBefore).toBe(true);
      expect(readingsBetweenSlices.size).toBeGreaterThan(2);
      expect(record.hash).toBe(pbkdf2Sync('123456', salt16, PIN_ITERATIONS, 32, 'sha256').toString('hex'));
    } finally {
      // Without this the immediate would queue itself forever. The clock must also be restored
      // here, even after a failed expectation, or later tests would read the fake one.
      hashing = false;
      clock.mockRestore();
    }
  });
});

describe('sameBytes', () => {
  // The unequal pairs differ in the last byte, in the first byte and in length, so a comparison
  // that skips either end is caught. Two empty arrays count as equal.
  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], [1, 2, 4], false],
    [[9, 2, 3], [1, 2, 3], false],
    [[1, 2, 3], [1, 2], false],
    [[], [], true],
  ])('%j vs %j is %s', (a, b, expected) => {
    expect(sameBytes(Uint8Array.from(a), Uint8Array.from(b))).toBe(expected);
  });
});

describe('isValidPin', () => {
  // Exactly six ASCII digits pass. The trailing newline fails because $ without the m flag matches
  // only at the very end in JavaScript, and the Arabic-Indic digits fail because the pattern lists
  // 0-9 itself.
  it.each([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12 456', false],
    ['12345 ', false],
    ['123456\n', false],
    ['١٢٣٤٥٦', false], // Arabic-Indic digits
    ['12345a', false],
    ['', false],
  ])('%j -> %s', (pin, expected) => {
    expect(isValidPin(pin)).toBe(expected);
  });
});

describe('hashPin and verifyPin', () => {
  let record: PinRecord;
  // Hashed once and shared, since each full derivation costs 10000 iterations. Tests that need a
  // variant spread it into a new object and leave this one unchanged.
  beforeAll(async () => {
    record = await hashPin('482913', salt16);
  });

  it('makes a record in the stored field order with hex salt and hash', () => {
    // JSON.stringify writes string keys in insertion order, so this order is also that of the
    // stored text.
    expect(Object.keys(record)).toEqual(['v', 'kdf', 'iterations', 'salt', 'hash', 'length']);
    // The count is written out here, so changing PIN_ITERATIONS fails this test. Records already
    // stored keep verifying after such a change, because verifyPin uses the count in the record.
    expect(record).toMatchObject({ v: 1, kdf: 'pbkdf2-sha256', iterations: 10000, length: 6 });
    expect(record.salt).toBe(bytesToHex(salt16));
    expect(record.salt).toHaveLength(32);
    expect(record.hash).toMatch(/^[0-9a-f]{64}$/);
    expect(record.hash).toBe(pbkdf2Sync('482913', salt16, 10000, 32, 'sha256').toString('hex'));
    expect(parsePinRecord(JSON.stringify(record))).toEqual(record);
  });

  it('verifies the PIN it was made from and no other', async () => {
    expect(await verifyPin('482913', record)).toBe(true);
    // The first four have six characters and are refused only by comparing keys; the seven-digit
    // one already fails the length check.
    for (const other of ['482914', '000000', '382913', '48291 ', '4829130']) {
      expect(await verifyPin(other, record)).toBe(false);
    }
  });

  it('answers a PIN of the wrong length without any derivation', async () => {
    // With this many iterations a derivation would take hours; the answer must come at once.
    const costly: PinRecord = { ...record, iterations: 2 ** 40 };
    expect(await verifyPin('48291', costly)).toBe(false);
    expect(await verifyPin('4829133', costly)).toBe(false);
  });

  it('keeps the number of digits of a shorter PIN', async () => {
    // The PIN stays a string throughout, so the leading zero counts and the length is 4. Ten
    // iterations keep the test quick.
    const four = await hashPin('0420', salt16, 10);
    expect(four.length).toBe(4);
    expect(await verifyPin('0420', four)).toBe(true);
    expect(await verifyPin('042000', four)).toBe(false);
  });

  // hashPin takes four to six digits, wider than isValidPin, which wants six. ' 1234' has an
  // allowed length but contains a space.
  it.each(['123', '1234567', '12a4', '', ' 1234'])('refuses %j as "invalid PIN"', async (pin) => {
    await expect(hashPin(pin, salt16, 1)).rejects.toThrow('invalid PIN');
  });

  it('refuses a salt of 15 bytes', async () => {
    await expect(hashPin('123456', salt16.slice(0, 15), 1)).rejects.toThrow('salt too short');
  });
});

describe('verifyLegacyPin', () => {
  const legacySalt = 's4lt';
  const digest = createHash('sha256').update(`${legacySalt}:1234`).digest('hex');

  // Upper case matches because the stored digest is lowercased first. The 62- and 66-digit values
  // are valid hex but decode to 31 and 33 bytes, so sameBytes refuses them on length. The value
  // ending in g must be stopped by the pattern, since hexToBytes throws on such input.
  it.each([
    ['1234', legacySalt, digest, true],
    ['1234', legacySalt, digest.toUpperCase(), true],
    ['1235', legacySalt, digest, false],
    ['1234', 'other', digest, false],
    ['1234', legacySalt, '', false],
    ['', legacySalt, '', false],
    ['1234', legacySalt, digest.slice(0, 62), false],
    ['1234', legacySalt, `${digest}00`, false],
    ['1234', legacySalt, `${digest.slice(0, 63)}g`, false],
    ['1234', legacySalt, 'not hex at all', false],
  ])('pin %j salt %j -> %s', (pin, salt, hash, expected) => {
    expect(verifyLegacyPin(pin, salt, hash)).toBe(expected);
  });

  it('puts the salt first: "pin:salt" does not match', () => {
    const swapped = createHash('sha256').update(`1234:${legacySalt}`).digest('hex');
    expect(verifyLegacyPin('1234', legacySalt, swapped)).toBe(false);
  });
});

describe('parsePinRecord', () => {
  // A valid base record; the cases below patch or remove a single field, so a rejection can be
  // traced to that field.
  const good = {
    v: 1,
    kdf: 'pbkdf2-sha256',
    iterations: 10000,
    salt: '00112233445566778899aabbccddeeff',
    hash: 'ab'.repeat(32),
    length: 6,
  };

  it('reads a valid record, keeping only its fields in order', () => {
    // The extra key comes first in the input, yet the result has neither it nor its order: the
    // parser builds a new object from the fields it checked.
    expect(parsePinRecord(JSON.stringify({ extra: true, ...good }))).toEqual(good);
    expect(Object.keys(parsePinRecord(JSON.stringify(good))!)).toEqual(Object.keys(good));
  });

  // These sit at the edges of what is allowed. The parser sets no minimum salt length beyond one
  // hex pair, unlike hashPin, which insists on 16 bytes.
  it.each([
    { iterations: 1 },
    { iterations: Number.MAX_SAFE_INTEGER },
    { salt: '00' },
    { salt: 'ab'.repeat(15) }, // shorter than hashPin makes, still readable
    { length: 4 },
  ])('accepts %j', (patch) => {
    expect(parsePinRecord(JSON.stringify({ ...good, ...patch }))).toEqual({ ...good, ...patch });
  });

  // 'null', '[1]' and '42' are all valid JSON, so catching the parse error is not enough; the
  // parser must also check that it got a plain object.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['not JSON', '{v:1'],
    ['JSON null', 'null'],
    ['an array', '[1]'],
    ['a number', '42'],
  ])('rejects %s', (_, stored) => {
    expect(parsePinRecord(stored)).toBeNull();
  });

  // 2 ** 53 is one above the largest safe integer. A salt of '0' is half a byte, and upper-case
  // hex is refused because hashPin writes lower case.
  it.each([
    { v: 2 },
    { v: '1' },
    { kdf: 'PBKDF2-SHA256' },
    { kdf: 'sha256' },
    { iterations: 0 },
    { iterations: -5 },
    { iterations: 1.5 },
    { iterations: 2 ** 53 },
    { iterations: '10000' },
    { salt: '' },
    { salt: '0' },
    { salt: '00112233445566778899AABBCCDDEEFF' },
    { salt: 'zz' },
    { salt: 12 },
    { hash: 'AB'.repeat(32) },
    { hash: 'ab'.repeat(31) },
    { hash: 'ab'.repeat(33) },
    { hash: `${'ab'.repeat(31)}a` },
    { hash: null },
    { length: 3 },
    { length: 7 },
    { length: 5.5 },
    { length: '6' },
  ])('rejects %j', (patch) => {
    expect(parsePinRecord(JSON.stringify({ ...good, ...patch }))).toBeNull();
  });

  it.each(['v', 'kdf', 'iterations', 'salt', 'hash', 'length'])('rejects a record without %s', (field) => {
    const partial: Record<string, unknown> = { ...good };
    delete partial[field];
    expect(parsePinRecord(JSON.stringify(partial))).toBeNull();
  });
});

describe('lockout', () => {
  // The delay is 30000 × 2^(failures − 5). Eleven failures give 30000 × 64 = 1920000; twelve would
  // give 3840000 and are cut to the one-hour cap.
  it.each([
    [0, 0],
    [1, 0],
    [4, 0],
    [5, 30000],
    [6, 60000],
    [7, 120000],
    [8, 240000],
    [9, 480000],
    [10, 960000],
    [11, 1920000],
    [12, 3600000],
    [40, 3600000],
    [10000, 3600000],
  ])('%i failures impose %i ms', (failures, delay) => {
    expect(lockoutMs(failures)).toBe(delay);
  });

  it('starts delays after five failures in a row and lets a check through when the delay ends', () => {
    const t = 1_750_000_000_000;
    let attempts = NO_ATTEMPTS;
    for (let i = 1; i < FREE_ATTEMPTS; i++) {
      attempts = recordFailure(attempts, t);
      expect(attempts).toEqual({ failures: i, until: t });
      expect(waitMs(attempts, t)).toBe(0);
    }
    attempts = recordFailure(attempts, t);
    expect(attempts).toEqual({ failures: 5, until: t + 30000 });
    expect(waitMs(attempts, t)).toBe(30000);
    expect(waitMs(attempts, t + 29999)).toBe(1);
    expect(waitMs(attempts, t + 30000)).toBe(0);
    expect(waitMs(attempts, t + 90000)).toBe(0);
    // The end of a delay does not reset the count: a failure at t + 30000 is the sixth and adds
    // 60000, hence t + 90000.
    expect(recordFailure(attempts, t + 30000)).toEqual({ failures: 6, until: t + 90000 });
  });
});

describe('waitMs after the clock was moved back', () => {
  const t = 1_750_000_000_000;
  // Ten years ahead, as if the failures had been recorded before the clock went back.
  const farAhead = t + 10 * 365 * 24 * 3600 * 1000;
  it.each([
    [3, 0],
    [5, 30000],
    [7, 120000],
    [40, 3600000],
  ])('with %i failures, a delay recorded years ahead waits at most %i ms', (failures, cap) => {
    expect(waitMs({ failures, until: farAhead }, t)).toBe(cap);
    // waitMs alone would keep answering the full cap as time passes, because until stays far
    // ahead. capWait moves until to t + cap, so the wait really runs out, as the last line checks.
    const capped = capWait({ failures, until: farAhead }, t);
    expect(capped).toEqual({ failures, until: t + cap });
    expect(waitMs(capped, t + cap)).toBe(0);
  });

  it('leaves a delay that is not too long as it is', () => {
    const attempts = { failures: 5, until: t + 20000 };
    // 20000 ms is within the 30000 that five failures allow. toBe checks that the same object
    // comes back, so a caller can tell by identity that nothing was capped.
    expect(capWait(attempts, t)).toBe(attempts);
  });
});

describe('parseAttempts', () => {
  // Any finite until is accepted, even negative or fractional, since waitMs never goes below 0.
  // Unknown fields such as note are dropped.
  it.each([
    ['{"failures":3,"until":1750000000000}', { failures: 3, until: 1750000000000 }],
    ['{"failures":0,"until":0}', { failures: 0, until: 0 }],
    ['{"failures":2,"until":-12.5,"note":"x"}', { failures: 2, until: -12.5 }],
  ])('reads %s', (stored, expected) => {
    expect(parseAttempts(stored)).toEqual(expected);
  });

  // One bad field discards the whole record: a valid count of 2 without a usable until still reads
  // as no attempts.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['not JSON', 'failures=3'],
    ['JSON null', 'null'],
    ['an array', '[3, 0]'],
    ['failures 2.5', '{"failures":2.5,"until":0}'],
    ['failures -1', '{"failures":-1,"until":0}'],
    ['failures as text', '{"failures":"2","until":0}'],
    ['failures beyond 2^53 - 1', '{"failures":9007199254740992,"until":0}'],
    ['until as text', '{"failures":2,"until":"1750000000000"}'],
    ['until missing', '{"failures":2}'],
    ['until null', '{"failures":2,"until":null}'],
    ['failures missing', '{"until":0}'],
  ])('gives no attempts for %s', (_, stored) => {
    expect(parseAttempts(stored)).toEqual(NO_ATTEMPTS);
  });
});
