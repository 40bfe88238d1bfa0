// The sixteen companions the selection page shows, in display order, with their card and
// detail texts, and the search that finds them in Chinese and in English.
import { DayLevel, type RoleId } from '../../battle/day-config.ts';
import { isRoleId } from '../../battle/ids.ts';

/**
 * Each value also serves as the card's CSS class and the detail panel's data-category, so renaming
 * one reaches beyond this type.
 */
export type Category = 'feed' | 'guard' | 'support';
/**
 * The value 'all' is no category: shownEntries takes it to mean that the category test is skipped.
 */
export type Filter = Category | 'all';

/**
 * Eight of these texts come straight from a row; description is looked up in DayLevel.roleHints
 * while ROSTER is built.
 */
export interface RosterEntry {
  readonly id: RoleId;
  readonly name: string;
  readonly category: Category;
  readonly tag: string;
  readonly quote: string;
  readonly ability: string;
  readonly description: string;
  readonly tags: readonly [string, string];
  readonly pairing: string;
}

/**
 * The Record type makes the compiler ask for a label here as soon as Category gains a value.
 */
export const CATEGORY_LABELS: Readonly<Record<Category, string>> = Object.freeze({
  feed: '投喂担当',
  guard: '守护担当',
  support: '支援担当',
});

/**
 * Fields go by position: id, name, category, tag, quote, ability, first tag, second tag, pairing.
 * The texts are all plain strings, so two of them swapped would still compile and simply show up
 * in the wrong place.
 */
type Row = [RoleId, string, Category, string, string, string, string, string, string];

/**
 * Row order is the display order and also the source of rosterNumber, so moving or inserting a row
 * renumbers the companions after it.
 */
const ROWS: readonly Row[] = [
  [
    'grandMage',
    '大魔法师蒂可',
    'support',
    '魔法师升级',
    '「让这片星空，慢一点。」',
    '星空缓时魔法',
    '时停后减速',
    '全场唯一',
    '先带上魔法师蒂可，再将她升级',
  ],
  [
    'twinBaby',
    '双胞胎蒂可宝宝',
    'support',
    '宝宝升级',
    '「两份小幸福，一起攒起来。」',
    '双份兔兔饼干',
    '升级伙伴',
    '双份补给',
    '先带上蒂可宝宝，再把升级卡放到她身上',
  ],
  [
    'custard',
    '奶黄包炮手蒂可',
    'feed',
    '双人炮车',
    '「抱紧啦，一起拉！」',
    '奶黄包，准备发射',
    '两格合并',
    '手动群体投喂',
    '先携带投喂蒂可；同路相邻放两只，再用炮车卡合并',
  ],
  [
    'crossbow',
    '连弩蒂可',
    'feed',
    '弓箭手升级',
    '「一块、两块、三块，都接好啦！」',
    '饼干三连射',
    '升级伙伴',
    '三连投喂',
    '先带上弓箭手蒂可；厨师能让连射更快',
  ],
  [
    'bubbleTik',
    '泡泡蒂可',
    'support',
    '泡泡定身',
    '「在泡泡里，再吃一口吧。」',
    '大泡泡慢慢飘',
    '泡泡留客',
    '慢悠悠',
    '试着给泡泡找一位有趣的搭档',
  ],
  [
    'fragrant',
    '香香蒂可',
    'support',
    '香气聚集',
    '「香不香？来这边吃！」',
    '鸡腿的小诱惑',
    '香气招待',
    '热乎鸡腿',
    '换个位置摆鸡腿，看看谁会被吸引',
  ],
  [
    'dino',
    '恐龙蒂可',
    'guard',
    '凶萌击退',
    '「蒂可！」',
    '超凶的！',
    '凶萌吼叫',
    '前排守护',
    '放在前方，听听她能吼出什么惊喜',
  ],
  [
    'baby',
    '蒂可宝宝',
    'support',
    '饼干补给',
    '「睡个好觉，也能帮上忙。」',
    '梦里的兔兔饼干',
    '能量生产',
    '安心后排',
    '和每一位伙伴都很合拍',
  ],
  [
    'archer',
    '弓箭手蒂可',
    'feed',
    '远程投喂',
    '「这块饼干，送到你面前！」',
    '饼干直达',
    '同路投喂',
    '持续输出',
    '厨师加速，骑士守在前面',
  ],
  [
    'feed',
    '投喂蒂可',
    'feed',
    '近程投喂',
    '「刚出炉的，要来一口吗？」',
    '身前的小点心',
    '近程投喂',
    '点心时间',
    '和远程伙伴一起照顾前后排',
  ],
  [
    'mage',
    '魔法师蒂可',
    'feed',
    '星光减速',
    '「让星星，再陪你一会儿。」',
    '慢一点的星光',
    '星光减速',
    '神秘魔法',
    '遇到不好对付的来客时，试试星光',
  ],
  [
    'knight',
    '骑士蒂可',
    'guard',
    '前排守护',
    '「这一格，就交给我吧。」',
    '甜甜的防线',
    '前排守护',
    '甜甜的糖',
    '站在投喂伙伴前方，替大家挡一挡',
  ],
  [
    'chef',
    '厨师蒂可',
    'support',
    '邻位加速',
    '「开饭啦，大家再加把劲！」',
    '热乎乎的鼓励',
    '邻位支援',
    '热心帮厨',
    '身边站谁，可能会有不同的效果',
  ],
  [
    'bard',
    '吟游蒂可',
    'support',
    '音符催眠',
    '「先听一首温柔的小曲吧。」',
    '一曲小小摇篮曲',
    '轻柔小曲',
    '片刻歇息',
    '听完小曲，再请来客尝尝点心',
  ],
  [
    'popcorn',
    '爆米花蒂可',
    'feed',
    '爆米花投喂',
    '「噼里啪啦，快乐出锅！」',
    '香喷喷的爆米花',
    '爆米花',
    '投喂担当',
    '加入喜欢的投喂小队',
  ],
  [
    'delivery',
    '外卖蒂可',
    'support',
    '指定配送',
    '「你的外卖，蒂可送到！」',
    '热乎乎，送上门',
    '指定配送',
    '热乎外卖',
    '留意最需要招待的那一位来客',
  ],
];

