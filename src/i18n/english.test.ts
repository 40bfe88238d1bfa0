/*
 * Pins down what createEnglish returns for the Chinese texts of the game. Most early cases run
 * against small hand-made dictionaries, so an expected word can be traced either to an entry or to
 * a sentence pattern. They cover patterns, whole entries and the piecewise term pass in turn. The
 * later blocks build the translator from GAME_ENGLISH and check the real wording, the card label
 * of each role in DAY_ROLES and the agreement between areas. Translators are built once and shared
 * by the cases of a block, so a result must not depend on earlier calls.
 */
import { describe, expect, it } from 'vitest';
import { createEnglish, PATTERN_COUNT } from './i18n.ts';
import { GAME_ENGLISH } from './i18n-en.ts';
import { DAY_ROLES, DayLevel } from '../battle/day-model.ts';

/**
 * The range covers ideographs only. Marks such as 。 (U+3002) and ， (U+FF0C) lie outside it, so a
 * check with HAN says nothing about leftover Chinese punctuation. Without the g flag, test() keeps
 * no position between calls, which makes the shared regex usable in loops.
 */
const HAN = /[\u3400-\u9FFF]/;

// A small dictionary, so each case shows where its English comes from.
const english = createEnglish({
  早餐: 'Breakfast',
  晚餐: 'Dinner',
  早餐挑战: 'Breakfast Challenge',
  饼干: 'Cookies',
  星星: 'Stars',
  暂停: 'Pause',
  沃贝: 'Wobbet',
  魔法师蒂可: 'Mage Tiko',
  大魔法师蒂可: 'Grand Mage Tiko',
  宝宝蒂可: 'Baby Tiko',
  对应伙伴: 'the matching companion',
});

