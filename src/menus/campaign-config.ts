// The older eight-level campaign: hand-made guest groups on the three meals, a reward companion
// per level and the player's progress in a key-value store the caller hands in. No page loads
// it; its level records can still build a meal battle.

import { keyedTable } from '../battle/day-config/tables.ts';
import type {
  GuestKind,
  LevelConfig,
  MealKey,
  RandomSource,
  RoleId,
  ScheduleEntry,
  WaveEntry,
  WaveSpec,
  WaveTiming,
} from '../battle/day-config.ts';

const KEY = 'tiko-breakfast-campaign-v1';
/**
 * Prefix of a level's `teamKey`; the level number is appended, so level 3 carries
 * 'tiko-breakfast-team-3'. Nothing here reads or writes under that key.
 */
const TEAM_KEY = 'tiko-breakfast-team-';
/**
 * Upper bound for both the stored progress and the playable ids. It is written by hand beside the
 * designs and rewards, so adding a level means changing all three together.
 */
const LEVEL_COUNT = 8;
const FIRST_GROUP_AT = 10;
const GROUP_GAP = 20;
const ESCORT_DELAY = 2;
const ENERGY = 250;
const ALL_LANES: readonly number[] = Object.freeze([0, 1, 2, 3, 4]);
/**
 * The 10 and 20 equal FIRST_GROUP_AT and GROUP_GAP but are separate values: the constants place
 * the entries, while this record is handed on with the level. Changing one side leaves the other
 * as it was.
 */
const WAVE_TIMING: WaveTiming = Object.freeze({ firstDelay: 10, maxStall: 20 });

const names = keyedTable<string>({
  baby: '蒂可宝宝',
  archer: '弓箭手蒂可',
  feed: '投喂蒂可',
  knight: '骑士蒂可',
  mage: '魔法师蒂可',
  chef: '厨师蒂可',
  delivery: '外卖蒂可',
  bard: '吟游蒂可',
  dino: '恐龙蒂可',
  popcorn: '爆米花蒂可',
  fragrant: '香香蒂可',
  bubbleTik: '泡泡蒂可',
});

const enemyNames = keyedTable<string>({
  wobbet: '沃贝',
  greedy: '贪吃沃贝',
  thief: '蒂可贩子沃贝',
  shark: '沃贝鲨比',
  tokka: '托卡',
  tokkaMoney: '托卡分钱',
  ghost: '幽灵沃贝',
  giant: '沃贝大人',
  bubbleTokka: '泡泡托卡',
  bellTokka: '摇铃托卡',
});

/**
 * Indexed by level number minus one, so the order matters: level 1 carries 'feed' and level 8
 * 'popcorn'.
 */
const rewards: readonly RoleId[] = Object.freeze([
  'feed',
  'knight',
  'mage',
  'chef',
  'delivery',
  'bard',
  'dino',
  'popcorn',
]);
/**
 * Taken from the keys of `names`, so a companion added there joins the roles of every level and
 * the result of `unlocked`. The cast means the compiler does not check the keys against RoleId.
 */
const ROLES: readonly RoleId[] = Object.freeze(Object.keys(names) as RoleId[]);

/**
 * Levels cycle through this order: 1 is breakfast, 2 lunch, 3 dinner, 4 breakfast again, and so on
 * up to 8, which is lunch.
 */
const MEALS: readonly MealKey[] = ['breakfast', 'lunch', 'dinner'];
const MEAL_NAMES: ReadonlyMap<MealKey, string> = new Map([
  ['breakfast', '早餐'],
  ['lunch', '午餐'],
  ['dinner', '晚餐'],
]);
const LUNCH_INTRO = '池畔午餐开席，面包机和小水池陪大家迎接来客。';
const RESCUE_INTRO = '胖蒂可守在每一路左端。';
const DINNER_INTRO = '南瓜灯亮起，幽灵沃贝也来吃晚餐了。带上魔法师让她显形。';

// The shorthand of the level designs: offset in its group, lane, kind.
const SHORT: ReadonlyMap<string, GuestKind> = new Map([
  ['W', 'wobbet'],
  ['G', 'greedy'],
  ['T', 'thief'],
  ['S', 'shark'],
  ['K', 'tokka'],
  ['M', 'tokkaMoney'],
  ['H', 'ghost'],
  ['B', 'giant'],
]);