/**
 * A role without a hint of its own gets an empty description; the own-key check keeps inherited
 * object properties out. List, entries and tag pairs are frozen one by one because Object.freeze
 * is shallow, and the page shares these same objects everywhere.
 */
export const ROSTER: readonly RosterEntry[] = Object.freeze(
  ROWS.map(([id, name, category, tag, quote, ability, tag1, tag2, pairing]) =>
    Object.freeze({
      id,
      name,
      category,
      tag,
      quote,
      ability,
      description: Object.hasOwn(DayLevel.roleHints, id) ? DayLevel.roleHints[id]! : '',
      tags: Object.freeze([tag1, tag2] as [string, string]),
      pairing,
    }),
  ),
);

/**
 * Ids must be unique in the rows: with a repeated id the later row would win here, while findIndex
 * in rosterNumber would still find the earlier one.
 */
const BY_ID: ReadonlyMap<RoleId, RosterEntry> = new Map(ROSTER.map((entry) => [entry.id, entry]));

/** The roster entry of a role id, for ids from anywhere (storage included). */
export function entryOf(id: unknown): RosterEntry | undefined {
  // The guard narrows the unknown value before the lookup. A valid role id that has no row still
  // gives undefined, so callers must handle that.
  return isRoleId(id) ? BY_ID.get(id) : undefined;
}

/** Two-digit roster number, 01 to 16. */
export function rosterNumber(id: RoleId): string {
  // The crossbow row has index 3, so its number is "04". An id without a row gives index -1 and
  // therefore "00".
  const index = ROSTER.findIndex((entry) => entry.id === id);
  return String(index + 1).padStart(2, '0');
}

/**
 * Whether a companion matches the search: the trimmed, lower-cased text is found in its name,
 * tag and tags run together, or in their English forms joined with blanks, whatever language
 * the page shows.
 */
export function matchesSearch(entry: RosterEntry, search: string, english: (text: string) => string): boolean {
  // Trimming touches the ends only; blanks inside the search must match as typed.
  const needle = search.trim().toLowerCase();
  // A blank search matches everyone, which is how the full roster shows before anything is typed.
  if (needle === '') return true;
  // Joined without blanks, so a search may run across the end of one text into the next: "蒂可弓箭手"
  // finds the crossbow entry.
  const chinese = [entry.name, entry.tag, ...entry.tags].join('');
  const translated = [entry.name, entry.tag, ...entry.tags].map((text) => english(text)).join(' ');
  // The needle is already lower-cased, so this side must be too, or "CROSSBOW" would miss
  // "Crossbow Tiko".
  return `${chinese} ${translated}`.toLowerCase().includes(needle);
}

/**
 * Both tests must pass, and the result keeps roster order in a new array that still holds the
 * shared frozen entries.
 */
export function shownEntries(filter: Filter, search: string, english: (text: string) => string): RosterEntry[] {
  return ROSTER.filter(
    (entry) => (filter === 'all' || entry.category === filter) && matchesSearch(entry, search, english),
  );
}