describe('english: the sentence patterns', () => {
  // Adding or removing a pattern fails here first, a reminder to bring the table below in line
  // with it.
  it('knows 36 of them', () => {
    expect(PATTERN_COUNT).toBe(36);
  });

  // The number in each row goes into the test title only; nothing checks which pattern produced
  // the text. Words missing from the small dictionary, such as "Night Endless", must therefore
  // come from the pattern itself. Several rows exist for the plural: 1 gives "round", while 0 and
  // 11 give "rounds". "第07轮" shows that digits are carried over as text, with the leading zero
  // kept.
  it.each([
    [1, '第3轮守住啦！', 'Round 3 cleared!'],
    [1, '第 12 轮守住啦！', 'Round 12 cleared!'],
    [2, '第 7 轮', 'Round 7'],
    [2, '第07轮', 'Round 07'],
    [3, '夜晚无尽 · 第 4 轮', 'Night Endless · Round 4'],
    [3, '白天无尽 · 第 12 轮', 'Day Endless · Round 12'],
    [3, '夜晚 · 继续第 4 轮', 'Night · Continue round 4'],
    [4, '白天最佳 9 轮', 'Day best: 9 rounds'],
    [4, '夜晚最佳 1 轮', 'Night best: 1 round'],
    [5, '白天最佳 3 轮 · 夜晚最佳 11 轮', 'Day best: 3 rounds · Night best: 11 rounds'],
    [5, '白天最佳 1 轮 · 夜晚最佳 0 轮', 'Day best: 1 round · Night best: 0 rounds'],
    [6, '已守住 5 轮 · 最佳 8 轮', 'Rounds cleared: 5 · Best: 8'],
    [7, '相遇 4 / 12', 'Met 4 / 12'],
    [8, '16 位伙伴', '16 companions'],
    [8, '1 位伙伴', '1 companion'],
    [9, '4 波来客，守住餐点，也守住伙伴。', '4 waves. Protect your meal and your companions.'],
    [9, '1 波来客，守住餐点，也守住伙伴。', '1 wave. Protect your meal and your companions.'],
    [
      10,
      '16 种蒂可可供挑选，最多带 9 位出场；升级卡需要先带上对应的基础卡。',
      'Choose up to 9 of 16 companions. Bring the base companion for each upgrade card.',
    ],
    [11, '前往「早餐」的小队已准备好。', 'Your team is ready for Breakfast.'],
    [11, '前往「早餐挑战」的小队已准备好。', 'Your team is ready for the Breakfast Challenge.'],
    [12, '先加入魔法师蒂可', 'Add Mage Tiko first'],
    [13, '先把魔法师蒂可加入小队，才能选择这张升级卡', 'Add Mage Tiko to use this upgrade card.'],
    [14, '请同时带上魔法师蒂可，才能使用这张升级卡', 'Bring Mage Tiko to use this upgrade card.'],
    [15, '请放在魔法师蒂可身上升级', 'Place this upgrade on Mage Tiko.'],
    [15, '请放在对应伙伴身上升级', 'Place this upgrade on the matching companion.'],
    [16, '点击魔法师蒂可，升级为大魔法师蒂可', 'Tap Mage Tiko to upgrade to Grand Mage Tiko.'],
    [17, '拔塞子，剩余 2 次', 'Pull plug: 2 uses left'],
    [17, '拔塞子，剩余 1 次', 'Pull plug: 1 use left'],
    [17, '拔塞子，剩余 0 次，冷却 12 秒', 'Pull plug: 0 uses left, ready in 12s'],
    [18, '元气星糖，每次消耗 100 饼干，已储存 1 颗，最多 3 颗', 'Star Candy: 100 cookies per use. 1 of 3 stored.'],
    [19, '沃贝们把你的晚餐吃光啦！', 'The Wobbets ate all your dinner!'],
    [20, '早餐守住啦！', 'Breakfast saved!'],
    [21, '早餐等你回来', 'Your breakfast can wait'],
    [22, '晚餐的声音', 'Dinner audio'],
    [23, '正在准备早餐战场…', 'Preparing breakfast…'],
    [23, '正在准备早餐 · 42%', 'Preparing breakfast · 42%'],
    [24, '每次开席都有新的变化，带上伙伴守住早餐。', 'Every meal is different. Bring your team and protect breakfast.'],
    [25, '守住晚餐，也守住身边的小伙伴。', 'Protect your dinner and your companions.'],
    [
      26,
      '重新开始白天无尽？本次阵地与资源将清空，最佳纪录会保留。',
      'Restart Day Endless? Your formation and resources will be cleared. Your best record will remain.',
    ],
    [27, '漂着 6 只 · 泡泡不会自己消失', '6 floating · Bubbles stay until the dino roars'],
    [28, '饼干还不够', 'Not enough cookies'],
    [28, '星星还不够', 'Not enough stars'],
    [29, '播放沃贝的动画', "Play Wobbet's animation"],
    [29, '播放沃贝的动画与音效', "Play Wobbet's animation and sound"],
    [30, '5 路战场 · 早餐守护', '5 lanes · Protect breakfast'],
    [31, '阵地已保留 · 420 饼干 · 2 颗星糖', 'Formation saved · 420 cookies · 2 Star Candies'],
    [31, '阵地已保留 · 1 饼干 · 1 颗星糖', 'Formation saved · 1 cookie · 1 Star Candy'],
    [
      33,
      '五路九列 · 初始 1525 饼干 · 越过防线即失败。每路胖蒂可可救场一次；用完后任何来客越过左侧防线，本局立即失败。',
      "5 lanes × 9 columns · Start with 1525 cookies · Don't let guests past the line. Each lane's chubby Tiko can save it once; after that, any guest who crosses the left edge ends the game at once.",
    ],
    [
      33,
      '五路九列 · 初始 1 饼干 · 越过防线即失败。每路胖蒂可可救场一次；用完后任何来客越过左侧防线，本局立即失败。',
      "5 lanes × 9 columns · Start with 1 cookie · Don't let guests past the line. Each lane's chubby Tiko can save it once; after that, any guest who crosses the left edge ends the game at once.",
    ],
    [34, '五路九列早餐战场', 'Breakfast battlefield: 5 lanes × 9 columns'],
    [35, '魔法师蒂可 175 饼干，沃贝', 'Mage Tiko, 175 cookies. Wobbet'],
    [35, '宝宝蒂可 1 饼干', 'Baby Tiko, 1 cookie'],
    [36, '未曾相遇的来客 3', 'Guest 3, not met yet'],
  ])('pattern %i: %s', (_n, text, expected) => {
    // Strict equality on the complete output also catches a stray space or a missing full stop.
    expect(english(text)).toBe(expected);
  });

  it('keeps the white space around a pattern match', () => {
    expect(english('\n  第 2 轮 ')).toBe('\n  Round 2 ');
  });

  // Reordering the patterns can break this even when each of them stays as it is.
  it('lets the earlier pattern win where two match', () => {
    // "第 3 轮守住啦！" also fits "x守住啦！"; the combined record line also starts like a single best.
    expect(english('第 3 轮守住啦！')).toBe('Round 3 cleared!');
    expect(english('白天最佳 3 轮 · 夜晚最佳 4 轮')).toBe('Day best: 3 rounds · Night best: 4 rounds');
  });

  // "合并需要 450 饼干" has the shape of a card label: words, a number, then 饼干. A label puts a comma
  // after the name, as in "Baby Tiko, 1 cookie", so a comma here would mean that 合并需要 had been
  // taken for a companion.
  it('reads a card label only after a companion name, never after another phrase', () => {
    expect(english('合并需要 450 饼干')).not.toContain(',');
  });

  // The heading comes with and without 战场. A greedy capture would take 晚餐战场 as the meal, and the
  // small dictionary has no such entry.
  it('takes the shortest name in the loading heading, so "战场" never ends up in it', () => {
    expect(english('正在准备晚餐战场…')).toBe('Preparing dinner…');
  });

  // "saved" appears in the English of "早餐守住啦！" and in no entry of the small dictionary, so its
  // absence proves that the pattern did not apply. The rest of the output is left open, because
  // the term pass may still translate 早餐 in the first text.
  it('needs the whole text to match and never crosses a line break', () => {
    expect(english('早餐守住啦！再来')).not.toContain('saved');
    expect(english('早\n餐守住啦！')).not.toContain('saved');
  });
});