/**
 * The hand-written source of one level. The guests listed in `groups` are not final: `makeLevel`
 * swaps some of them by meal and level number.
 */
interface Design {
  readonly name: string;
  /**
   * Used for breakfast levels alone; lunch and dinner levels take their meal's fixed text, so an
   * intro written on such a design would not show.
   */
  readonly intro?: string;
  readonly focus: string;
  readonly laneRescue: boolean;
  /**
   * Chance from 0 to 1 that a thief gets an escort, drawn per thief whenever a schedule is built.
   * At 0 the random source is not called.
   */
  readonly escortChance: number;
  readonly recommended: readonly RoleId[];
  /**
   * One string per wave, with offsets in ascending order: the last guest's offset is taken as the
   * length of the group when the next one is placed.
   */
  readonly groups: readonly string[];
}

const DESIGNS: readonly Design[] = [
  {
    name: '第一桌早餐',
    intro: '五路餐垫，迎接第一批来客。',
    focus: '生产与投喂',
    laneRescue: false,
    escortChance: 0,
    recommended: ['baby', 'archer'],
    groups: ['0 2 W, 12 0 W, 24 4 W, 36 1 W, 48 3 W', '0 2 W, 10 0 W, 20 4 W', '0 1 W, 7 3 W, 14 2 W'],
  },
  {
    name: '池畔午餐开席',
    focus: '五路布阵与近程投喂',
    laneRescue: false,
    escortChance: 0,
    recommended: ['baby', 'archer', 'feed'],
    groups: [
      '0 2 W, 10 0 W, 20 4 W, 30 1 W, 40 3 W',
      '0 2 G, 9 0 W, 18 4 W, 27 1 W, 36 3 W',
      '0 0 G, 8 4 W, 16 2 W, 24 1 W, 32 3 G',
    ],
  },
  {
    name: '南瓜灯下的来客',
    focus: '骑士守护与及时补位',
    laneRescue: false,
    escortChance: 0,
    recommended: ['baby', 'archer', 'mage', 'knight'],
    groups: [
      '0 2 W, 9 0 W, 18 4 W, 27 1 W, 36 3 W',
      '0 2 T, 4 2 W, 12 0 G, 20 4 W, 28 1 W, 36 3 G',
      '0 0 T, 5 0 W, 12 4 G, 20 1 W, 28 3 T, 33 3 W, 38 2 G',
    ],
  },
  {
    name: '小鲨鱼抢早餐',
    intro: '有位穿着鲨鱼睡衣的来客，脚步突然变快了。',
    focus: '减速与集中投喂',
    laneRescue: false,
    escortChance: 0,
    recommended: ['baby', 'archer', 'feed', 'knight', 'mage'],
    groups: [
      '0 2 W, 9 0 W, 18 4 W, 27 1 W, 36 3 W',
      '0 2 S, 8 0 G, 16 4 W, 24 1 W, 32 3 G, 40 2 W',
      '0 0 S, 6 4 G, 12 1 W, 18 3 W, 24 2 G, 30 4 S, 36 0 W, 42 1 G, 48 3 W',
    ],
  },
  {
    name: '池畔午餐高峰',
    focus: '厨师阵型与滚滚救场',
    laneRescue: true,
    escortChance: 0,
    recommended: ['baby', 'archer', 'knight', 'mage', 'chef', 'feed'],
    groups: [
      '0 2 W, 8 0 W, 16 4 W, 24 1 W, 32 3 W',
      '0 2 K, 5 0 G, 10 4 W, 15 1 G, 20 3 W, 25 2 W',
      '0 1 K, 5 3 G, 10 0 S, 15 4 G, 20 2 W, 25 1 W',
      '0 3 K, 5 0 G, 10 4 K, 15 1 G, 20 2 S, 25 0 W, 30 3 G',
    ],
  },
  {
    name: '谁动了晚餐饼干',
    focus: '外卖应急与资源取舍',
    laneRescue: true,
    escortChance: 0,
    recommended: ['baby', 'archer', 'knight', 'mage', 'chef', 'delivery'],
    groups: [
      '0 2 W, 8 0 W, 16 4 W, 24 1 W, 32 3 W',
      '0 2 M, 8 0 G, 16 4 S, 24 1 W, 32 3 G, 40 2 W',
      '0 0 T, 5 0 W, 12 4 M, 20 1 G, 28 3 W, 36 2 G',
      '0 1 M, 7 3 G, 14 0 S, 21 4 G, 28 2 M, 35 1 W, 42 3 W',
    ],
  },
  {
    name: '早餐的小被子',
    intro: '阳光下飘来一床小被子，还带着几位熟悉的来客。',
    focus: '显形、催眠与投喂配合',
    laneRescue: true,
    escortChance: 0,
    recommended: ['baby', 'archer', 'mage', 'chef', 'delivery', 'bard'],
    groups: [
      '0 2 W, 8 0 W, 16 4 W, 24 1 W, 32 3 W',
      '0 2 H, 8 0 G, 16 4 K, 24 1 W, 32 3 G, 40 2 W',
      '0 0 H, 7 4 G, 14 1 S, 21 3 W, 28 2 K, 35 0 W, 42 4 H',
      '0 1 H, 7 3 G, 14 0 K, 21 4 W, 28 2 G, 35 1 W, 42 3 H, 49 4 G',
    ],
  },
  {
    name: '沃贝大人来吃午餐',
    focus: '恐龙救人和全队配合',
    laneRescue: true,
    escortChance: 0.4,
    recommended: ['baby', 'archer', 'knight', 'mage', 'delivery', 'dino'],
    groups: [
      '0 2 W, 8 0 W, 16 4 W, 24 1 W, 32 3 W',
      '0 2 B, 8 0 G, 16 4 W, 24 1 S, 32 3 G, 40 2 W',
      '0 0 T, 5 4 M, 10 1 G, 15 3 W, 20 2 S, 25 4 G, 30 1 T, 35 3 W',
      '0 4 B, 6 0 G, 12 2 M, 18 1 S, 24 3 G, 30 0 T, 36 2 W, 42 1 G, 48 3 W',
    ],
  },
];

