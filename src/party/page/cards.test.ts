// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createBattleAssets } from '../../render/sprite-kit.ts';
import { partyCard } from '../party-cards.ts';
import type { PartyCard } from '../party-model.ts';
import { holdOffers, partyHarness, withCards } from '../party-model/harness.ts';
import {
  buildLine,
  createCardScreens,
  iconClip,
  oddsLine,
  percentText,
  stackNote,
  type CardScreenElements,
} from './cards.ts';
import { partySpriteKeys } from './loading.ts';

/**
 * Builds card screens over a party harness with real elements but recording callbacks: picked
 * collects the card ids chosen and opened the dialogs asked for. No dialog is really shown, so the
 * tests read the elements' contents directly. Each call makes a fresh battle and fresh elements,
 * which keeps the tests independent although the elements stay in the body.
 */
function screens() {
  const h = partyHarness();
  holdOffers(h);
  const make = <K extends keyof HTMLElementTagNameMap>(tag: K) =>
    document.body.appendChild(document.createElement(tag));
  const ui: CardScreenElements = {
    choiceDialog: make('dialog'),
    choiceKicker: make('p'),
    rarityOdds: make('p'),
    luckInfo: make('p'),
    buildPaths: make('p'),
    choices: make('div'),
    reroll: make('button'),
    buildGuide: make('dialog'),
    buildGrid: make('div'),
    cardGallery: make('dialog'),
    galleryTitle: make('h2'),
    galleryLead: make('p'),
    galleryGrid: make('div'),
  };
  const picked: string[] = [];
  const opened: HTMLDialogElement[] = [];
  const cards = createCardScreens(
    {
      battle: h.battle,
      assets: createBattleAssets(),
      // void discards the new length that push returns, so the callback answers nothing.
      pick: (id) => void picked.push(id),
      holdEngine: () => {},
      openDialog: (d) => void opened.push(d),
    },
    ui,
  );
  return { h, ui, cards, picked, opened };
}

/**
 * The assertion only quiets the type checker; a misspelt id would surface later, inside the
 * function under test.
 */
const card = (id: string): PartyCard => partyCard(id)!;