describe('english: whole texts', () => {
  it('replaces a whole entry and keeps the white space around it', () => {
    expect(english(' 暂停 ')).toBe(' Pause ');
    expect(english('\t暂停\n')).toBe('\tPause\n');
  });

  // The third text holds ， and ！, which the term pass rewrites elsewhere. They stay here because
  // the text has no Han character, so punctuation alone must not start a translation.
  it.each(['42%', 'English', '  Round 3 ，ok！', ''])('leaves %j alone: no Han, no change', (text) => {
    expect(english(text)).toBe(text);
  });

  // Callers may pass values that are not strings; they come back as String() would give them,
  // without a throw.
  it('answers a string for anything it is given', () => {
    expect(english(42)).toBe('42');
    expect(english(null)).toBe('null');
  });

  // In a replacement string for String.replace, "$&" stands for the match and "$1" for a group.
  // The first text is a whole entry and the second, with its added 。, goes through the term pass,
  // so both routes are covered.
  it('puts a value in literally, "$" sequences included', () => {
    const en = createEnglish({ 价格: 'costs $& and $1', '<b>': 'x' });
    expect(en('价格')).toBe('costs $& and $1');
    expect(en('价格。')).toBe('costs $& and $1. ');
  });

  // Object.create puts both entries on the prototype, where a plain property lookup would still
  // find them. The second text shows the same for the term pass: the comma is rewritten while both
  // words stay Chinese.
  it("takes only the dictionary's own entries, never inherited ones", () => {
    const en = createEnglish(Object.create({ 暂停: 'Pause', 沃贝: 'Wobbet' }) as Record<string, string>);
    expect(en('暂停')).toBe('暂停');
    expect(en('沃贝，暂停')).toBe('沃贝, 暂停');
  });
});

