// The recipe-card catalogue of the party: every card the battle and the page
// read, the four builds, and the four tiers. Plain data; the battle applies
// the cards (party-model/), the page draws them.
import type { PartyBattle } from './party-model/battle.ts';

/**
 * A new tier needs a key here and an entry in rarityTable; the cast there keeps the compiler from
 * noticing a missing one.
 */
export type PartyRarityKey = 'common' | 'rare' | 'epic' | 'legendary';

/**
 * The icon is only the picture on the card and does not say whom the card helps: speed works for
 * the whole team but shows the archer.
 */
export type PartyIcon = 'cookie' | 'archer' | 'popcorn' | 'mage' | 'bard' | 'dino' | 'grandMage';

/**
 * The record says when a card may be offered and what its face shows, but holds no effect values.
 * The amounts in the text are wording, so a changed effect needs the text changed by hand, and a
 * changed text alters nothing in play. PartyBattle is imported as a type only, so loading the
 * catalogue does not load the battle module.
 */
export interface PartyCard {
  /**
   * The id is the link to everything else: the battle asks for its count by this string, the
   * conditions below name it, and builds list it. These are plain strings, so the compiler does
   * not notice when a rename misses one.
   */
  readonly id: string;
  readonly name: string;
  /**
   * The name, text and tag also serve as keys of the English table. Rewording one calls for a
   * matching entry there, or the catalogue test fails.
   */
  readonly text: string;
  /**
   * A label for the reader, not a grouping to rely on: lullaby carries the bard tag while its
   * family is dream.
   */
  readonly tag: string;
  readonly icon: PartyIcon;
  readonly rarity: PartyRarityKey;
  /** Highest level; 1 makes a unique card. */
  readonly max: number;
  /** The build the card belongs to. */
  readonly family?: string;
  /** The card may be offered only while this answers true. */
  readonly requires?: (battle: PartyBattle) => boolean;
  /** Free cells of the partner block the card needs. */
  readonly slots?: number;
}

/**
 * A build ties cards together in two ways: their family holds this id, and the cards list picks
 * the ones to show. Code that asks which build a card belongs to should use the family, as the
 * list can be shorter.
 */
export interface PartyBuild {
  readonly id: string;
  /**
   * The id of the card that opens the route; it also stands first in the cards list.
   */
  readonly core: string;
  readonly name: string;
  /** The route label, shown followed by "路线". */
  readonly strength: string;
  readonly text: string;
  readonly tips: string;
  /** The four cards its gallery shows. */
  readonly cards: readonly string[];
}

/**
 * Holds only the display name. The key of the table entry, not this name, is what cards refer to.
 */
export interface PartyRarity {
  readonly name: string;
}

// Who is on the board decides which partner upgrades make sense.
const hasMage = (b: PartyBattle) => b.n('mageRecruit') > 0;
/**
 * Bards come from two cards, so either one is enough. With no bardRecruit and one dreamRecipe the
 * sum is 0 + 1 = 1, and lullaby opens. It can therefore be offered without the dream core,
 * although it belongs to that family.
 */
const hasBard = (b: PartyBattle) => b.n('bardRecruit') + b.n('dreamRecipe') > 0;
/**
 * Dinos likewise come with the plain recruit or with the push core. This opens pushTempo,
 * roarPower and pushRange, while pushFinale waits for the core itself.
 */
const hasDino = (b: PartyBattle) => b.n('dinoRecruit') + b.n('pushRecipe') > 0;
/**
 * One card alone brings this partner, so its five upgrades stay closed until grandRecruit is
 * taken.
 */
const hasGrandMage = (b: PartyBattle) => b.n('grandRecruit') > 0;
/**
 * Makes a condition for one id. The outer call runs once, while the table below is built; the
 * function it returns runs later, against the battle of the moment. core('returnRecipe') thus
 * answers false until that card is taken and true from then on.
 */
const core = (id: string) => (b: PartyBattle) => b.n(id) > 0;

/**
 * Row order carries meaning, so a card put in the middle moves those after it in the draw and
 * among the chips. No card has both a condition and a need for cells. Taken to their max, the
 * cards with slots would ask for 15 + 2 + 2 + 2 + 2 + 1 + 2 + 2 = 28 cells, more than the 25 of
 * the partner block, so one run cannot hold them all. A new card also needs its id in the
 * catalogue test and English for its texts.
 */