describe('the card screens', () => {
  it('words the tier odds with one decimal and no trailing zeros', () => {
    // The chances are fractions of 1. 0.0154 is 1.54 %, which one decimal turns into 1.5, while
    // 0.27 loses its decimal altogether.
    const cases: [number, string][] = [
      [0.625, '62.5'],
      [0.27, '27'],
      [0, '0'],
      [0.0154, '1.5'],
      [1, '100'],
    ];
    for (const [chance, text] of cases) expect(percentText(chance)).toBe(text);
    const { h } = screens();
    // The four shares add up to 100: 62.5 + 27 + 9 + 1.5.
    expect(oddsLine(h.battle)).toBe('普通 62.5% · 稀有 27% · 史诗 9% · 传说 1.5%');
  });

  it('notes what a card adds: the next level when owned, unique, or its highest level', () => {
    // The arguments are the card, the levels owned and a flag. With two levels owned the flag
    // decides between the step to level 3 and the plain maximum of 5.
    expect(stackNote(card('butter'), 2, true)).toBe('已有 2 层 → 3 层');
    expect(stackNote(card('butter'), 2, false)).toBe('最高 5 层');
    expect(stackNote(card('storm'), 0, true)).toBe('独特配方 · 限选一次');
    // With the flag set but nothing owned there is no level to step from, so the maximum is shown.
    expect(stackNote(card('luck'), 0, true)).toBe('最高 3 层');
  });

  it('names the builds on the way, with their summed levels', () => {
    const { h } = screens();
    // With no build cards held, the line offers all four builds, grouped as strong and
    // challenging.
    expect(buildLine(h.battle)).toBe('新路线：回旋饼干、焦糖熔炉（强势） · 梦游慢餐、凶萌推推（挑战）');
    // The caramel build counts 1 + 2 = 3 levels over two cards. The return build is given last yet
    // named first, so the line does not follow the order in which cards were gained.
    withCards(h, { caramelRecipe: 1, caramelHeat: 2, returnRecipe: 1 });
    expect(buildLine(h.battle)).toBe('正在搭配：回旋饼干 · 1 层 / 焦糖熔炉 · 3 层');
  });

  it('draws a card with its role standing idle, the cookie, bard and grand mage as they are', () => {
    // map passes the index as well, so a second parameter on iconClip would receive it here.
    expect(['cookie', 'archer', 'bard', 'grandMage', 'dino'].map(iconClip)).toEqual([
      'cookie',
      'archerIdle',
      'bard',
      'grandMage',
      'dinoIdle',
    ]);
  });

  it('fills the opening offer with its own lines, numbers the cards and counts the rerolls', () => {
    const { h, ui, cards, picked, opened } = screens();
    // The offers must be rolled before showChoices, which lays out what the battle holds. The
    // status is set by hand because no game loop runs here to change it.
    h.battle.rollOffers(true);
    h.battle.status = 'choosing';
    cards.showChoices();
    expect(ui.rarityOdds.textContent).toBe('开场流派 · 四种核心随机展示三种');
    expect(ui.luckInfo.textContent).toBe('本次不按品质概率抽取；可以换一组，之后仍可混搭其他流派');
    // Nothing has been picked yet, so the card being chosen is number 1 of 36.
    expect(ui.choiceKicker.textContent).toBe('第 1 / 36 张配方 · 已喂饱 0 位');
    const faces = [...ui.choices.querySelectorAll('button.recipe-card')];
    expect(faces.map((f) => f.querySelector('.number')!.textContent)).toEqual(['1', '2', '3']);
    expect(faces.every((f) => f.querySelector('.card-tag')!.textContent === '流派核心')).toBe(true);
    // These are the canvas's backing sizes in pixels, not the size the page shows.
    expect(
      faces.every((f) => f.querySelector('canvas')!.width === 480 && f.querySelector('canvas')!.height === 320),
    ).toBe(true);
    expect(ui.reroll.textContent).toBe('换一组 · 剩余 2 次');
    // Checked before showChoices runs a second time below, so exactly one opening is expected.
    expect(opened).toEqual([ui.choiceDialog]);
    (faces[1] as HTMLButtonElement).click();
    // The second face must answer with the second offer, which ties the order of the faces, and so
    // their numbers, to battle.offers.
    expect(picked).toEqual([h.battle.offers[1]]);
    // The count is changed directly and the screen drawn again, since the button's text and state
    // are set when the choices are shown.
    h.battle.rerolls = 0;
    cards.showChoices();
    expect(ui.reroll.disabled).toBe(true);
    expect(ui.reroll.textContent).toBe('换一组 · 剩余 0 次');
  });

  it('puts card texts into the page as text, never as markup', () => {
    const { cards } = screens();
    // The spread copies butter, so the catalogue's own card keeps its name and text for the other
    // tests.
    const odd = { ...card('butter'), name: '<img src=x onerror=alert(1)>', text: '<b>bold</b>' };
    const face = cards.makeRecipeCard(odd, 0);
    // The selector leaves out a b element with the number class, which belongs to the face itself;
    // any other b or an img would have come from the card's strings.
    expect(face.querySelector('img, b:not(.number)')).toBeNull();
    expect(face.querySelector('.card-name')!.textContent).toBe('<img src=x onerror=alert(1)>');
    // An attribute holds the plain string, so the angle brackets appear here unescaped.
    expect(face.getAttribute('aria-label')).toBe('普通 · <img src=x onerror=alert(1)>：<b>bold</b>');
  });

  it('lists the chips in catalogue order with their levels, or the waiting line', () => {
    const { h, cards } = screens();
    const box = document.createElement('div');
    cards.buildChips(box);
    expect(box.textContent).toBe('等第一锅饼干出炉…');
    // Luck is given first but listed second, which shows that the catalogue sets the order. A
    // single level has no "×1" behind the name.
    withCards(h, { luck: 1, butter: 3 });
    cards.buildChips(box);
    expect([...box.children].map((chip) => chip.textContent)).toEqual(['黄油饼干 ×3', '幸运餐券']);
    expect((box.firstElementChild as HTMLElement).title).toBe('普通 · 每块饼干投喂 +12%。');
  });

  it('shows one card of each tier in the gallery, and a build guide panel per build that opens its four cards', () => {
    const { h, ui, cards, opened } = screens();
    cards.showCardGallery();
    const ids = [...ui.galleryGrid.children].map((f) => (f as HTMLElement).dataset.card);
    expect(ids).toEqual(['butter', 'luck', 'grandRecruit', 'eternalField']);
    // Gallery faces carry this word where the choice screen puts the card's number.
    expect([...ui.galleryGrid.querySelectorAll('.number')].map((n) => n.textContent)).toEqual([
      '图鉴',
      '图鉴',
      '图鉴',
      '图鉴',
    ]);
    // Holding the push build's core card is what turns the last badge into "opened this round";
    // the other three still ask for theirs.
    withCards(h, { pushRecipe: 1 });
    cards.showBuildGuide();
    const badges = [...ui.buildGrid.querySelectorAll('.build-badge')].map((b) => b.textContent);
    expect(badges).toEqual([
      '强势路线 · 选到核心卡开启',
      '强势路线 · 选到核心卡开启',
      '挑战路线 · 选到核心卡开启',
      '挑战路线 · 本局已开启',
    ]);
    // The button is found through its panel's data-build value, so the test does not depend on
    // where the panel stands in the grid.
    (ui.buildGrid.querySelector('[data-build="push"] button') as HTMLButtonElement).click();
    expect(ui.galleryTitle.textContent).toBe('凶萌推推 · 挑战路线');
    // The same grid held the four tier samples before. Finding only these four means the gallery's
    // contents are replaced, not added to.
    expect([...ui.galleryGrid.children].map((f) => (f as HTMLElement).dataset.card)).toEqual([
      'pushRecipe',
      'roarPower',
      'pushRange',
      'pushFinale',
    ]);
    // The gallery dialog serves both the tier samples and a build's cards, so it appears twice,
    // with the guide between.
    expect(opened).toEqual([ui.cardGallery, ui.buildGuide, ui.cardGallery]);
  });
});

