// The language layer. Pages are written in Chinese; this layer shows them in English when the
// player picks it, by translating presentation text in place while the page runs: text nodes,
// five attributes, and whatever other code passes to `t` (canvas texts, prompts). It never sees
// identifiers, paths, stored data or rules.
//
// Importing this module installs the layer on the page: it reads the stored choice, adds the
// language control, translates the page and follows later changes. Pages that must stay Chinese
// (the party page) simply do not import it; code shared with them reaches the layer through
// `globalThis.GameI18n`, which is only set where the layer is installed.

import { GAME_ENGLISH } from './i18n-en.ts';
import { onStoredChange, persistentStore, type KeyValueStore } from '../platform/storage.ts';

export type Language = 'zh-CN' | 'en';

export const LANGUAGE_KEY = 'tiko-language-v1';
export const LANGUAGE_EVENT = 'game-language-change';
export type LanguageChangeDetail = { language: Language };

export interface GameI18nLayer {
  /** The current language. */
  readonly language: Language;
  /** The text in the current language. */
  t(text: unknown): string;
  /** The English form of a text, whatever the current language. */
  english(text: unknown): string;
  /** Switches, stores and applies a language; anything but 'zh-CN' and 'en' is ignored. */
  setLanguage(language: unknown): void;
  /** Re-translates the page and tells its listeners and canvases. */
  apply(): void;
}

declare global {
  // Set by an installed layer; shared painters use it "where the page has the layer".
  var GameI18n: GameI18nLayer | undefined;
}

export type Dictionary = Readonly<Record<string, string>>;

const HAN = /[\u3400-\u9FFF]/;

export function isLanguage(value: unknown): value is Language {
  return value === 'zh-CN' || value === 'en';
}

// ---------------------------------------------------------------------------------------------
// Text: whole entries, sentence patterns, then terms.

type Pattern = readonly [RegExp, (m: RegExpExecArray, e: (x: string) => string) => string];

const DAY_NIGHT = '(白天|夜晚)';
const dayNight = (d: string | undefined) => (d === '白天' ? 'Day' : 'Night');
const N = '([0-9]+)';
const X = '(.+)'; // greedy; `.` stops at line breaks
// "1 round", "2 rounds": a count names its unit, so a bare best never reads as "3" of nothing.
const count = (n: string | undefined, one: string, many: string) => `${n} ${n === '1' ? one : many}`;