/** One scheduled arrival; an escort names the thief it walks with. */
export interface CampaignScheduleEntry extends ScheduleEntry {
  /**
   * Built from the level number and the thief's arrival time, as in 'campaign-8-122'. The thief's
   * own entry carries no such id, so a reader has to rebuild it from those two values.
   */
  escortOf?: string;
}

export interface CampaignLevel extends LevelConfig {
  readonly id: string;
  readonly number: number;
  readonly intro: string;
  readonly focus: string;
  readonly mealName: string;
  readonly energy: number;
  readonly rows: readonly number[];
  readonly laneRescue: boolean;
  readonly reward: RoleId;
  readonly teamKey: string;
  readonly waveTiming: WaveTiming;
  readonly escortChance: number;
  /**
   * Builds a fresh list per call, so a caller may change the result without touching the level.
   * Escorts appear here but not in `waves`.
   */
  readonly schedule: (random?: RandomSource) => CampaignScheduleEntry[];
}

export interface CampaignProgress {
  version: 1;
  /** Always the unbroken run 1, 2, …, k. */
  completed: number[];
}

export interface CompleteResult {
  /**
   * True only when the progress was written and read back unchanged. When false, `progress` is
   * what the store held before the call.
   */
  saved: boolean;
  progress: CampaignProgress;
  /** The campaign hands out no reward of its own any more. */
  reward: null;
}

/** The caller's store: the platform's key-value store or the web view's own storage. */
export type CampaignStore =
  | { get(key: string): string | null; set(key: string, value: string): boolean | void }
  | { getItem(key: string): string | null; setItem(key: string, value: string): void };

/**
 * Mutable on purpose: the guest swaps change `kind` in place before the entries are copied into
 * frozen wave records.
 */
type Entry = { offset: number; row: number; kind: GuestKind };

/**
 * Expects single spaces inside a part, since a double space shifts the fields and the kind lookup
 * then throws. '12 0 W' becomes offset 12, lane 0, wobbet. The levels are built at import, so an
 * unknown letter fails the loading of the module.
 */
