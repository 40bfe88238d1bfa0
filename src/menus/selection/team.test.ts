/*
 * Checks the line-up rules, the roster search and the page addresses as plain functions, without a
 * DOM. Storage is a fresh in-memory store per test, so no test sees another's team. Levels come
 * from the real DayLevel configuration, which means that changes to its roles, upgrades or
 * recommended lists show up here as failures. Expected messages are compared as full texts, so a
 * change of wording must be made here too.
 */
import { describe, expect, it } from 'vitest';
import { DayLevel } from '../../battle/day-config.ts';
import { memoryStore } from '../../platform/storage.ts';
import { ROSTER, matchesSearch, shownEntries } from './roster.ts';
import {
  challengeAddress,
  departureAddress,
  encyclopediaAddress,
  loadTeam,
  recommendedTeam,
  saveTeam,
  teamHint,
  toggleTeam,
} from './team.ts';
import type { RoleId } from '../../battle/ids.ts';

/**
 * The two levels differ in scene and difficulty, so a team that both can read proves the key
 * depends on neither.
 */
const breakfast = DayLevel.forScene('breakfast', 'normal');
const dinner = DayLevel.forScene('dinner', 'hard');
/**
 * Spreads a hard level into a new object and overrides mode and team key; the scene inside the key
 * is what keeps the two journeys apart.
 */
const journey = (scene: 'breakfast' | 'dinner') => ({
  ...DayLevel.forScene(scene, 'hard'),
  mode: 'endless' as const,
  teamKey: `tiko-endless-team-${scene}`,
});

describe('the stored team', () => {
  // Each row holds a label, the raw stored text and the team expected from it. In the "at most
  // nine" row the whole role list is stored and its first nine survive, upgrades included because
  // their bases come with them.
  it.each([
    [
      'duplicates go, first order stays, the upgrade stays with its base',
      '["crossbow","archer","crossbow"]',
      ['crossbow', 'archer'],
    ],
    ['an upgrade without its base is dropped', '["twinBaby","knight"]', ['knight']],
    ['unknown and inherited ids are dropped', '["constructor","__proto__","chef",7]', ['chef']],
    [
      'at most nine',
      JSON.stringify(DayLevel.roles),
      ['baby', 'twinBaby', 'archer', 'crossbow', 'feed', 'custard', 'mage', 'grandMage', 'knight'],
    ],
    ['an object is not a team', '{"0":"baby"}', []],
    ['text that is not JSON', '[baby', []],
  ])('%s', (_, text, expected) => {
    const store = memoryStore();
    // Written directly, not through saveTeam, which could not produce broken JSON or an object.
    store.set('tiko-challenge-team-v1', text);
    expect(loadTeam(store, breakfast)).toEqual(expected);
  });

  it('one team for every meal challenge; each journey keeps its own', () => {
    const store = memoryStore();
    saveTeam(store, breakfast, ['baby', 'archer']);
    saveTeam(store, journey('dinner'), ['knight']);
    expect(loadTeam(store, dinner)).toEqual(['baby', 'archer']);
    expect(loadTeam(store, journey('dinner'))).toEqual(['knight']);
    // The breakfast journey finds neither its own key nor the older breakfast key, so it ends at
    // the empty list.
    expect(loadTeam(store, journey('breakfast'))).toEqual([]);
  });

  it('reads the older key only when the level key holds nothing, and never writes it', () => {
    const store = memoryStore();
    store.set('tiko-day-team-v1', '["bard"]');
    store.set('tiko-dinner-team-v1', '["mage"]');
    expect(loadTeam(store, breakfast)).toEqual(['bard']);
    expect(loadTeam(store, dinner)).toEqual(['mage']);
    // The journey's own key is empty, so it falls back to the older key of its scene, the same one
    // the dinner challenge reads.
    expect(loadTeam(store, journey('dinner'))).toEqual(['mage']);
    saveTeam(store, breakfast, ['bard', 'chef']);
    expect(store.get('tiko-challenge-team-v1')).toBe('["bard","chef"]');
    expect(store.get('tiko-day-team-v1')).toBe('["bard"]');
    // A stored empty list is a team: the older key is not read then.
    saveTeam(store, breakfast, []);
    // The stored "[]" parses to an empty array, and loadTeam moves on to the older key only for
    // null, so "bard" does not come back.
    expect(loadTeam(store, breakfast)).toEqual([]);
  });
});