// Texts that carry numbers or names. Order matters: the first whole match wins.
const PATTERNS: readonly Pattern[] = [
  [/^第\s*([0-9]+)\s*轮守住啦！$/u, (m) => `Round ${m[1]} cleared!`],
  [/^第\s*([0-9]+)\s*轮$/u, (m) => `Round ${m[1]}`],
  [re(`${DAY_NIGHT}无尽 · 第 ${N} 轮`), (m) => `${dayNight(m[1])} Endless · Round ${m[2]}`],
  [re(`${DAY_NIGHT} · 继续第 ${N} 轮`), (m) => `${dayNight(m[1])} · Continue round ${m[2]}`],
  [re(`${DAY_NIGHT}最佳 ${N} 轮`), (m) => `${dayNight(m[1])} best: ${count(m[2], 'round', 'rounds')}`],
  [
    re(`白天最佳 ${N} 轮 · 夜晚最佳 ${N} 轮`),
    (m) => `Day best: ${count(m[1], 'round', 'rounds')} · Night best: ${count(m[2], 'round', 'rounds')}`,
  ],
  [re(`已守住 ${N} 轮 · 最佳 ${N} 轮`), (m) => `Rounds cleared: ${m[1]} · Best: ${m[2]}`],
  [re(`相遇 ${N} / ${N}`), (m) => `Met ${m[1]} / ${m[2]}`],
  [re(`${N} 位伙伴`), (m) => count(m[1], 'companion', 'companions')],
  [
    re(`${N} 波来客，守住餐点，也守住伙伴。`),
    (m) => `${count(m[1], 'wave', 'waves')}. Protect your meal and your companions.`,
  ],
  [
    re(`${N} 种蒂可可供挑选，最多带 9 位出场；升级卡需要先带上对应的基础卡。`),
    (m) => `Choose up to 9 of ${m[1]} companions. Bring the base companion for each upgrade card.`,
  ],
  // "ready for the Lunch Challenge", but "ready for Night Endless"
  [re(`前往「${X}」的小队已准备好。`), (m, e) => `Your team is ready for ${withArticle(e(m[1]!))}.`],
  [re(`先加入${X}`), (m, e) => `Add ${e(m[1]!)} first`],
  [re(`先把${X}加入小队，才能选择这张升级卡`), (m, e) => `Add ${e(m[1]!)} to use this upgrade card.`],
  [re(`请同时带上${X}，才能使用这张升级卡`), (m, e) => `Bring ${e(m[1]!)} to use this upgrade card.`],
  [re(`请放在${X}身上升级`), (m, e) => `Place this upgrade on ${e(m[1]!)}.`],
  [re(`点击${X}，升级为${X}`), (m, e) => `Tap ${e(m[1]!)} to upgrade to ${e(m[2]!)}.`],
  [
    re(`拔塞子，剩余 ${N} 次(?:，冷却 ${N} 秒)?`),
    (m) =>
      `Pull plug: ${m[1]} ${m[1] === '1' ? 'use' : 'uses'} left` + (m[2] === undefined ? '' : `, ready in ${m[2]}s`),
  ],
  [
    re(`元气星糖，每次消耗 100 饼干，已储存 ${N} 颗，最多 ${N} 颗`),
    (m) => `Star Candy: 100 cookies per use. ${m[1]} of ${m[2]} stored.`,
  ],
  [re(`沃贝们把你的${X}吃光啦！`), (m, e) => `The Wobbets ate all your ${lower(e(m[1]!))}!`],
  [re(`${X}守住啦！`), (m, e) => `${e(m[1]!)} saved!`],
  [re(`${X}等你回来`), (m, e) => `Your ${lower(e(m[1]!))} can wait`],
  [re(`${X}的声音`), (m, e) => `${e(m[1]!)} audio`],
  // The one shape where the name is the shortest text that lets the rest match.
  [
    re(`正在准备(.+?)(?:战场…| · ${N}%)`),
    (m, e) => `Preparing ${lower(e(m[1]!))}` + (m[2] === undefined ? '…' : ` · ${m[2]}%`),
  ],
  [
    re(`每次开席都有新的变化，带上伙伴守住${X}。`),
    (m, e) => `Every meal is different. Bring your team and protect ${lower(e(m[1]!))}.`,
  ],
  [re(`守住${X}，也守住身边的小伙伴。`), (m, e) => `Protect your ${lower(e(m[1]!))} and your companions.`],
  [
    re(`五路九列 · 初始 ${N} 饼干 · 越过防线即失败。每路胖蒂可可救场一次；用完后任何来客越过左侧防线，本局立即失败。`),
    (m) =>
      `5 lanes × 9 columns · Start with ${count(m[1], 'cookie', 'cookies')} · Don't let guests past the line. ` +
      "Each lane's chubby Tiko can save it once; after that, any guest who crosses the left edge ends the game at once.",
  ],
  [
    re(`重新开始${DAY_NIGHT}无尽？本次阵地与资源将清空，最佳纪录会保留。`),
    (m) =>
      `Restart ${dayNight(m[1])} Endless? Your formation and resources will be cleared. Your best record will remain.`,
  ],
  [re(`漂着 ${N} 只 · 泡泡不会自己消失`), (m) => `${m[1]} floating · Bubbles stay until the dino roars`],
  [re(`${X}还不够`), (m, e) => `Not enough ${lower(e(m[1]!))}`],
  [re(`播放${X}的动画(与音效)?`), (m, e) => `Play ${e(m[1]!)}'s animation` + (m[2] === undefined ? '' : ' and sound')],
  [re(`${N} 路战场 · ${X}守护`), (m, e) => `${m[1]} lanes · Protect ${lower(e(m[2]!))}`],
  [
    re(`阵地已保留 · ${N} 饼干 · ${N} 颗星糖`),
    (m) => `Formation saved · ${count(m[1], 'cookie', 'cookies')} · ${count(m[2], 'Star Candy', 'Star Candies')}`,
  ],
  // The battle area's spoken label: "Breakfast battlefield: 5 lanes × 9 columns".
  [re(`五路九列${X}战场`), (m, e) => `${e(m[1]!)} battlefield: 5 lanes × 9 columns`],
  // A battle card's spoken label, with or without its hint: "Baby Tiko, 60 cookies. Takes a …".
  // Every companion's name ends in 蒂可 or 宝宝, which keeps "合并需要 450 饼干" out.
  [
    re(`(\\S*(?:蒂可|宝宝)) ${N} 饼干(?:，${X})?`),
    (m, e) => `${e(m[1]!)}, ${count(m[2], 'cookie', 'cookies')}` + (m[3] === undefined ? '' : `. ${e(m[3])}`),
  ],
  // An unmet guest's card in the encyclopedia, by its place in the list.
  [re(`未曾相遇的来客 ${N}`), (m) => `Guest ${m[1]}, not met yet`],
];