const CARDS: PartyCard[] = [
  // Whole team and feeding
  {
    id: 'speed',
    name: '手速加快',
    tag: '全队配方',
    icon: 'archer',
    rarity: 'common',
    max: 5,
    text: '全体伙伴出手速度 +8%。',
  },
  {
    id: 'fineSugar',
    name: '细砂糖',
    tag: '投喂配方',
    icon: 'cookie',
    rarity: 'common',
    max: 5,
    text: '所有投喂 +5%。',
  },
  {
    id: 'banquet',
    name: '盛宴开席',
    tag: '全队配方',
    icon: 'cookie',
    rarity: 'legendary',
    max: 1,
    text: '所有投喂 +75%，全体伙伴出手速度 +30%。',
  },
  // Archers and their cookies
  {
    id: 'butter',
    name: '黄油饼干',
    tag: '饼干配方',
    icon: 'cookie',
    rarity: 'common',
    max: 5,
    text: '每块饼干投喂 +12%。',
  },
  {
    id: 'deliverySpeed',
    name: '快递饼干',
    tag: '饼干配方',
    icon: 'cookie',
    rarity: 'common',
    max: 3,
    text: '饼干飞行速度 +20%。',
  },
  {
    id: 'pierce',
    name: '穿心饼干',
    tag: '饼干配方',
    icon: 'cookie',
    rarity: 'rare',
    max: 3,
    text: '饼干多穿过 1 位来客，后面的来客吃到八成。',
  },
  {
    id: 'double',
    name: '连投',
    tag: '弓箭手配方',
    icon: 'archer',
    rarity: 'rare',
    max: 2,
    text: '弓箭手每次多扔 1 块饼干，间隔 0.11 秒。',
  },
  {
    id: 'crumb',
    name: '饼干碎屑',
    tag: '饼干配方',
    icon: 'cookie',
    rarity: 'rare',
    max: 3,
    text: '饼干命中时碎屑喂给附近最多 6 位来客，每层 35% 投喂。',
  },
  {
    id: 'big',
    name: '巨无霸饼干',
    tag: '弓箭手配方',
    icon: 'archer',
    rarity: 'epic',
    max: 2,
    text: '饼干大 30%，投喂 +60%；弓箭手出手慢 10%。',
  },
  {
    id: 'storm',
    name: '饼干暴雨',
    tag: '全场配方',
    icon: 'cookie',
    rarity: 'epic',
    max: 1,
    text: '每 7 秒五路各落下 5 块饼干，八成投喂、多穿 1 位；选到立即来一场。',
  },
  // Popcorn
  {
    id: 'popSpeed',
    name: '爆米花连发',
    tag: '爆米花配方',
    icon: 'popcorn',
    rarity: 'common',
    max: 3,
    text: '爆米花伙伴出手速度 +35%。',
  },
  {
    id: 'pop',
    name: '焦香爆米花',
    tag: '爆米花配方',
    icon: 'popcorn',
    rarity: 'common',
    max: 5,
    text: '爆米花投喂 +15%。',
  },
  {
    id: 'radius',
    name: '大份量',
    tag: '范围配方',
    icon: 'popcorn',
    rarity: 'rare',
    max: 3,
    text: '爆米花、碎屑和加餐的范围 +25%。',
  },
  {
    id: 'echo',
    name: '回声爆米花',
    tag: '爆米花配方',
    icon: 'popcorn',
    rarity: 'epic',
    max: 1,
    text: '爆米花落地 0.32 秒后再爆一次，六成投喂。',
  },
  // The extra serving and luck
  {
    id: 'skill',
    name: '加餐提速',
    tag: '加餐配方',
    icon: 'cookie',
    rarity: 'rare',
    max: 5,
    text: '加餐冷却 −3 秒，选到时立即可用。',
  },
  {
    id: 'skillPower',
    name: '加量加餐',
    tag: '加餐配方',
    icon: 'cookie',
    rarity: 'common',
    max: 3,
    text: '加餐投喂 +65%。',
  },
  {
    id: 'luck',
    name: '幸运餐券',
    tag: '幸运配方',
    icon: 'cookie',
    rarity: 'rare',
    max: 3,
    text: '提高高级配方的出现概率。',
  },
  {
    id: 'coupon',
    name: '换一组券',
    tag: '幸运配方',
    icon: 'cookie',
    rarity: 'common',
    max: 3,
    text: '多一次换一组的机会。',
  },
  // Recruits
  {
    id: 'recruit',
    name: '弓箭手增援',
    tag: '招募伙伴',
    icon: 'archer',
    rarity: 'common',
    max: 3,
    slots: 5,
    text: '五路各来 1 位弓箭手。',
  },
  {
    id: 'popRecruit',
    name: '爆米花增援',
    tag: '招募伙伴',
    icon: 'popcorn',
    rarity: 'rare',
    max: 2,
    slots: 1,
    text: '招募 1 位爆米花伙伴。',
  },
  {
    id: 'mageRecruit',
    name: '魔法师登场',
    tag: '招募伙伴',
    icon: 'mage',
    rarity: 'rare',
    max: 1,
    slots: 2,
    text: '招募 2 位魔法师：魔法星减速来客，照亮幽灵。',
  },
  {
    id: 'bardRecruit',
    name: '吟游登场',
    tag: '招募伙伴',
    icon: 'bard',
    rarity: 'rare',
    max: 1,
    slots: 2,
    text: '招募 2 位吟游伙伴：琴声让来客睡着。',
  },
  {
    id: 'dinoRecruit',
    name: '恐龙登场',
    tag: '招募伙伴',
    icon: 'dino',
    rarity: 'rare',
    max: 1,
    slots: 2,
    text: '招募 2 位恐龙伙伴：吼声把来客推回去。',
  },
  {
    id: 'grandRecruit',
    name: '大魔法师驾到',
    tag: '招募伙伴',
    icon: 'grandMage',
    rarity: 'epic',
    max: 1,
    slots: 1,
    text: '招募大魔法师：全场时停并照亮幽灵，之后法阵持续投喂。',
  },
  // Partners' own upgrades, found once the partner is recruited
  {
    id: 'magePower',
    name: '星光加料',
    tag: '魔法师配方',
    icon: 'mage',
    rarity: 'common',
    max: 3,
    requires: hasMage,
    text: '魔法星投喂 +20%。',
  },
  {
    id: 'magicChain',
    name: '连锁星光',
    tag: '魔法师配方',
    icon: 'mage',
    rarity: 'rare',
    max: 2,
    requires: hasMage,
    text: '魔法星再跳向附近 2 位来客，六成投喂。',
  },
  {
    id: 'lullaby',
    name: '摇篮曲',
    tag: '吟游配方',
    icon: 'bard',
    rarity: 'common',
    max: 2,
    family: 'dream',
    requires: hasBard,
    text: '睡眠时间 +0.5 秒。',
  },
  {
    id: 'pushTempo',
    name: '吼声节拍',
    tag: '恐龙配方',
    icon: 'dino',
    rarity: 'common',
    max: 3,
    family: 'push',
    requires: hasDino,
    text: '恐龙吼叫速度 +18%。',
  },
  {
    id: 'roarPower',
    name: '大嗓门',
    tag: '恐龙配方',
    icon: 'dino',
    rarity: 'common',
    max: 3,
    family: 'push',
    requires: hasDino,
    text: '吼声多推 0.3 格，吼声投喂 +40。',
  },
  {
    id: 'pushRange',
    name: '远程吼叫',
    tag: '恐龙配方',
    icon: 'dino',
    rarity: 'rare',
    max: 2,
    family: 'push',
    requires: hasDino,
    text: '吼声范围 +0.5 格。',
  },
  {
    id: 'stopTime',
    name: '时间糖浆',
    tag: '大魔法师配方',
    icon: 'grandMage',
    rarity: 'rare',
    max: 2,
    requires: hasGrandMage,
    text: '时停 +1 秒。',
  },
  {
    id: 'fieldDuration',
    name: '法阵延时',
    tag: '大魔法师配方',
    icon: 'grandMage',
    rarity: 'common',
    max: 3,
    requires: hasGrandMage,
    text: '时停后的法阵 +1 秒。',
  },
  {
    id: 'fieldPower',
    name: '法阵加料',
    tag: '大魔法师配方',
    icon: 'grandMage',
    rarity: 'rare',
    max: 3,
    requires: hasGrandMage,
    text: '法阵脉冲投喂 +75%。',
  },
  {
    id: 'grandCooldown',
    name: '魔力回充',
    tag: '大魔法师配方',
    icon: 'grandMage',
    rarity: 'rare',
    max: 6,
    requires: hasGrandMage,
    text: '大魔法师冷却 −3 秒；选到时，等待中的也提前 3 秒。',
  },
  {
    id: 'eternalField',
    name: '永恒法阵',
    tag: '传说配方',
    icon: 'grandMage',
    rarity: 'legendary',
    max: 1,
    requires: hasGrandMage,
    text: '法阵脉冲每 0.5 秒一次。',
  },
  // The four builds: a core, then its own upgrades
  {
    id: 'returnRecipe',
    name: '回旋饼干秘方',
    tag: '流派核心',
    icon: 'archer',
    rarity: 'epic',
    max: 1,
    family: 'return',
    text: '饼干穿透用尽或飞过 9.5 格后，掉头回旋一次。',
  },
  {
    id: 'returnPower',
    name: '回旋力道',
    tag: '回旋配方',
    icon: 'archer',
    rarity: 'common',
    max: 3,
    family: 'return',
    requires: core('returnRecipe'),
    text: '回旋饼干投喂 +15%（基础为出手时的 55%）。',
  },
  {
    id: 'returnPierce',
    name: '回旋穿透',
    tag: '回旋配方',
    icon: 'archer',
    rarity: 'rare',
    max: 2,
    family: 'return',
    requires: core('returnRecipe'),
    text: '回旋饼干多穿过 1 位来客。',
  },
  {
    id: 'returnFeast',
    name: '回旋盛宴',
    tag: '回旋配方',
    icon: 'archer',
    rarity: 'epic',
    max: 1,
    family: 'return',
    requires: core('returnRecipe'),
    text: '回旋饼干每次命中溅给附近最多 4 位来客，四成投喂。',
  },
  {
    id: 'caramelRecipe',
    name: '焦糖熔炉秘方',
    tag: '流派核心',
    icon: 'popcorn',
    rarity: 'epic',
    max: 1,
    family: 'caramel',
    text: '爆米花给来客裹上焦糖，每层每秒持续投喂。',
  },
  {
    id: 'caramelHeat',
    name: '焦糖加热',
    tag: '焦糖配方',
    icon: 'popcorn',
    rarity: 'rare',
    max: 3,
    family: 'caramel',
    requires: core('caramelRecipe'),
    text: '焦糖最多叠加层数 +1。',
  },
  {
    id: 'caramelDuration',
    name: '慢熬焦糖',
    tag: '焦糖配方',
    icon: 'popcorn',
    rarity: 'common',
    max: 3,
    family: 'caramel',
    requires: core('caramelRecipe'),
    text: '焦糖持续时间 +1 秒。',
  },
  {
    id: 'caramelBurst',
    name: '焦糖爆浆',
    tag: '焦糖配方',
    icon: 'popcorn',
    rarity: 'epic',
    max: 1,
    family: 'caramel',
    requires: core('caramelRecipe'),
    text: '裹着焦糖被喂饱的来客会爆开，喂给附近最多 5 位来客 120 加她胃口的 5%。',
  },
  {
    id: 'dreamRecipe',
    name: '梦游慢餐秘方',
    tag: '流派核心',
    icon: 'bard',
    rarity: 'epic',
    max: 1,
    family: 'dream',
    slots: 2,
    text: '招募 2 位吟游伙伴；睡着的来客每 0.5 秒被喂一口，不会醒。',
  },
  {
    id: 'dreamPower',
    name: '梦里加餐',
    tag: '梦游配方',
    icon: 'bard',
    rarity: 'common',
    max: 3,
    family: 'dream',
    requires: core('dreamRecipe'),
    text: '梦中每口投喂 +4。',
  },
  {
    id: 'dreamDeep',
    name: '沉沉入睡',
    tag: '梦游配方',
    icon: 'bard',
    rarity: 'rare',
    max: 2,
    family: 'dream',
    requires: core('dreamRecipe'),
    text: '睡眠时间 +1 秒。',
  },
  {
    id: 'dreamFeast',
    name: '起床大餐',
    tag: '梦游配方',
    icon: 'bard',
    rarity: 'epic',
    max: 2,
    family: 'dream',
    requires: core('dreamRecipe'),
    text: '叫醒来客的那一口多 0.5 倍。',
  },
  {
    id: 'dreamFinale',
    name: '迷迷糊糊',
    tag: '梦游配方',
    icon: 'bard',
    rarity: 'rare',
    max: 1,
    family: 'dream',
    requires: core('dreamRecipe'),
    text: '醒来的来客迷糊 3 秒，走得慢两成。',
  },
  {
    id: 'pushRecipe',
    name: '凶萌推推秘方',
    tag: '流派核心',
    icon: 'dino',
    rarity: 'epic',
    max: 1,
    family: 'push',
    slots: 2,
    text: '招募 2 位恐龙伙伴；吼声同时推动相邻两路，力度减半。',
  },
  {
    id: 'pushFinale',
    name: '门口推送',
    tag: '恐龙配方',
    icon: 'dino',
    rarity: 'rare',
    max: 1,
    family: 'push',
    requires: core('pushRecipe'),
    text: '吼到 8.3 格外的来客再喂 20，每位每 4 秒一次。',
  },
];

