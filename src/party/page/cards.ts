// The recipe-card screens: the three-way choice, the card faces, the run's chips, the build
// guide and the card gallery. They read the battle and the catalogue; a taken card goes back
// to the page, which asks the battle for it.
import type { PartyBattle, PartyCard, PartyRarityKey } from '../party-model.ts';
import { PARTY_CARDS, PartyCards } from '../party-model.ts';
import { RARITY_ORDER, partyCard } from '../party-cards.ts';
import { drawSprite, type BattleAssets } from '../../render/sprite-kit.ts';
import { make as el } from '../../pages/dom.ts';

export interface TierLook {
  edition: string;
  stars: string;
  corner: string;
}

/**
 * makeRecipeCard reads this map without a fallback, so a rarity that a card can have but this map
 * lacks would throw while the card is built.
 */
export const TIER_LOOKS: ReadonlyMap<PartyRarityKey, TierLook> = new Map([
  ['common', { edition: '日常手札', stars: '◇', corner: '◇' }],
  ['rare', { edition: '珍藏配方', stars: '◆ ◆', corner: '◆' }],
  ['epic', { edition: '星辉秘典', stars: '✦ ✦ ✦', corner: '✦' }],
  ['legendary', { edition: '盛宴传说', stars: '✦ ✦ ✦ ✦', corner: '❖' }],
]);

export const GALLERY_CARDS: readonly string[] = Object.freeze(['butter', 'luck', 'grandRecruit', 'eternalField']);

const tierName = (card: PartyCard) => PartyCards.rarities[card.rarity]?.name ?? '';

/** A chance as a percentage with one decimal, trailing zeros dropped: 62.5, 27, 0. */
export function percentText(chance: number): string {
  // Rounding is done in tenths of a percent and the division comes last, so String drops a
  // trailing zero: 0.625 gives 625 and then 62.5, while 0.27 gives 270 and then 27.
  return String(Math.round(chance * 1000) / 10);
}

export function oddsLine(battle: PartyBattle): string {
  const chances = battle.rarityChances();
  // Chances are matched to tiers by position, so rarityChances must follow RARITY_ORDER; a missing
  // entry reads as 0%. Each figure is rounded by itself, so the line may not add up to exactly
  // 100.
  return RARITY_ORDER.map((tier, i) => `${PartyCards.rarities[tier].name} ${percentText(chances[i] ?? 0)}%`).join(
    ' · ',
  );
}

export function luckLine(battle: PartyBattle): string {
  return `幸运 ${battle.n('luck')} / 3 · 品质按左侧概率抽取；已开启流派的专属配方更容易出现`;
}

export const OPENING_ODDS = '开场流派 · 四种核心随机展示三种';
export const OPENING_LUCK = '本次不按品质概率抽取；可以换一组，之后仍可混搭其他流派';

export function buildLine(battle: PartyBattle): string {
  // A build counts as open from the first layer of its core card; holding only its other cards
  // does not list it.
  const open = PartyCards.builds.filter((build) => battle.n(build.core) > 0);
  if (open.length === 0) return '新路线：回旋饼干、焦糖熔炉（强势） · 梦游慢餐、凶萌推推（挑战）';
  return '正在搭配：' + open.map((build) => `${build.name} · ${battle.familyLevel(build.id)} 层`).join(' / ');
}

/** The note at a card's foot: what taking it adds, or how far it stacks. */
export function stackNote(card: PartyCard, level: number, interactive: boolean): string {
  // Only a card on offer shows the step it would make, such as 2 → 3 at level 2; a preview shows
  // the limit even when the card is already held.
  if (interactive && level > 0) return `已有 ${level} 层 → ${level + 1} 层`;
  if (card.max === 1) return '独特配方 · 限选一次';
  return `最高 ${card.max} 层`;
}

/** The clip a card's art shows: the cookie, the grand mage and the bard as they are, any other role idle. */
export function iconClip(key: string): string {
  return key === 'cookie' || key === 'grandMage' || key === 'bard' ? key : `${key}Idle`;
}

/** A card's art window in layout px; its canvas holds twice that, as large as cards are shown at ratio 2. */
export const CARD_ART = { width: 240, height: 160, scale: 2 } as const;