describe('english: the term pass', () => {
  it('translates terms piece by piece and rewrites the Chinese punctuation', () => {
    const en = createEnglish({ 开席: 'Dinner time', 快跑: 'run' });
    expect(en('开席。快跑！')).toBe('Dinner time. run!');
  });

  // The shorter key is listed first on purpose. Replacing key by key in that order would turn 骑士蒂可
  // into 骑士Tiko before the longer key had its turn.
  it('takes the longest key at each position', () => {
    const en = createEnglish({ 蒂可: 'Tiko', 骑士蒂可: 'Knight Tiko' });
    expect(en('骑士蒂可和蒂可')).toBe('Knight Tiko和Tiko');
  });

  it('keeps every character where no term starts', () => {
    expect(english('早餐和晚餐之间')).toBe('Breakfast和Dinner之间');
  });

  // Marks that separate words gain a space after them, since Chinese text has none there; ！, ？ and
  // the quotes do not. Standing between two terms, each mark also shows that both neighbours are
  // still translated.
  it.each([
    ['，', ', '],
    ['、', ', '],
    ['。', '. '],
    ['：', ': '],
    ['；', '; '],
    ['！', '!'],
    ['？', '?'],
    ['「', '"'],
    ['」', '"'],
  ])('rewrites %j as %j', (mark, ascii) => {
    expect(english(`沃贝${mark}沃贝`)).toBe(`Wobbet${ascii}Wobbet`);
  });

  // The sentence patterns do not depend on the dictionary either: "第 2 轮" still becomes "Round 2".
  it('without a dictionary only the punctuation changes', () => {
    const en = createEnglish();
    expect(en('你好，「朋友」！')).toBe('你好, "朋友"!');
    expect(en('第 2 轮')).toBe('Round 2');
  });
});

// What the pages built so far show, in Chinese, including texts built from parts.
const SHOWN = [
  '沃贝蒂可：糕饼守卫',
  '沃贝图鉴 · 沃贝蒂可：糕饼守卫',
  '挑选伙伴 · 沃贝蒂可：糕饼守卫',
  '无尽排行榜',
  '返回主菜单',
  '泡泡大扫除',
  '合并需要 450 饼干',
  '合并需要 999 饼干',
  '请放在魔法师蒂可身上升级',
  '请放在对应伙伴身上升级',
  '星星还不够',
  '素材没有准备好，请重新打开完整游戏文件夹。素材加载失败 bubble.png',
  '素材没有准备好，请重新打开完整游戏文件夹。角色素材清单无法加载',
  '漂着 12 只 · 泡泡不会自己消失',
  '五路九列 · 初始 350 饼干 · 越过防线即失败。每路胖蒂可可救场一次；用完后任何来客越过左侧防线，本局立即失败。',
  '蒂可宝宝 60 饼干，睡个香香的觉，给小队攒些饼干。',
  '正在准备伙伴…',
  '早餐挑战 · 困难难度',
];