describe('joining and leaving', () => {
  it('removing a base takes its upgrade cards along, named in the message', () => {
    expect(toggleTeam(['baby', 'twinBaby', 'knight'], 'baby')).toEqual({
      team: ['knight'],
      changed: true,
      message: '已一起移除双胞胎蒂可宝宝',
    });
    // Only the crossbow is named: custard depends on feed, which stays in the team.
    expect(toggleTeam(['feed', 'custard', 'archer', 'crossbow'], 'archer').message).toBe('已一起移除连弩蒂可');
    expect(toggleTeam(['baby', 'knight'], 'knight')).toEqual({ team: ['baby'], changed: true });
  });

  it('refuses an upgrade without its base before it refuses a full team', () => {
    // Nine members and no upgrade card among them, so a refusal of dino can come from the limit
    // alone.
    const full: RoleId[] = ['baby', 'archer', 'feed', 'mage', 'knight', 'chef', 'bard', 'popcorn', 'delivery'];
    expect(toggleTeam(full, 'dino')).toEqual({
      team: full,
      changed: false,
      message: '九个位置都坐满啦，先请一位伙伴休息吧。',
    });
    expect(toggleTeam(full.slice(1), 'twinBaby')).toMatchObject({
      changed: false,
      message: '先把蒂可宝宝加入小队，才能选择这张升级卡',
    });
    expect(toggleTeam(['knight'], 'dino')).toEqual({ team: ['knight', 'dino'], changed: true });
    // The name toString exists on every plain object. The own-key check in requiredBase keeps it
    // from passing as an upgrade, and without a roster entry it is refused with no message.
    expect(toggleTeam(['knight'], 'toString' as RoleId)).toMatchObject({ changed: false });
  });

  // The full team in the last row contains baby as well, so it also proves that teamHint checks
  // the limit before it looks for her.
  it.each([
    [[], '先邀请一位蒂可加入吧'],
    [['knight'], '带上蒂可宝宝，为小队补充饼干'],
    [['knight', 'baby'], '饼干补给已就位，准备开饭！'],
    [['baby', 'archer', 'feed', 'mage', 'knight', 'chef', 'bard', 'popcorn', 'delivery'], '全员到齐，可以出发啦'],
  ] as const)('the hint for %j', (team, hint) => {
    expect(teamHint(team)).toBe(hint);
  });

  it('recommends the level list of accepted roles', () => {
    expect(recommendedTeam(breakfast)).toEqual([
      'baby',
      'archer',
      'mage',
      'knight',
      'chef',
      'bard',
      'delivery',
      'dino',
    ]);
    // The unknown id is filtered out, while both upgrades stay because their bases are in the
    // list; the order is kept.
    expect(recommendedTeam({ recommended: ['baby', 'twinBaby', 'nobody' as RoleId, 'archer', 'crossbow'] })).toEqual([
      'baby',
      'twinBaby',
      'archer',
      'crossbow',
    ]);
  });
});

describe('the search', () => {
  // Refers to the map declared below it, which works because the function is first called after
  // both are set. Texts missing from the map come back in Chinese.
  const english = (text: string) => GameI18nEnglish.get(text) ?? text;
  const GameI18nEnglish = new Map([
    ['连弩蒂可', 'Crossbow Tiko'],
    ['弓箭手升级', 'Archer upgrade'],
  ]);

  it('finds a companion by Chinese or English words, case and blanks aside', () => {
    const crossbow = ROSTER.find((entry) => entry.id === 'crossbow')!;
    // Covers the name, the second tag, blanks around an upper-case word, and parts of English
    // phrases: "bow tiko" lies inside "crossbow tiko".
    for (const text of ['连弩', '三连投喂', '  CROSSBOW ', 'bow tiko', 'archer up'])
      expect(matchesSearch(crossbow, text, english)).toBe(true);
    expect(matchesSearch(crossbow, 'knight', english)).toBe(false);
    expect(shownEntries('all', '', english)).toHaveLength(16);
    // Dino comes first because her row stands before the knight's.
    expect(shownEntries('guard', '', english).map((e) => e.id)).toEqual(['dino', 'knight']);
    // The companions with 宝宝 in their names are in the support category, so the feed filter leaves
    // none.
    expect(shownEntries('feed', '宝宝', english)).toEqual([]);
  });
});

describe('addresses', () => {
  it('carry the level values, encoded, with mode only in a journey', () => {
    expect(departureAddress(DayLevel.forScene('lunch', 'easy'))).toBe(
      '../desktop/game/day.html?scene=lunch&difficulty=easy',
    );
    // The unknown scene and difficulty are already replaced by forScene; departureAddress just
    // writes the values the level holds.
    expect(departureAddress(DayLevel.forScene('<x>', 'nope'))).toBe(
      '../desktop/game/day.html?scene=breakfast&difficulty=normal',
    );
    expect(departureAddress(journey('dinner'))).toBe(
      '../desktop/game/day.html?scene=dinner&difficulty=hard&mode=endless',
    );
    expect(challengeAddress('dinner', 'hard', false)).toBe('index.html?scene=dinner&difficulty=hard');
    // The & and = inside the kind are percent-encoded, so they stay part of its value and cannot
    // start another parameter.
    expect(encyclopediaAddress('a&b=c', journey('breakfast'))).toBe(
      '../enemy-guide.html?from=selection&kind=a%26b%3Dc&scene=breakfast&difficulty=hard&mode=endless',
    );
  });
});