/** Draws a card's art on its canvas, laid out in CARD_ART px whatever the canvas's backing size. */
export function icon(canvas: HTMLCanvasElement, assets: BattleAssets, key: string, height = 106): void {
  const surface = canvas.getContext('2d');
  if (!surface) return;
  // Under the identity transform the clear below covers the whole backing store, whatever
  // transform an earlier draw left on the context.
  surface.setTransform(1, 0, 0, 1, 0, 0);
  surface.clearRect(0, 0, canvas.width, canvas.height);
  // Maps layout px to backing pixels: a 480 × 320 canvas gets a scale of 2 on both axes, so the
  // coordinates below stay within 240 × 160.
  surface.setTransform(canvas.width / CARD_ART.width, 0, 0, canvas.height / CARD_ART.height, 0, 0);
  if (key === 'cookie') drawSprite(surface, assets, 'cookie', 0, CARD_ART.width / 2, 112, 75);
  else drawSprite(surface, assets, iconClip(key), 0, CARD_ART.width / 2, 132, height);
  surface.setTransform(1, 0, 0, 1, 0, 0);
}

export interface CardScreenHost {
  battle: PartyBattle;
  assets: BattleAssets;
  /** Takes an offered card. */
  pick(id: string): void;
  /** The choice is on: the character sounds wait (the music goes on). */
  holdEngine(): void;
  openDialog(dialog: HTMLDialogElement): void;
}

export interface CardScreenElements {
  choiceDialog: HTMLDialogElement;
  choiceKicker: HTMLElement;
  rarityOdds: HTMLElement;
  luckInfo: HTMLElement;
  buildPaths: HTMLElement;
  choices: HTMLElement;
  reroll: HTMLButtonElement;
  buildGuide: HTMLDialogElement;
  buildGrid: HTMLElement;
  cardGallery: HTMLDialogElement;
  galleryTitle: HTMLElement;
  galleryLead: HTMLElement;
  galleryGrid: HTMLElement;
}

