/*
 * Feeds plain values to the relax page's rules and reads back plain results. Sound settings go
 * from stored JSON text into a RelaxAudio and out again; as init is not called, there is no audio
 * output and the setters change fields alone. The status line is read from a live Game after
 * guests have been captured or added.
 */
import { describe, expect, it } from 'vitest';
import { RelaxAudio, RELAX_AUDIO_KEY } from './audio.ts';
import { applyStoredSettings, laneNearest, percent, scenePoint, statusText, storeSettings, tapAt } from './controls.ts';
import { Game } from './model.ts';
import { memoryStore, type KeyValueStore } from '../platform/storage.ts';

/**
 * A null text leaves the key unset; other text is stored as it stands, so broken JSON reaches the
 * reader unchanged.
 */
function storeWith(text: string | null): KeyValueStore {
  const store = memoryStore();
  if (text !== null) store.set(RELAX_AUDIO_KEY, text);
  return store;
}

describe('stored sound settings', () => {
  const defaults = { sfx: true, music: true, sfxVolume: 1, musicVolume: 1 };
  // Values are refused in two places: the volume setters ignore what is not a finite number, and
  // switches must be booleans before setSfx or setMusic is called, since those would turn "no"
  // into false. An sfxVolume of 4 is clamped to 1, which equals the default.
  it.each([
    ['nothing stored', null, defaults],
    ['a record that is not JSON', '{oops', defaults],
    ['JSON null', 'null', defaults],
    ['a number', '5', defaults],
    ['a list', '[false, false]', defaults],
    ['only effects off', '{"sfx":false}', { ...defaults, sfx: false }],
    ['switches that are not booleans', '{"sfx":"no","music":0}', defaults],
    ['levels as text', '{"sfxVolume":"0.2","musicVolume":null}', defaults],
    ['a level of 0.35 and one past the top', '{"musicVolume":0.35,"sfxVolume":4}', { ...defaults, musicVolume: 0.35 }],
    [
      'everything',
      '{"sfx":false,"music":false,"sfxVolume":0.1,"musicVolume":0.2}',
      { sfx: false, music: false, sfxVolume: 0.1, musicVolume: 0.2 },
    ],
  ])('%s', (_name, text, expected) => {
    const audio = new RelaxAudio();
    applyStoredSettings(audio, storeWith(text));
    expect(audio.settings()).toEqual(expected);
  });

  it('writes all four fields as one record, and a full store is no error', () => {
    const audio = new RelaxAudio();
    audio.setMusic(false);
    audio.setSfxVolume(0.4);
    const store = memoryStore();
    storeSettings(audio, store);
    expect(JSON.parse(store.get(RELAX_AUDIO_KEY)!)).toEqual({
      sfx: true,
      music: false,
      sfxVolume: 0.4,
      musicVolume: 1,
    });
    // storeSettings catches nothing itself, so this holds only while the store's own set does not
    // throw when it has no room.
    expect(() => storeSettings(audio, memoryStore(0))).not.toThrow();
  });
});

describe('taps on the scene', () => {
  // The dino's box is tested before the x 440 limit, so x 355 still roars. Its sides count as
  // inside but its bottom edge does not: y 613 roars and 614 aims.
  it.each([
    ['lane 3 at (600, 600)', 600, 600, { action: 'aim', row: 3 }],
    // (470, 600) lies inside the dino's box, so it roars rather than aims.
    ['the dino at (470, 600)', 470, 600, { action: 'roar' }],
    ['lane 1 at a tie between lanes 1 and 2', 700, 429.5, { action: 'aim', row: 1 }],
    ['lane 0 far above the lanes', 900, 10, { action: 'aim', row: 0 }],
    ['lane 4 far below', 900, 940, { action: 'aim', row: 4 }],
    ['the dino', 445, 500, { action: 'roar' }],
    ['the dino, right at the edge of its box', 534, 613, { action: 'roar' }],
    ['just above the dino, which aims lane 1', 445, 410, { action: 'aim', row: 1 }],
    ['just below the dino, which aims lane 3', 445, 614, { action: 'aim', row: 3 }],
    ['left of x 440 below the dino', 439, 700, { action: 'none' }],
    ['at x 440 below the dino, which aims lane 4', 440, 700, { action: 'aim', row: 4 }],
    ['the bubble companion', 300, 500, { action: 'none' }],
    // Within 90 units of its x counts the 90th too, as "within" does for the wave and the knocks.
    ['the dino, 90 units to its right', 535, 500, { action: 'roar' }],
    ['the dino, 90 units to its left', 355, 500, { action: 'roar' }],
    ['just beside the dino to the right', 536, 500, { action: 'aim', row: 2 }],
  ])('%s', (_name, x, y, expected) => {
    expect(tapAt(x, y)).toEqual(expected);
  });

  it('maps a pointer through the shown size of the canvas', () => {
    expect(scenePoint(110, 60, { left: 10, top: 10, width: 836, height: 470.5 })).toEqual({ x: 200, y: 100 });
  });

  it.each([
    [0.29, 29],
    [0.354, 35],
    [0.356, 36],
    [1, 100],
  ])('shows the level %f as %i on its slider', (level, shown) => {
    // 0.29 * 100 falls just under 29 in floating point, so dropping the fraction instead of
    // rounding would show 28.
    expect(percent(level)).toBe(shown);
  });

  it('ties go to the lower lane number', () => {
    expect(laneNearest(429.5)).toBe(1);
  });
});

describe('status line', () => {
  it('counts the floating guests, and says when everyone is here', () => {
    const game = new Game();
    game.capture(game.enemies[0]!);
    game.capture(game.enemies[3]!);
    expect(statusText(game)).toBe('漂着 2 只 · 泡泡不会自己消失');
    while (game.spawn(0)) {
      // fill the scene
    }
    // Two guests are still held here, but the full scene is checked first, so their count is not
    // shown.
    expect(statusText(game)).toBe('客人到齐啦，慢慢玩');
  });
});