/**
 * Each list has exactly four cards, the core first, and the test holds it to that. The dream
 * family has six cards and the push family five, so dreamFinale, lullaby and pushTempo are left
 * out of their lists on purpose of that limit. A new upgrade joins a build through its family and
 * needs a place here only if it should be shown.
 */
const BUILDS: PartyBuild[] = [
  {
    id: 'return',
    core: 'returnRecipe',
    name: '回旋饼干',
    strength: '强势',
    text: '饼干穿透用尽后掉头再喂一遍，一路来客吃两回。',
    tips: '搭配穿心饼干和连投，穿得越多，回旋越划算。',
    cards: ['returnRecipe', 'returnPower', 'returnPierce', 'returnFeast'],
  },
  {
    id: 'caramel',
    core: 'caramelRecipe',
    name: '焦糖熔炉',
    strength: '强势',
    text: '爆米花给来客裹上焦糖，层层叠加，一直喂到饱。',
    tips: '多拿爆米花连发和大份量，让焦糖别断档。',
    cards: ['caramelRecipe', 'caramelHeat', 'caramelDuration', 'caramelBurst'],
  },
  {
    id: 'dream',
    core: 'dreamRecipe',
    name: '梦游慢餐',
    strength: '挑战',
    text: '吟游伙伴哄睡来客，在梦里一口一口喂饱她们。',
    tips: '睡得越久吃得越多；起床那一口交给弓箭手。',
    cards: ['dreamRecipe', 'dreamPower', 'dreamDeep', 'dreamFeast'],
  },
  {
    id: 'push',
    core: 'pushRecipe',
    name: '凶萌推推',
    strength: '挑战',
    text: '恐龙伙伴一吼推三路，把来客推回门口慢慢喂。',
    tips: '吼声节拍和大嗓门让推回更勤，门口推送来收尾。',
    cards: ['pushRecipe', 'roarPower', 'pushRange', 'pushFinale'],
  },
];