describe('GAME_ENGLISH', () => {
  const en = createEnglish(GAME_ENGLISH);

  // A one-character key would match inside unrelated words during the term pass. The length is
  // taken after trimming, so the fragment " 秒）" counts as two characters and passes.
  it('holds only usable entries: no empty or one-character keys, no Chinese left in values', () => {
    for (const [key, value] of Object.entries(GAME_ENGLISH)) {
      expect(key.trim().length, key).toBeGreaterThan(1);
      expect(HAN.test(value), `${key} → ${value}`).toBe(false);
    }
  });

  // The keys include sentence fragments, which must translate on their own as well. SHOWN adds
  // texts joined from parts, where a gap between two entries would leave Chinese behind.
  it('turns every dictionary text and every shown text into English without a Chinese character left', () => {
    for (const text of [...Object.keys(GAME_ENGLISH), ...SHOWN]) {
      const out = en(text);
      expect(HAN.test(out), `${text} → ${out}`).toBe(false);
    }
  });

  // Sentences as a player reads them on the pages, many of them built from parts.
  it.each([
    ['合并需要 450 饼干', 'Merging needs 450 cookies'],
    ['饼干还不够', 'Not enough cookies'],
    ['请放在毯子的格子内', 'Place it on a square of the picnic blanket'],
    ['沃贝们把你的午餐吃光啦！', 'The Wobbets ate all your lunch!'],
    ['正在准备晚餐战场…', 'Preparing dinner…'],
    [
      '素材没有准备好，请重新打开完整游戏文件夹。素材加载失败 bubble.png',
      "The game's pictures aren't ready. Please reopen the complete game folder. Could not load bubble.png",
    ],
    // home
    ['白天最佳 1 轮 · 夜晚最佳 12 轮', 'Day best: 1 round · Night best: 12 rounds'],
    ['12 分钟一局 · 36 次配方升级', '12-minute games · 36 recipe upgrades ·\u00a0In\u00a0Chinese\u00a0only'],
    ['解压小剧场', 'A little show to unwind'],
    ['重开夜晚旅程', 'Restart Night Endless'],
    [
      '重新开始夜晚无尽？本次阵地与资源将清空，最佳纪录会保留。',
      'Restart Night Endless? Your formation and resources will be cleared. Your best record will remain.',
    ],
    // selection
    ['这一次的餐桌', "Today's table"],
    ['凶萌击退', 'Roars guests back'],
    ['播放恐龙蒂可的动画与音效', "Play Dino Tiko's animation and sound"],
    ['1 位伙伴', '1 companion'],
    ['6 位伙伴', '6 companions'],
    ['今天想挑战哪一种？', 'How tough today?'],
    ['等一位伙伴', 'Open spot'],
    ['阵地已保留 · 1550 饼干 · 1 颗星糖', 'Formation saved · 1550 cookies · 1 Star Candy'],
    ['恐龙蒂可，凶萌击退，消耗 150 饼干', 'Dino Tiko, Roars guests back, costs 150 cookies'],
    // battle
    [
      '五路九列 · 初始 350 饼干 · 越过防线即失败。每路胖蒂可可救场一次；用完后任何来客越过左侧防线，本局立即失败。',
      "5 lanes × 9 columns · Start with 350 cookies · Don't let guests past the line. Each lane's chubby Tiko can save it once; after that, any guest who crosses the left edge ends the game at once.",
    ],
    // a battle card's spoken label, before and after its price changes
    [
      '蒂可宝宝 60 饼干，睡个香香的觉，给小队攒些饼干。',
      'Baby Tiko, 60 cookies. Takes a cosy nap and saves up cookies for the team.',
    ],
    ['双胞胎蒂可宝宝 150 饼干', 'Twin Babies, 150 cookies'],
    ['五路九列午餐战场', 'Lunch battlefield: 5 lanes × 9 columns'],
    ['伙伴与来客说明', 'Companions & guests'],
    // the lunch controls' spoken labels, worded like the star candy's
    ['选择吐司，消耗 25 饼干', 'Toaster: 25 cookies per toast'],
    // an upgrade card's prompt, a tap like every other battle prompt
    ['点击蒂可宝宝，升级为双胞胎蒂可宝宝', 'Tap Baby Tiko to upgrade to Twin Babies.'],
    // the journey's pause buttons, each on one line on a phone
    ['重开本轮', 'Restart this round'],
    ['重选伙伴并重开本轮', 'Restart with a new team'],
    [
      '声音载入失败，可重试或静音开始。声音输出没有启动（等了 3 秒）',
      'The sound could not load. Try again or start muted. No sound output after 3 s',
    ],
    ['声音未能载入：声音输出没有启动（等了 3 秒）', 'The sound could not load: No sound output after 3 s'],
    // relax, encyclopedia, leaderboard
    ['蒂可与沃贝 · 解压小剧场', 'Tiko & the Wobbets · A little show to unwind'],
    ['漂着 1 只 · 泡泡不会自己消失', '1 floating · Bubbles stay until the dino roars'],
    // the relax toy's buttons, one line each on a phone
    ['重新玩', 'Restart'],
    ['再来一群', 'More guests'],
    ['餐桌边的相遇', 'Guests met at the table'],
    ['每一次相遇，都留下一点小小的印记。', 'Every guest you meet leaves a little mark.'],
    ['未曾相遇的来客 7', 'Guest 7, not met yet'],
    ['蒂可与沃贝的小小日常', 'Little moments with Tiko & the Wobbets'],
    ['找回以前的小餐桌', 'Your earlier bests'],
    // back links and buttons in sentence case, like every other button
    ['‹ 返回餐桌', '‹ Back to menu'],
    ['返回主菜单', 'Back to menu'],
    ['挑选伙伴', 'Choose your team'],
    ['请先选择奶黄包炮车', 'Pick a Bun Cannon first'],
  ])('reads %j as %j', (text, expected) => {
    // The comparison is exact down to the kind of space: the row ending in "In Chinese only"
    // expects no-break spaces, and ordinary ones would fail.
    expect(en(text)).toBe(expected);
  });
});

