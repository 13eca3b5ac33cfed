/*
 * Checks that gzip parts made apart can be put together again: first the checksum arithmetic
 * alone, against a checksum taken over the joined bytes, then whole streams, unpacked with zlib
 * and compared with the source text.
 */
import { randomBytes } from 'node:crypto';
import { crc32, gunzipSync } from 'node:zlib';

import { crc32Combine, gzipPart, gzipPartAsync, joinGzip, storedPart } from './gzipJoin';

describe('crc32Combine', () => {
  // Zero returns early, 1 to 1000 carry the checksum over step by step, and the last two pass
  // 65,536, so they go through the kept maps.
  it.each([0, 1, 7, 1000, 65_537, 3_000_001])(
    'gives the checksum of two texts joined, the second %i bytes long',
    (length) => {
      const a = randomBytes(123);
      const b = Buffer.alloc(length, 0x5a);
      expect(crc32Combine(crc32(a), crc32(b), b.length)).toBe(crc32(Buffer.concat([a, b])));
    },
  );
});

describe('joinGzip', () => {
  const cases: [string, string[]][] = [
    ['three short parts', ['{"a":', '[1,2,3]', '}']],
    ['an empty part among them', ['head', '', 'tail']],
    [
      'a large repetitive middle',
      [
        '{"p":',
        JSON.stringify(
          Array.from({ length: 50_000 }, (_, i) => ({ id: i, name: `Item ${i % 97}` })),
        ),
        '}',
      ],
    ],
    // More than one stored block holds.
    ['a long part around a short one', ['h'.repeat(150_000), 'mid', 't'.repeat(70_000)]],
  ];
  it.each(
    cases.flatMap(([name, texts]) => [
      [name, 'compressed', texts],
      [name, 'stored', texts],
    ]),
  )(
    'joins %s, the outer parts %s, into one gzip stream of the whole',
    async (_case, outer, texts) => {
      // Only the outer parts vary; the middle one is compressed asynchronously in both runs.
      const own = outer === 'stored' ? storedPart : gzipPart;
      const parts = await Promise.all(
        texts.map((text, i) =>
          i === 1 ? gzipPartAsync(Buffer.from(text)) : Promise.resolve(own(Buffer.from(text))),
        ),
      );
      const bytes = Buffer.concat(joinGzip(parts));
      // gunzipSync also checks the trailer's checksum and length, so a wrongly combined checksum
      // throws here.
      expect(gunzipSync(bytes).toString()).toBe(texts.join(''));
    },
  );
});