describe('the pictures the party loads', () => {
  it("takes the partners' and guests' clips and the shared ones, but no money guest", () => {
    // The list mixes keys to keep with near misses. "archery" begins with "archer" and
    // "tokkaMoney" with "tokka", yet both must go, so a bare prefix match would let too much
    // through.
    const keys = [
      'archer',
      'archerIdle',
      'archery',
      'popcornIdle',
      'mage',
      'mageIdle',
      'magic',
      'magician',
      'magicianCast',
      'bard',
      'dinoIdle',
      'grandMageCircle',
      'ghostSleep',
      'tokka',
      'tokkaEat',
      'tokkaMoney',
      'tokkaMoneyEat',
      'cookie',
      'note',
      'snowTiko',
      'knight',
      'shark',
      'bubbleTik',
      'greedyBag',
      'wobbetEat',
      'giantGrabAgain',
      'iceCreamCast',
      'rabbit',
      'courierIn',
    ];
    // 21 of the 29 keys remain, in the order given. Besides "archery" and the two money clips, the
    // knight, shark, bubbleTik, rabbit and courierIn keys are dropped.
    expect(partySpriteKeys(keys)).toEqual([
      'archer',
      'archerIdle',
      'popcornIdle',
      'mage',
      'mageIdle',
      'magic',
      'magician',
      'magicianCast',
      'bard',
      'dinoIdle',
      'grandMageCircle',
      'ghostSleep',
      'tokka',
      'tokkaEat',
      'cookie',
      'note',
      'snowTiko',
      'greedyBag',
      'wobbetEat',
      'giantGrabAgain',
      'iceCreamCast',
    ]);
  });
});