/** How many sentence patterns the layer knows (the dictionary covers every other text). */
export const PATTERN_COUNT = PATTERNS.length;

function re(body: string): RegExp {
  return new RegExp(`^${body}$`, 'u');
}

function withArticle(name: string): string {
  return name.endsWith(' Challenge') ? `the ${name}` : name;
}

function lower(text: string): string {
  return text.toLowerCase();
}

const PUNCTUATION: ReadonlyMap<string, string> = new Map([
  ['，', ', '],
  ['、', ', '],
  ['。', '. '],
  ['：', ': '],
  ['；', '; '],
  ['！', '!'],
  ['？', '?'],
  ['「', '"'],
  ['」', '"'],
]);
const PUNCTUATION_RE = /[，、。：；！？「」]/gu;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Builds `english` over a dictionary: whole entries, then the patterns, then the term pass. */
export function createEnglish(dictionary: Dictionary = {}): (text: unknown) => string {
  // A Map, since the keys looked up are whatever text the page holds ("constructor" included).
  const entries = new Map(Object.entries(dictionary).filter(([key, value]) => key !== '' && typeof value === 'string'));
  // One matcher, longest key first, so at each position the longest key wins.
  const keys = [...entries.keys()].sort((a, b) => b.length - a.length);
  const terms = keys.length ? new RegExp(keys.map(escapeRegExp).join('|'), 'gu') : null;

  const english = (input: unknown): string => {
    const text = String(input);
    if (!HAN.test(text)) return text;
    const trimmed = text.trim();
    const start = text.indexOf(trimmed);
    const around = (inner: string) => text.slice(0, start) + inner + text.slice(start + trimmed.length);

    const whole = entries.get(trimmed);
    if (whole !== undefined) return around(whole);

    for (const [pattern, build] of PATTERNS) {
      const m = pattern.exec(trimmed);
      if (m) return around(build(m, english));
    }

    const termed = terms ? text.replace(terms, (key) => entries.get(key) ?? key) : text;
    return termed.replace(PUNCTUATION_RE, (mark) => PUNCTUATION.get(mark) ?? mark);
  };
  return english;
}

// ---------------------------------------------------------------------------------------------
// The page: per-node memory, subtree translation, change watching, the control.

export const TRANSLATED_ATTRIBUTES = ['title', 'alt', 'placeholder', 'aria-label', 'aria-valuetext'] as const;
const IGNORED = 'script, style, noscript, [data-i18n-ignore]';
const CONTROL_CAPTION = '语言 / Language';

interface Memory {
  source: string;
  output: string;
}

/** What a page handle (`day`, `relax`) offers the layer. */
interface PageHandle {
  ready?: unknown;
  render?: unknown;
}
const HANDLES = ['day', 'relax'] as const;

export interface LayerOptions {
  dictionary?: Dictionary;
  store?: KeyValueStore;
  /** Subscribes to other pages' changes of a stored key; the platform's notice by default. */
  watchStore?: (key: string, handler: (value: string | null) => void) => unknown;
  /** The page's global object; `globalThis` by default. */
  page?: typeof globalThis;
}