function freezeCard(card: PartyCard): PartyCard {
  // Freezing a copy leaves the source row as it was. The freeze reaches only the top level, which
  // is enough because the fields are strings, numbers and a function.
  return Object.freeze({ ...card });
}

/**
 * Builds the tier table without a prototype, so a key that is not a tier finds undefined and not
 * something inherited from Object.
 */
function rarityTable(): Readonly<Record<PartyRarityKey, PartyRarity>> {
  // The cast claims a full table while it is still empty, so the four assignments below must cover
  // every key of the type.
  const table = Object.create(null) as Record<PartyRarityKey, PartyRarity>;
  // Assignment order is the tier order: string keys like these keep the order in which they were
  // added, and RARITY_ORDER reads them back. Swapping two of these lines would swap the tiers
  // there.
  table.common = Object.freeze({ name: '普通' });
  table.rare = Object.freeze({ name: '稀有' });
  table.epic = Object.freeze({ name: '史诗' });
  table.legendary = Object.freeze({ name: '传说' });
  // Frozen last, since adding a key to a frozen object throws in module code.
  return Object.freeze(table);
}

/**
 * Object.freeze works on one level only, so the outer object, both arrays and the records inside
 * them are frozen one by one. A build needs one step more, because its cards list is an array of
 * its own; it is copied and frozen too. Battles and pages can then share these records without one
 * changing them for another.
 */
