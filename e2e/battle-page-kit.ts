// Helpers the battle page's browser tests share: opening a battle, finding a board cell on
// screen, tapping like a finger, and reading the running battle.
import type { Page } from 'playwright-core';
import { configureBoard, columnLineX, BOARD } from '../src/render/board.ts';
import { MealScenes } from '../src/battle/meal-scenes.ts';
import type { Harness, WatchedPage } from './harness.ts';
import type {} from '../src/battle-page/handle.ts';
import type { GuestKind, RoleId } from '../src/battle/ids.ts';

export const BATTLE = '/desktop/game/day.html';

export async function openBattle(
  harness: Harness,
  query = '',
  viewport = { width: 1280, height: 720 },
): Promise<WatchedPage> {
  const watched = await harness.open(BATTLE + (query ? `?${query}` : ''));
  await watched.page.setViewportSize(viewport);
  await watched.page.waitForFunction(() => globalThis.day?.ready === true || globalThis.day?.error !== undefined);
  return watched;
}

/** Starts without sound and waits for the battle to play. */
export async function startSilent(page: Page): Promise<void> {
  await page.click('#silent');
  await page.waitForFunction(() => globalThis.day?.game.status === 'playing');
}

/** The screen point of a cell's centre on a meal's board. */
export async function cellPoint(page: Page, meal: string, row: number, col: number): Promise<{ x: number; y: number }> {
  configureBoard(MealScenes.get(meal).board);
  const y = (BOARD.ys[row]! + BOARD.ys[row + 1]!) / 2;
  const x = (columnLineX(y, col) + columnLineX(y, col + 1)) / 2;
  return scenePoint(page, x, y);
}

export async function scenePoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const box = (await page.locator('#battle').boundingBox())!;
  return { x: box.x + (x * box.width) / 1672, y: box.y + (y * box.height) / 941 };
}

export async function clickCell(
  page: Page,
  meal: string,
  row: number,
  col: number,
  button: 'left' | 'right' = 'left',
): Promise<void> {
  const p = await cellPoint(page, meal, row, col);
  await page.mouse.click(p.x, p.y, { button });
}

/** A finger's tap, through the browser's touch input. */
export async function tapCell(page: Page, meal: string, row: number, col: number): Promise<void> {
  const p = await cellPoint(page, meal, row, col);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: p.x, y: p.y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  await cdp.detach();
}

export interface BattleView {
  status: string;
  energy: number;
  units: { role: RoleId; row: number; col: number }[];
  time: number;
}

export function battle(page: Page): Promise<BattleView> {
  return page.evaluate(() => {
    const g = globalThis.day!.game;
    return {
      status: g.status,
      energy: g.energy,
      time: g.time,
      units: g.units.map((u) => ({ role: u.role, row: u.row, col: u.col })),
    };
  });
}

/** Ends the battle through the model: every guest has come and gone, or the line is lost. */
export async function endBattle(page: Page, won: boolean): Promise<void> {
  await page.evaluate((won) => {
    const g = globalThis.day!.game;
    if (won) {
      g.spawnIndex = g.total;
      g.enemies = [];
    } else {
      g.lives = 0;
    }
  }, won);
  await page.waitForSelector('#result[open]');
}

/** Puts guests of the given kinds on the board at once, spread along their lanes. */
export async function addGuests(page: Page, guests: { kind: GuestKind; row: number; x: number }[]): Promise<void> {
  await page.evaluate((guests) => {
    const g = globalThis.day!.game;
    for (const { kind, row, x } of guests) {
      const guest = g.spawn({ at: g.time, row, kind });
      if (guest) {
        guest.x = x;
        guest.oldX = x;
      }
    }
  }, guests);
}

export const toastText = (page: Page) => page.locator('#toast').textContent();
export const pressed = (page: Page, selector: string) => page.locator(selector).getAttribute('aria-pressed');