describe('battle card labels', () => {
  const en = createEnglish(GAME_ENGLISH);

  // Every companion's card is spoken as "Name, price cookies. Hint", whatever its name.
  it.each(Object.values(DAY_ROLES).map((spec) => [spec.name]))('%s', (name) => {
    // The same hint is used for each name, so a single failing case points to the name and how it
    // is read in a label.
    const out = en(`${name} 75 饼干，${DayLevel.roleHints.baby}`);
    // The expected name comes from the translator too. This checks how the label is put together,
    // not whether the name is well translated.
    expect(out).toBe(`${en(name)}, 75 cookies. Takes a cosy nap and saves up cookies for the team.`);
    expect(en(`${name} 75 饼干`)).toBe(`${en(name)}, 75 cookies`);
  });
});

describe('one name for one thing', () => {
  const en = createEnglish(GAME_ENGLISH);

  it.each(['白天', '夜晚'])('names the %s journey alike on its restart button and in its question', (label) => {
    const button = en(`重开${label}旅程`);
    const question = en(`重新开始${label}无尽？本次阵地与资源将清空，最佳纪录会保留。`);
    // For 夜晚, "Restart Night Endless" leaves "Night Endless". If the button did not start with
    // "Restart ", the text would stay whole and the next check would fail.
    const name = button.replace(/^Restart /, '');
    // The question mark belongs to the prefix, so a longer name in the question does not pass.
    expect(question.startsWith(`Restart ${name}?`), `${button} / ${question}`).toBe(true);
    expect(en(`${label}无尽`)).toBe(name);
  });

  // The areas are merged into one dictionary, where a key can hold just one value. Two areas may
  // list the same text as long as their English is identical. The list of areas is kept by hand,
  // so a new area is checked only once it is added here.
  it('gives each Chinese text one English in every area that lists it', async () => {
    const areas = ['battle-page', 'painters', 'selection', 'menus', 'party', 'rankings', 'journeys'];
    const first = new Map<string, string>();
    const clashes: string[] = [];
    for (const area of areas) {
      const { ENGLISH } = (await import(`./en/${area}.ts`)) as { ENGLISH: Record<string, string> };
      for (const [key, value] of Object.entries(ENGLISH)) {
        const seen = first.get(key);
        if (seen !== undefined && seen !== value) clashes.push(`${area}: ${key} → ${value} (elsewhere ${seen})`);
        first.set(key, value);
      }
    }
    // Clashes are collected before the check, so one run reports all of them with the area and
    // both wordings.
    expect(clashes).toEqual([]);
  });
});
