// The guests the player has met, for the whole app: the union of both stored
// copies and of everything met on this page, which only grows while the page
// lives. Also the encyclopedia's table of the 12 guest kinds.
import { keyedTable } from '../battle/day-config/tables.ts';
import type { BattleEvent } from '../battle/night-model.ts';
import { persistentStore, readJson, sessionStore, type KeyValueStore } from '../platform/storage.ts';

export interface JournalEntry {
  readonly name: string;
  /** Clip key of the guest's preview animation. */
  readonly sprite: string;
  /** Shown once the guest is met. */
  readonly hint: string;
  /** Sound key of the guest's preview, on one row only. */
  readonly skill?: string;
}

/** The stored record. */
export interface JournalRecord {
  version: 1;
  seen: string[];
}

const row = (name: string, sprite: string, hint: string, skill?: string): JournalEntry =>
  Object.freeze(skill === undefined ? { name, sprite, hint } : { name, sprite, hint, skill });

/** In the encyclopedia's order; no prototype, so only these kinds are ever known. */
const entries: Readonly<Record<string, JournalEntry>> = keyedTable({
  wobbet: row('沃贝', 'wobbet', '闻着餐点的香味走来，吃饱了就会开心离开。'),
  greedy: row('贪吃沃贝', 'greedy', '看起来和沃贝很像，胃口却大了不少。'),
  tokka: row('托卡', 'tokka', '轻飘飘地飞过来，吃东西也不愿停下。'),
  ghost: row('幽灵沃贝', 'ghost', '披着白布飘来，也许有谁能照亮她的身影。'),
  shark: row('沃贝鲨比', 'shark', '软乎乎的鲨鱼外套里，似乎藏着一点小脾气。'),
  tokkaMoney: row('托卡分钱', 'tokkaMoney', '口袋鼓鼓的，里面会不会有你的饼干？'),
  bellTokka: row('摇铃托卡', 'bellTokka', '结伴而来，叮铃叮铃。热闹的餐桌又轻快了一点。'),
  bubbleTokka: row('泡泡托卡', 'bubbleTokka', '慢悠悠地趴在泡泡上。泡泡破掉之后，又会怎么样呢？'),
  thief: row('蒂可贩子沃贝', 'thief', '带着麻袋悄悄靠近，似乎对蒂可更感兴趣。'),
  giant: row('沃贝大人', 'giant', '胃口大，手也伸得远。记得照看身边的小伙伴。'),
  iceCream: row('冰激凌沃贝', 'iceCreamCast', '骑着小扫帚，把凉丝丝的雪糕魔法带到餐桌。', 'iceCreamCast'),
  magician: row('魔术师沃贝', 'magicianCast', '挥一挥魔杖，餐桌边多了几位似曾相识的来客。'),
});

const KEY = 'tiko-enemy-journal-v1';

/** The voices of a guest kind, as the guest table gives them. */
interface GuestVoices {
  readonly entryVoice?: string;
  readonly exitVoice?: string;
}
type Table<T> = ReadonlyMap<string, T> | Readonly<Record<string, T>>;

function lookup<T>(table: Table<T> | null | undefined, key: string | undefined): T | undefined {
  if (!table || typeof key !== 'string') return undefined;
  if (table instanceof Map) return table.get(key);
  return Object.hasOwn(table, key) ? (table as Readonly<Record<string, T>>)[key] : undefined;
}

const known = (kind: unknown): kind is string => typeof kind === 'string' && Object.hasOwn(entries, kind);

const ANOTHER_VERSION = Symbol('another version');

/** A version-1 copy as stored (its fields, and every kind its list names), or nothing readable. */
interface StoredCopy {
  fields: Record<string, unknown>;
  seen: string[];
}

function copyIn(store: KeyValueStore): StoredCopy | typeof ANOTHER_VERSION | null {
  const record = readJson(store, KEY);
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return null;
  const fields = record as Record<string, unknown>;
  if (Object.hasOwn(fields, 'version') && fields.version !== 1) return ANOTHER_VERSION;
  // A record without its version or its list counts as empty, and is replaced at the next write.
  const listed = fields.version === 1 && Array.isArray(fields.seen) ? fields.seen : [];
  const seen = listed.filter((k): k is string => typeof k === 'string');
  return { fields, seen };
}

/** A journal with a memory of its own; the page's one is `EnemyJournal`. */
export function createEnemyJournal(stores: () => readonly KeyValueStore[] = () => [persistentStore, sessionStore]) {
  const memory = new Set<string>();

  function read(): Set<string> {
    for (const store of stores()) {
      const copy = copyIn(store);
      if (copy === ANOTHER_VERSION || !copy) continue;
      for (const kind of copy.seen) if (known(kind)) memory.add(kind);
    }
    return new Set(memory);
  }

  function has(kind: string): boolean {
    return read().has(kind);
  }

  /**
   * True when the kind was met for the first time; stored in both stores, which may refuse it.
   * Kinds and fields a later build stored are written back with it; a record of another version
   * is not this journal's to replace.
   */
  function encounter(kind: string): boolean {
    if (!known(kind) || has(kind)) return false;
    memory.add(kind);
    const copies = stores().map((store) => [store, copyIn(store)] as const);
    const seen = new Set<string>();
    for (const [, copy] of copies) if (copy && copy !== ANOTHER_VERSION) copy.seen.forEach((k) => seen.add(k));
    for (const met of memory) seen.add(met);
    for (const [store, copy] of copies) {
      if (copy === ANOTHER_VERSION) continue;
      store.set(KEY, JSON.stringify({ ...copy?.fields, version: 1, seen: [...seen] }));
    }
    return true;
  }

  /** Records the kind of every arrival in a batch of battle events. */
  function consume(events: readonly BattleEvent[]): void {
    if (!Array.isArray(events)) return;
    for (const event of events) if (event?.type === 'spawn' && typeof event.kind === 'string') encounter(event.kind);
  }

  /**
   * The sound key of a guest's preview: its skill when it has one (and nothing
   * else), else its entry voice, then its exit voice, the first with a file.
   */
  function sound(kind: string, rules: Table<GuestVoices>, files: Table<string | null | undefined>): string | undefined {
    const entry = known(kind) ? entries[kind]! : undefined;
    if (!entry) return undefined;
    const voices = lookup(rules, kind);
    const candidates = entry.skill !== undefined ? [entry.skill] : [voices?.entryVoice, voices?.exitVoice];
    return candidates.find((key) => typeof key === 'string' && key !== '' && Boolean(lookup(files, key)));
  }

  return Object.freeze({ entries, key: KEY, read, has, encounter, consume, sound });
}

export type EnemyJournalApi = ReturnType<typeof createEnemyJournal>;

export const EnemyJournal: EnemyJournalApi = createEnemyJournal();