function parseGroup(text: string): Entry[] {
  return text.split(',').map((part) => {
    const [offset, row, short] = part.trim().split(' ');
    const kind = SHORT.get(short ?? '');
    if (kind === undefined) throw new Error(`campaign: unknown guest ${short}`);
    return { offset: Number(offset), row: Number(row), kind };
  });
}

/**
 * Changes at most one guest and reports whether one was found, which lets the caller fall back to
 * another kind.
 */
function replaceFirst(group: Entry[], from: GuestKind, to: GuestKind): boolean {
  const entry = group.find((e) => e.kind === from);
  if (entry) entry.kind = to;
  return entry !== undefined;
}

function makeLevel(design: Design, n: number): CampaignLevel {
  const scene = MEALS[(n - 1) % MEALS.length] as MealKey;
  const groups = design.groups.map(parseGroup);
  const themed = scene === 'lunch' ? 'bubbleTokka' : scene === 'dinner' ? 'ghost' : null;
  // The first group stays as designed. In level 2 the second group's wobbet at offset 9 turns into
  // a bubbleTokka, and the later wobbets of that group stay.
  if (themed) for (const group of groups.slice(1)) replaceFirst(group, 'wobbet', themed);
  const last = groups[groups.length - 1] as Entry[];
  // Runs after the meal swap, which may have used up the last wobbet. In level 5 the final group
  // has a single wobbet, at offset 25; it is already a bubbleTokka, so the greedy at offset 5
  // becomes the bellTokka instead.
  if (n >= 5 && !replaceFirst(last, 'wobbet', 'bellTokka')) replaceFirst(last, 'greedy', 'bellTokka');

  const waves: WaveSpec[] = [];
  let start = FIRST_GROUP_AT;
  groups.forEach((group, g) => {
    const entries: WaveEntry[] = group.map((e) => Object.freeze({ at: start + e.offset, row: e.row, kind: e.kind }));
    waves.push(Object.freeze({ name: `第 ${g + 1} 波`, tip: '', entries: Object.freeze(entries) }));
    // The gap counts from the group's last arrival. In level 1 the first group starts at 10 and
    // its last offset is 48, so the second starts at 10 + 48 + 20 = 78.
    start += (group[group.length - 1] as Entry).offset + GROUP_GAP;
  });

  const intro =
    scene === 'breakfast'
      ? (design.intro ?? '')
      : scene === 'lunch'
        ? LUNCH_INTRO + (design.laneRescue ? RESCUE_INTRO : '')
        : DINNER_INTRO;
  // Collected after the swaps, in order of first appearance: level 2 gives wobbet, greedy,
  // bubbleTokka. Escorts add no new kind, because the untouched first groups already contain
  // wobbets.
  const enemies = [...new Set(groups.flat().map((e) => e.kind))];
  const { escortChance } = design;

  return Object.freeze({
    id: `breakfast-${n}`,
    number: n,
    name: design.name,
    intro,
    focus: design.focus,
    energy: ENERGY,
    rows: ALL_LANES,
    laneRescue: design.laneRescue,
    reward: rewards[n - 1] as RoleId,
    roles: ROLES,
    recommended: Object.freeze([...design.recommended]),
    teamKey: TEAM_KEY + n,
    waves: Object.freeze(waves),
    waveTiming: WAVE_TIMING,
    enemies: Object.freeze(enemies),
    escortChance,
    scene,
    mealName: MEAL_NAMES.get(scene) as string,
    schedule(random: RandomSource = Math.random): CampaignScheduleEntry[] {
      // Wave numbers count from 1 here, while the index `w` counts from 0.
      const list: CampaignScheduleEntry[] = waves.flatMap((wave, w) =>
        wave.entries.map((e) => ({ at: e.at, row: e.row, kind: e.kind, wave: w + 1 })),
      );
      if (escortChance > 0) {
        // `filter` makes a separate array, so pushing escorts onto `list` does not disturb the
        // loop. Thieves are drawn for in design order, which lets a repeatable random source give
        // a repeatable schedule.
        for (const thief of list.filter((e) => e.kind === 'thief')) {
          const draw: unknown = random();
          // Written as a negated comparison so that NaN also means no escort. With a chance of
          // 0.4, a draw of 0.39 adds one and 0.4 does not. In level 8 the thief at 122 in lane 0
          // would get a wobbet at 124 in the same lane.
          if (typeof draw !== 'number' || !(draw < escortChance)) continue;
          list.push({
            at: thief.at + ESCORT_DELAY,
            row: thief.row,
            kind: 'wobbet',
            wave: thief.wave,
            escortOf: `campaign-${n}-${thief.at}`,
          });
        }
      }
      // Stable, so arrivals at one time keep their design order.
      return list.sort((a, b) => a.at - b.at);
    },
  });
}