export function createCardScreens(host: CardScreenHost, ui: CardScreenElements) {
  // The battle is taken once, so these screens keep reading this object even if host.battle is
  // replaced later; host.assets is read afresh for each card.
  const { battle } = host;

  // Builds a new face from the card's current level. The result does not follow the battle, so it
  // has to be built again to show a new layer count. The index matters only for an interactive
  // card, where 0 is printed as 1.
  function makeRecipeCard(card: PartyCard, index: number, interactive = true): HTMLElement {
    const look = TIER_LOOKS.get(card.rarity)!;
    const face = interactive ? el('button', 'recipe-card') : el('div', 'recipe-card preview');
    if (face instanceof HTMLButtonElement) face.type = 'button';
    face.dataset.rarity = card.rarity;
    face.dataset.card = card.id;
    const header = el('div', 'card-head');
    header.append(el('span', 'tier', tierName(card)));
    const stars = el('span', 'stars', look.stars);
    stars.setAttribute('aria-hidden', 'true');
    header.append(stars);
    const art = el('div', 'card-art');
    const canvas = el('canvas', '');
    canvas.width = CARD_ART.width * CARD_ART.scale;
    canvas.height = CARD_ART.height * CARD_ART.scale;
    canvas.setAttribute('aria-hidden', 'true');
    icon(canvas, host.assets, card.icon, 114);
    const corner = el('span', 'corner', look.corner);
    corner.setAttribute('aria-hidden', 'true');
    art.append(canvas, el('span', 'edition', look.edition), corner);
    const foot = el('div', 'card-foot');
    foot.append(
      el('span', 'stack', stackNote(card, battle.n(card.id), interactive)),
      el('b', 'number', interactive ? String(index + 1) : '图鉴'),
    );
    face.append(
      header,
      art,
      el('span', 'card-tag', card.tag),
      el('strong', 'card-name', card.name),
      el('hr', ''),
      el('p', 'card-text', card.text),
      foot,
    );
    if (interactive) {
      // The label replaces the button's own contents for screen readers, so the layer note and the
      // number in the foot are not read out.
      face.setAttribute('aria-label', `${tierName(card)} · ${card.name}：${card.text}`);
      // The click only reports the id; nothing here changes the battle or closes the dialog.
      face.addEventListener('click', () => host.pick(card.id));
    }
    return face;
  }

  // Everything in the dialog is rewritten from the battle on each call, so nothing of an earlier
  // offer remains when it opens.
  function showChoices(): void {
    host.holdEngine();
    ui.buildPaths.textContent = buildLine(battle);
    ui.choices.replaceChildren();
    // picks counts the cards already taken, so the one being chosen is picks + 1: with none taken
    // this reads 1.
    ui.choiceKicker.textContent = `第 ${battle.picks + 1} / ${battle.maxPicks} 张配方 · 已喂饱 ${battle.served} 位`;
    if (battle.openingOffer) {
      ui.rarityOdds.textContent = OPENING_ODDS;
      ui.luckInfo.textContent = OPENING_LUCK;
    } else {
      ui.rarityOdds.textContent = oddsLine(battle);
      ui.luckInfo.textContent = luckLine(battle);
    }
    // The printed number follows the place in offers, so an unknown id is left out without
    // renumbering the cards after it.
    battle.offers.forEach((id, i) => {
      const card = partyCard(id);
      if (card) ui.choices.append(makeRecipeCard(card, i));
    });
    ui.reroll.disabled = battle.rerolls <= 0;
    ui.reroll.textContent = `换一组 · 剩余 ${battle.rerolls} 次`;
    host.openDialog(ui.choiceDialog);
    // Elements in a closed dialog cannot take focus, so this has to follow openDialog; with no
    // cards shown it does nothing.
    (ui.choices.firstElementChild as HTMLElement | null)?.focus();
  }

  // Chips follow catalogue order, not the order in which cards were taken. A stacked card gets one
  // chip: level 3 reads ×3, level 1 shows no count.
  function buildChips(container: HTMLElement): void {
    container.replaceChildren();
    for (const card of PARTY_CARDS) {
      const level = battle.n(card.id);
      if (level <= 0) continue;
      const chip = el('span', 'chip', level > 1 ? `${card.name} ×${level}` : card.name);
      chip.dataset.rarity = card.rarity;
      chip.title = `${tierName(card)} · ${card.text}`;
      container.append(chip);
    }
    if (!container.firstChild) container.append(el('small', 'empty', '等第一锅饼干出炉…'));
  }

  function fillGallery(ids: readonly string[]): void {
    ui.galleryGrid.replaceChildren();
    ids.forEach((id, i) => {
      const card = partyCard(id);
      if (card) ui.galleryGrid.append(makeRecipeCard(card, i, false));
    });
  }

  function showCardGallery(): void {
    // Written on each call, since a build's button in the guide puts its own title and lead into
    // the same elements.
    ui.galleryTitle.textContent = '从日常手札，到盛宴传说。';
    ui.galleryLead.textContent = '四种品质，四种牌面。抽到新伙伴后，还能找到她们的专属强化。';
    fillGallery(GALLERY_CARDS);
    host.openDialog(ui.cardGallery);
  }

  function showBuildGuide(): void {
    ui.buildGrid.replaceChildren();
    for (const build of PartyCards.builds) {
      const panel = el('section', 'build');
      panel.dataset.build = build.id;
      // Read while the panel is built, so the badge is right as of opening; the next call rebuilds
      // every panel.
      const open = battle.n(build.core) > 0;
      panel.append(
        el('span', 'build-badge', `${build.strength}路线 · ${open ? '本局已开启' : '选到核心卡开启'}`),
        el('h3', '', build.name),
        el('p', '', build.text),
        el('small', '', build.tips),
      );
      // The 4 is fixed text while the cards shown come from build.cards, so the two have to be
      // kept in step.
      const more = el('button', '', '查看 4 张专属配方');
      more.type = 'button';
      more.addEventListener('click', () => {
        ui.galleryTitle.textContent = `${build.name} · ${build.strength}路线`;
        ui.galleryLead.textContent = build.text;
        fillGallery(build.cards);
        host.openDialog(ui.cardGallery);
      });
      panel.append(more);
      ui.buildGrid.append(panel);
    }
    host.openDialog(ui.buildGuide);
  }

  return { makeRecipeCard, showChoices, buildChips, showBuildGuide, showCardGallery };
}

export type CardScreens = ReturnType<typeof createCardScreens>;