export const PartyCards = Object.freeze({
  cards: Object.freeze(CARDS.map(freezeCard)) as readonly PartyCard[],
  builds: Object.freeze(
    BUILDS.map((build) => Object.freeze({ ...build, cards: Object.freeze([...build.cards]) })),
  ) as readonly PartyBuild[],
  /** The tiers in the order of the card faces. */
  rarities: rarityTable(),
});

/** The cards in catalogue order: the order of the weighted draw and of the chips. */
export const PARTY_CARDS: readonly PartyCard[] = PartyCards.cards;

/** Tier keys in tier order. */
export const RARITY_ORDER: readonly PartyRarityKey[] = Object.freeze(
  Object.keys(PartyCards.rarities) as PartyRarityKey[],
);

/**
 * Built once when the module loads, which holds because the catalogue is frozen. With a repeated
 * id the later card would win here while the array kept both, so ids must be unique. A Map also
 * has no inherited names: the id constructor finds nothing.
 */
const BY_ID: ReadonlyMap<string, PartyCard> = new Map(PARTY_CARDS.map((card) => [card.id, card]));

/** The card of an id; none for an unknown id (ids may come from a page). */
export function partyCard(id: unknown): PartyCard | undefined {
  // Values that are not strings are turned away without conversion, so the number 3 gives
  // undefined. A match returns the shared frozen record itself, not a copy.
  return typeof id === 'string' ? BY_ID.get(id) : undefined;
}