const levels: readonly CampaignLevel[] = Object.freeze(DESIGNS.map((design, i) => makeLevel(design, i + 1)));

function readText(store: CampaignStore, key: string): string | null {
  try {
    // The method's presence picks the store's shape, so both kinds can be passed in without a
    // wrapper. A read that throws counts as nothing stored.
    return 'getItem' in store ? store.getItem(key) : store.get(key);
  } catch {
    return null;
  }
}

function writeText(store: CampaignStore, key: string, value: string): boolean {
  try {
    if ('setItem' in store) {
      store.setItem(key, value);
      return true;
    }
    // A `set` that returns nothing counts as success; only an explicit false or a throw is a
    // failure.
    return store.set(key, value) !== false;
  } catch {
    return false;
  }
}

/**
 * Accepts anything and keeps the unbroken run from 1. [3, 1, 2, 2] gives [1, 2, 3], while [1, 2,
 * 4] gives [1, 2] because 3 is absent. Entries must be numbers: a stored "1" does not match.
 */
function normalize(value: unknown): CampaignProgress {
  const listed = value !== null && typeof value === 'object' ? (value as { completed?: unknown }).completed : undefined;
  const done: readonly unknown[] = Array.isArray(listed) ? listed : [];
  const completed: number[] = [];
  while (completed.length < LEVEL_COUNT && done.includes(completed.length + 1)) completed.push(completed.length + 1);
  return { version: 1, completed };
}

/**
 * Absent, unreadable or malformed text gives empty progress rather than an error, and nothing is
 * written back.
 */
function load(storage: CampaignStore): CampaignProgress {
  const text = readText(storage, KEY);
  if (text === null) return normalize(undefined);
  try {
    return normalize(JSON.parse(text));
  } catch {
    return normalize(undefined);
  }
}

/**
 * Finished levels stay playable, plus the next one: after [1, 2] the ids 1 to 3 pass. The id must
 * be a real number, so "2" is refused, unlike in `get`. The LEVEL_COUNT test matters once all
 * eight are done, when the run plus one would be 9.
 */
function canPlay(progress: unknown, id: unknown): boolean {
  return (
    typeof id === 'number' &&
    Number.isInteger(id) &&
    id >= 1 &&
    id <= LEVEL_COUNT &&
    id <= normalize(progress).completed.length + 1
  );
}

function complete(storage: CampaignStore, id: unknown): CompleteResult {
  const before = load(storage);
  if (!canPlay(before, id)) return { saved: false, progress: before, reward: null };
  // Replaying a finished level adds a duplicate that `normalize` drops, so the progress stays
  // equal and is still written and reported as saved.
  const next = normalize({ completed: [...before.completed, id] });
  const text = JSON.stringify(next);
  // Read back: a store that silently drops or mangles the write must not count as saved.
  const wrote = writeText(storage, KEY, text);
  // Both texts come from normalized progress with the same key order, so comparing strings
  // compares the content.
  if (!wrote || JSON.stringify(load(storage)) !== text) return { saved: false, progress: before, reward: null };
  return { saved: true, progress: next, reward: null };
}

/**
 * Converts first, so '3' finds level 3. Null and the empty string become 0 and give undefined, as
 * does text that is not a number.
 */
function get(id: unknown): CampaignLevel | undefined {
  const number = Number(id);
  return levels.find((level) => level.number === number);
}

export const BreakfastCampaign = Object.freeze({
  key: KEY,
  names,
  enemyNames,
  rewards,
  levels,
  normalize,
  load,
  // Returns all roles whatever the progress, as a copy that the caller may change.
  unlocked: (): RoleId[] => [...ROLES],
  canPlay,
  complete,
  get,
});
