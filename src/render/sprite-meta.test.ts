/*
 * Pins how sprite and meal records are checked, merged, loaded and turned into a layout mode, a
 * sheet path and a preview length. Plain objects go through the parsers, which split them into
 * usable records and refused keys; the merge and loader cases then build on those records. The
 * loaders are handed in-memory readers, so their cases need no asset files on disk. Three base
 * records, one per layout mode, are shared by spreading them into variants, so a case must not
 * change them in place.
 */
import { describe, expect, it } from 'vitest';
import {
  clipSeconds,
  layoutMode,
  loadMealCatalog,
  loadSpriteCatalog,
  mergeSpriteMeta,
  parseMealSprites,
  parseSpriteFile,
  spriteFile,
  type SpriteMeta,
} from './sprite-meta.ts';

/**
 * Has neither fps nor seconds, so its preview length falls back to 12 frames per second: 36 / 12 =
 * 3 s.
 */
const anchored = { count: 36, size: 256, cols: 6, anchorX: 140, anchorY: 223.2, referenceHeight: 100 };
/**
 * Without a referenceHeight, the presence of sw selects crop-box mode. The check then wants pad,
 * ox and oy to be finite numbers too, although the type marks them optional, so a variant that
 * drops one is refused.
 */
const cropped = {
  count: 36,
  size: 104,
  cols: 6,
  sw: 456,
  sh: 446,
  pad: 120,
  ox: 11.415,
  oy: 1.625,
  dw: 81.17,
  dh: 100.75,
};
/**
 * With neither referenceHeight nor sw the record falls through to legacy mode, where height is the
 * one length required besides size.
 */
const legacy = { count: 1, size: 200, cols: 1, height: 117 };

describe('checking records', () => {
  // Dots matter only when a whole path segment decodes to "..": "greedy..bag.%2e.webp" becomes
  // "greedy..bag...webp", which is an ordinary name.
  it.each([
    ['an anchored clip', anchored],
    ['a crop-box clip', cropped],
    ['a legacy clip', legacy],
    ['a file in a sub-folder', { ...cropped, file: 'delivery/greedyBag.webp' }],
    ['a file whose name holds dots', { ...cropped, file: 'delivery/greedy..bag.%2e.webp' }],
    ['an empty file, which counts as absent', { ...anchored, file: '' }],
    ['extra fields it does not know', { ...anchored, scale: 0.4, tracks: [{ foot: 3 }] }],
  ])('keeps %s', (_, record) => {
    const { records, refused } = parseSpriteFile({ clip: record });
    expect(refused).toEqual([]);
    // Identity, not equality: the parser stores the very object it was given, which is how unknown
    // fields such as scale survive.
    expect(records.get('clip')).toBe(record);
  });

  // Each row spoils a valid record in one place, or replaces it altogether. A referenceHeight of 0
  // still selects anchor mode, because the mode is chosen by testing for undefined, so the record
  // fails there instead of being tried as another layout.
  it.each([
    ['no count', { ...anchored, count: undefined }],
    ['a count of 0', { ...anchored, count: 0 }],
    ['a fractional count', { ...anchored, count: 2.5 }],
    ['a count in a string', { ...anchored, count: '36' }],
    ['cols of 0', { ...anchored, cols: 0 }],
    ['a size of 0', { ...anchored, size: 0 }],
    ['a negative size', { ...anchored, size: -256 }],
    ['a reference height of 0', { ...anchored, referenceHeight: 0 }],
    ['an anchor without a point', { ...anchored, anchorY: undefined }],
    ['a crop box whose sh is 0', { ...cropped, sh: 0 }],
    ['a crop box without its box', { ...cropped, dh: undefined }],
    ['a legacy record without a height', { ...legacy, height: undefined }],
    ['a parent segment', { ...anchored, file: '../secret.webp' }],
    ['a nested parent segment', { ...anchored, file: 'delivery/../../x.webp' }],
    ['a rooted path', { ...anchored, file: '/etc/passwd' }],
    ['an address', { ...anchored, file: 'https://elsewhere.example/x.webp' }],
    ['a protocol-relative address', { ...anchored, file: '//elsewhere.example/x.webp' }],
    ['a data address', { ...anchored, file: 'data:image/png;base64,AAAA' }],
    ['a backslash', { ...anchored, file: 'delivery\\x.webp' }],
    // The address parser reads these as parent segments or an outside address.
    ['an escaped parent segment', { ...anchored, file: 'delivery/%2e%2E/%2e%2e/x.webp' }],
    ['a half-escaped parent segment', { ...anchored, file: '.%2e/x.webp' }],
    ['a parent segment split by a tab', { ...anchored, file: '.\t./x.webp' }],
    ['an address behind a leading space', { ...anchored, file: ' //elsewhere.example/x.webp' }],
    ['an address split by a line break', { ...anchored, file: 'ht\ntps://elsewhere.example/x.webp' }],
    ['a file that is not text', { ...anchored, file: 7 }],
    ['frame bounds that are not a list', { ...anchored, frameBounds: {} }],
    ['a record that is not an object', [anchored]],
    ['null', null],
  ])('refuses a record with %s, which then counts as missing', (_, record) => {
    // The valid neighbour shows that a refusal costs one record and leaves the rest of the
    // document usable.
    const { records, refused } = parseSpriteFile({ clip: record, other: anchored });
    expect(records.has('clip')).toBe(false);
    expect(records.has('other')).toBe(true);
    expect(refused.map((r) => r.key)).toEqual(['clip']);
  });

  it.each([
    ['a list', []],
    ['null', null],
    ['text', 'sprites'],
  ])('fails a whole document that is %s', (_, json) => {
    // The name passed as second argument must appear in the error, so a failed load tells which
    // document was at fault.
    expect(() => parseSpriteFile(json, 'sprites.json')).toThrow(/sprites\.json/);
  });

  it('keeps keys such as __proto__ as plain clip names', () => {
    // JSON.parse makes "__proto__" an own property, while an object literal would set the
    // prototype and leave no entry to list. The text form is therefore needed here.
    const { records } = parseSpriteFile(JSON.parse('{"__proto__": {"count": 1, "size": 8, "cols": 1, "height": 8}}'));
    expect([...records.keys()]).toEqual(['__proto__']);
  });
});