export interface InstalledLayer extends GameI18nLayer {
  /** Adds a language control to `parent`, before `before` (at the end when none). */
  control(parent: Element | null | undefined, before?: Node | null, withCaption?: boolean): HTMLElement | null;
  /** Places the controls and applies the language; runs once. */
  boot(): void;
}

/** Makes a language layer for a page. `install` wires one to the running page. */
export function createGameI18n(options: LayerOptions = {}): InstalledLayer {
  const store = options.store ?? persistentStore;
  const page = options.page ?? globalThis;
  const english = createEnglish(options.dictionary);
  let language: Language = store.get(LANGUAGE_KEY) === 'en' ? 'en' : 'zh-CN';

  const textMemory = new WeakMap<Text, Memory>();
  const attributeMemory = new WeakMap<Element, Map<string, Memory>>();
  let observer: MutationObserver | null = null;
  let booted = false;

  const t = (text: unknown): string => (language === 'en' ? english(text) : String(text));
  const doc = (): Document | undefined => page.document;

  const ignored = (element: Element | null): boolean => element !== null && element.closest(IGNORED) !== null;

  // Output goes in as node data or attribute values only: a translation is never markup.
  function textNode(node: Text): void {
    if (ignored(node.parentElement)) return;
    const current = node.data;
    let memory = textMemory.get(node);
    if (!memory || current !== memory.output) memory = { source: current, output: current };
    memory.output = t(memory.source);
    textMemory.set(node, memory);
    if (current !== memory.output) node.data = memory.output;
  }

  function element(el: Element): void {
    let memories = attributeMemory.get(el);
    for (const name of TRANSLATED_ATTRIBUTES) {
      const current = el.getAttribute(name);
      if (current === null) continue;
      memories ??= new Map();
      let memory = memories.get(name);
      if (!memory || current !== memory.output) memory = { source: current, output: current };
      memory.output = t(memory.source);
      memories.set(name, memory);
      if (current !== memory.output) el.setAttribute(name, memory.output);
    }
    if (memories) attributeMemory.set(el, memories);
  }

  function translate(root: Node): void {
    const TEXT = 3;
    const ELEMENT = 1;
    if (root.nodeType === TEXT) return textNode(root as Text);
    if (root.nodeType !== ELEMENT || ignored(root as Element)) return;
    // Document order, skipping every ignored subtree whole.
    const stack: Node[] = [root];
    while (stack.length) {
      const node = stack.pop()!;
      if (node.nodeType === TEXT) {
        textNode(node as Text);
        continue;
      }
      if (node.nodeType !== ELEMENT) continue;
      const el = node as Element;
      if (el !== root && el.matches(IGNORED)) continue;
      element(el);
      const children = el.childNodes;
      for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]!);
    }
  }

  function onChanges(records: MutationRecord[]): void {
    stopWatching();
    try {
      const added = new Set<Node>();
      for (const record of records) {
        if (record.type === 'attributes') {
          const el = record.target as Element;
          if (!ignored(el)) element(el);
        } else if (record.type === 'characterData') {
          textNode(record.target as Text);
        } else {
          record.addedNodes.forEach((node) => added.add(node));
        }
      }
      for (const node of added) if (node.isConnected) translate(node);
    } finally {
      watch();
    }
  }

  function watch(): void {
    const d = doc();
    if (!d || typeof page.MutationObserver !== 'function') return;
    observer ??= new page.MutationObserver(onChanges);
    observer.observe(d, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: [...TRANSLATED_ATTRIBUTES],
    });
  }

  function stopWatching(): void {
    observer?.disconnect();
  }

  function repaint(name: (typeof HANDLES)[number]): void {
    const handle = (page as unknown as Record<string, unknown>)[name] as PageHandle | undefined;
    // A page that is still loading has nothing to paint with yet.
    if (!handle || typeof handle !== 'object' || handle.ready !== true || typeof handle.render !== 'function') return;
    try {
      (handle.render as () => void).call(handle);
    } catch (error) {
      // One canvas failing must not keep the other from repainting.
      if (typeof page.reportError === 'function') page.reportError(error);
      else console.error(error);
    }
  }

  function apply(): void {
    const d = doc();
    stopWatching();
    if (d) {
      d.documentElement.lang = language;
      translate(d.documentElement);
      d.querySelectorAll<HTMLSelectElement>('[data-language-select]').forEach((select) => {
        select.value = language;
      });
      watch();
    }
    const detail: LanguageChangeDetail = { language };
    page.dispatchEvent?.(new page.CustomEvent(LANGUAGE_EVENT, { detail }));
    for (const name of HANDLES) repaint(name);
  }

  function setLanguage(value: unknown): void {
    if (!isLanguage(value)) return;
    language = value;
    // A store that refuses leaves the choice in force for this page only.
    store.set(LANGUAGE_KEY, value);
    apply();
  }

  function control(
    parent: Element | null | undefined,
    before: Node | null = null,
    withCaption = true,
  ): HTMLElement | null {
    const d = doc();
    if (!parent || !d) return null;
    const label = d.createElement('label');
    label.className = 'language-control';
    label.setAttribute('data-i18n-ignore', '');
    if (withCaption) {
      const caption = d.createElement('span');
      caption.textContent = CONTROL_CAPTION;
      label.append(caption);
    }
    const select = d.createElement('select');
    select.setAttribute('data-language-select', '');
    select.setAttribute('aria-label', CONTROL_CAPTION);
    for (const [value, name] of [
      ['zh-CN', '简体中文'],
      ['en', 'English'],
    ] as const) {
      const option = d.createElement('option');
      option.value = value;
      option.textContent = name;
      select.append(option);
    }
    select.value = language;
    select.addEventListener('change', () => setLanguage(select.value));
    label.append(select);
    parent.insertBefore(label, before && before.parentNode === parent ? before : null);
    return label;
  }

  // The first placement that fits the page; a page with none is still translated.
  function placeControls(d: Document): void {
    const byId = (id: string) => d.getElementById(id);
    const inside = (parent: Element, id: string) => {
      const child = byId(id);
      return child && parent.contains(child) ? child : null;
    };
    const beforeChild = (parent: Element, id: string) => {
      const child = inside(parent, id);
      // Sits in front of the named child, in whatever box of the parent holds it.
      return child ? control(child.parentElement, child) : control(parent);
    };

    const heading = d.querySelector('.home-heading');
    if (heading) return void control(heading);
    const topbar = d.querySelector('.topbar');
    if (topbar) return void beforeChild(topbar, 'help');
    const settings = byId('settings');
    if (settings) return void beforeChild(settings, 'toggleSound');
    if (byId('guests')) return void control(d.querySelector('header') ?? byId('collectionCount')?.parentElement);
    const cover = byId('cover');
    if (cover) {
      beforeChild(cover, 'start');
      const tools = d.querySelector('.tools, .toolbar') ?? byId('pause')?.parentElement;
      if (tools) control(tools, null, false);
    }
  }

  function boot(): void {
    if (booted) return;
    booted = true;
    const d = doc();
    if (d) placeControls(d);
    apply();
  }

  (options.watchStore ?? onStoredChange)(LANGUAGE_KEY, (value) => {
    if (!isLanguage(value)) return;
    language = value;
    apply();
  });

  const d = doc();
  if (d) d.documentElement.lang = language;

  return {
    get language() {
      return language;
    },
    t,
    english,
    setLanguage,
    apply,
    control,
    boot,
  };
}

/** Boots the layer once the document is parsed; when it already is, right after the running script. */
export function install(layer: InstalledLayer, page: typeof globalThis = globalThis): void {
  const d = page.document;
  if (d.readyState === 'loading') d.addEventListener('DOMContentLoaded', () => layer.boot(), { once: true });
  else queueMicrotask(() => layer.boot());
}

const inPage = typeof document !== 'undefined';

const pageLayer = createGameI18n({
  dictionary: GAME_ENGLISH,
  watchStore: inPage ? onStoredChange : () => undefined,
});

/** The page's language layer. Outside a page (node tests) it only translates text. */
export const GameI18n: GameI18nLayer = pageLayer;

if (inPage) {
  globalThis.GameI18n = GameI18n;
  install(pageLayer);
}