describe('layout mode', () => {
  // The second anchor row also carries sw and the other crop-box fields, so it fails if the two
  // mode tests are ever swapped.
  it.each([
    ['anchor', anchored],
    ['anchor', { ...cropped, referenceHeight: 117.1875, anchorX: 93.75, anchorY: 142.578125 }],
    ['cropBox', cropped],
    ['legacy', legacy],
  ])('is %s', (mode, record) => {
    expect(layoutMode(record as SpriteMeta)).toBe(mode);
  });
});

describe('merging the two sprite files', () => {
  it('takes a key present in both whole from day-sprites.json', () => {
    const base = parseSpriteFile({
      sharkBag: { ...anchored, tracks: [{ frame: 1 }] },
      thief: anchored,
    }).records;
    const day = parseSpriteFile({ sharkBag: { ...anchored, size: 200 }, crossbow: anchored }).records;
    const merged = mergeSpriteMeta(base, day);
    // Setting a key a Map already holds keeps its place, so sharkBag stays first though its value
    // now comes from the second catalogue; only crossbow is appended.
    expect([...merged.keys()]).toEqual(['sharkBag', 'thief', 'crossbow']);
    expect(merged.get('sharkBag')).toEqual({ ...anchored, size: 200 });
    // The first file's tracks must not leak into the winning record, as a field-by-field merge
    // would let them.
    expect(merged.get('sharkBag')?.tracks).toBeUndefined();
  });

  it('keeps the first file’s record when the second file’s record of the key is refused', () => {
    const base = parseSpriteFile({ thief: anchored }).records;
    // A count of 0 keeps this record out of the parsed map, so the merge has nothing to overwrite
    // the first one with.
    const day = parseSpriteFile({ thief: { ...anchored, count: 0 } }).records;
    expect(mergeSpriteMeta(base, day).get('thief')).toBe(base.get('thief'));
  });

  it('reads sprites.json first and day-sprites.json second from the asset folder', async () => {
    const reads: string[] = [];
    const files: Record<string, unknown> = {
      'assets/sprites.json': { thief: anchored, greedyBag: cropped },
      'assets/day-sprites.json': { thief: { ...anchored, count: 19 } },
    };
    // The folder is joined to the file name as it stands, so its trailing slash is required for
    // these lookups to match.
    const catalog = await loadSpriteCatalog('assets/', async (path) => {
      reads.push(path);
      return files[path];
    });
    expect(reads).toEqual(['assets/sprites.json', 'assets/day-sprites.json']);
    expect(catalog.get('thief')?.count).toBe(19);
    expect(catalog.get('greedyBag')).toBe(cropped);
  });

  it('fails when a file cannot be read, with the reader’s message', async () => {
    // The first read succeeds with an empty but valid document, so the rejection can only come
    // from the second: one unreadable file fails the whole load, with no partial catalogue.
    const read = async (path: string) => {
      if (path.endsWith('day-sprites.json')) throw new Error('HTTP 404');
      return {};
    };
    await expect(loadSpriteCatalog('assets/', read)).rejects.toThrow('HTTP 404');
  });
});

describe('sheet file of a clip', () => {
  // An empty file is falsy and so takes the same key-based name as an absent one.
  it.each([
    ['thiefBreak', { ...anchored, count: 19 }, 'thiefBreak.webp'],
    ['greedyBag', { ...cropped, file: 'delivery/greedyBag.webp' }, 'delivery/greedyBag.webp'],
    ['crossbow', { ...anchored, file: '' }, 'crossbow.webp'],
  ])('%s loads %s', (key, record, file) => {
    expect(spriteFile(key, record as SpriteMeta)).toBe(file);
  });
});

describe('preview length', () => {
  // Positive seconds win, then count / fps, then count / 12. A zero counts as absent at each step:
  // 0 s beside 18 fps gives 36 / 18 = 2, and the still with both at 0 gives 1 / 12.
  it.each([
    ['iceCream', { ...anchored, count: 71, fps: 71 / 7.5, seconds: 7.5 }, 7.5],
    ['magicianCast', { ...anchored, fps: 18, seconds: 2 }, 2],
    ['a still of 0 s and 0 fps, like snowTiko', { ...anchored, count: 1, fps: 0, seconds: 0 }, 1 / 12],
    ['0 s beside an fps', { ...anchored, fps: 18, seconds: 0 }, 2],
    ['fps alone', { ...anchored, fps: 18 }, 2],
    ['neither', anchored, 3],
    ['an fps of 0 alone', { ...anchored, fps: 0 }, 3],
  ])('of %s is %d s', (_, record, seconds) => {
    expect(clipSeconds(record as SpriteMeta)).toBeCloseTo(seconds, 9);
  });
});

describe('meal-sprites.json', () => {
  const pool = {
    file: 'meals/mobile-poolLoop.webp',
    width: 600,
    height: 240,
    count: 36,
    cols: 6,
    fps: 12,
    projected: true,
  };
  it('keeps sheets and single pictures, refuses records without a safe file', async () => {
    // The shadow has no count, so its missing cell size is not checked, while toaster has one and
    // fails on its width of 0. Unlike a clip, a meal record with an empty file is refused, as no
    // name is derived from its key.
    const catalog = await loadMealCatalog('assets/', async () => ({
      poolLoop: pool,
      toasterShadow: { file: 'meals/toaster-shadow.png' },
      splash: { file: '', width: 128, height: 128, count: 4, cols: 4 },
      toast: { file: '../toast.png', width: 256, height: 256, count: 6, cols: 6 },
      toaster: { ...pool, file: 'meals/mobile-toaster.webp', width: 0 },
    }));
    expect([...catalog.keys()]).toEqual(['poolLoop', 'toasterShadow']);
  });

  it('fails a document that is not an object', () => {
    // The list holds a valid record, so it is the outer shape alone that makes the parser throw.
    expect(() => parseMealSprites([pool])).toThrow(TypeError);
  });
});
