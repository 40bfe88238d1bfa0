// The meal battle painter: the base frame with the meal and lunch layers in it, then the
// overlays that belong above every lane. Loading this module loads both layer painters.
import type { NightBattle } from '../battle/night-model.ts';
import { createOffscreen } from '../platform/offscreen.ts';
import type { PlainImage } from '../platform/images.ts';
import { LANES, actorPoint, unitPoint } from './board.ts';
import {
  drawBubblePops,
  drawCustardProjectiles,
  drawCustardReady,
  drawFlyingGuests,
  drawGiantDrops,
} from './meal-renderer.ts';
import './lunch-renderer.ts';
import { fontOf, renderNight, type Hover, type PaintedBattle, type Selection } from './night-renderer.ts';
import { drawSprite, roundRectPath, type BattleAssets, type Box, type Surface } from './sprite-kit.ts';
import { frameIndex } from '../shared/numbers.ts';

/**
 * NaN, infinities and missing fields turn into the fallback, so a record without the field cannot
 * push NaN into a canvas coordinate.
 */
const num = (v: unknown, otherwise = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : otherwise);

/** First cell of the popcorn burst sheet, in whole pixels. */
function popcornCell(sheet: PlainImage): { w: number; h: number } {
  return { w: Math.round(sheet.width / 4), h: Math.round(sheet.height / 2) };
}

/**
 * Measures the popcorn ball in the burst sheet's first cell: the box of its bright, opaque
 * pixels. A cell with no such pixel (or a platform that cannot read pixels back) takes the
 * whole cell, so the ball is never an empty box.
 */
export function preparePopcorn(assets: BattleAssets): void {
  const sheet = assets.popcornBurst;
  if (!sheet) return;
  const { w, h } = popcornCell(sheet);
  const whole: Box = { x: 0, y: 0, w: Math.max(1, w), h: Math.max(1, h) };
  // Stored before anything can fail, so each early return below leaves a usable box behind.
  assets.popcornBall = whole;
  if (!(w >= 1 && h >= 1)) return;
  const made = createOffscreen(w, h, { willReadFrequently: true });
  if (!made) return;
  let data: Uint8ClampedArray;
  try {
    made.surface.drawImage(sheet, 0, 0, w, h, 0, 0, w, h);
    data = made.surface.getImageData(0, 0, w, h).data;
  } catch {
    return;
  }
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      // A pixel counts with alpha above 210, red above 160 and green above 120. Blue is not
      // tested, so a yellow of 250, 220, 90 counts while a brown of 150, 90, 40 does not.
      if (data[i + 3]! <= 210 || data[i]! <= 160 || data[i + 1]! <= 120) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  // Both edges are inclusive, hence the added 1: columns 10 to 49 make a width of 40. Left is
  // still Infinity when no pixel passed, and the whole cell stays.
  if (left !== Infinity) assets.popcornBall = { x: left, y: top, w: right - left + 1, h: bottom - top + 1 };
}

/**
 * Each time is an exclusive upper bound in seconds, and the rows must stay in ascending order
 * because the first match wins.
 */
const BURST_STEPS: readonly (readonly [until: number, cell: number])[] = [
  [0.1, 1],
  [0.22, 2],
  [0.36, 3],
  [0.52, 4],
  [0.7, 5],
  [0.88, 6],
];
const GROWING_SIDES = [0, 92, 110, 135];

/** Cell of the burst sheet t seconds after the ball lands. */
export function popcornBurstCell(t: number): number {
  // At t = 0.36 the third row no longer matches, so the answer is cell 4, the first one drawn
  // across lanes; from 0.88 on it is 7.
  for (const [until, cell] of BURST_STEPS) if (t < until) return cell;
  return 7;
}

/** Popcorn balls arcing to their target, then bursting over three lanes. */
export function drawPopcornVolleys(surface: Surface, assets: BattleAssets, battle: PaintedBattle): void {
  const sheet = assets.popcornBurst;
  if (!sheet) return;
  const w = sheet.width / 4;
  const h = sheet.height / 2;
  for (const shot of battle.popcornShots ?? []) {
    const age = battle.time - shot.born;
    const start = actorPoint(shot.row, shot.start);
    const end = actorPoint(shot.row, shot.targetX);
    surface.save();
    if (age < shot.flight) {
      const lead = 1 / 12;
      // For the first twelfth of a second nothing is drawn; the restore pairs with the save above
      // before the loop moves on.
      if (age < lead) {
        surface.restore();
        continue;
      }
      // Progress is counted from the end of that delay, so the ball starts at the muzzle: with a
      // flight of 1 s, age 0.5 gives about 0.45.
      const q = shot.flight > lead ? Math.min(1, (age - lead) / (shot.flight - lead)) : 1;
      // Capped at the target so that a near target cannot make the ball fly backwards.
      const muzzle = Math.min(start.x + 60, end.x);
      const x = muzzle + (end.x - muzzle) * q;
      // A straight slide from 90 above the start to 118 above the target, plus a sine arch that
      // lifts it 98 at the middle. The burst starts at the same 118, so the picture does not jump
      // on landing.
      const y =
        start.y - 90 + num(shot.sourceYOffset) * (1 - q) + (end.y - start.y - 28) * q - Math.sin(q * Math.PI) * 98;
      const ball = assets.popcornBall ?? { x: 0, y: 0, w, h };
      surface.drawImage(sheet, ball.x, ball.y, ball.w, ball.h, x - 22, y - 22, 44, (44 * ball.h) / ball.w);
    } else {
      const t = age - shot.flight;
      const cell = popcornBurstCell(t);
      // Opaque until 0.88 s, then gone 0.22 s later: t = 0.99 gives 0.5. A spent shot still in the
      // list is skipped by the alpha tests below.
      surface.globalAlpha = t > 0.88 ? Math.max(0, 1 - (t - 0.88) / 0.22) : 1;
      const sx = (cell % 4) * w;
      const sy = Math.floor(cell / 4) * h;
      if (surface.globalAlpha > 0 && cell <= 3) {
        const side = GROWING_SIDES[cell]!;
        const cy = end.y - 118 + Math.min(1, t / 0.36) * 34;
        surface.drawImage(sheet, sx, sy, w, h, end.x - side / 2, cy - side / 2, side, side);
      } else if (surface.globalAlpha > 0) {
        const drop = Math.min(1, Math.max(0, (t - 0.36) / 0.2)) * 15;
        // The cell is sliced into three horizontal bands, each placed by its own lane's point.
        // Band 1 is the shot's lane; a shot in row 0 has no lane for band 0, which is left out.
        for (let band = 0; band < 3; band++) {
          const lane = shot.row + band - 1;
          if (lane < 0 || lane >= LANES) continue;
          const pt = actorPoint(lane, shot.targetX);
          surface.drawImage(
            sheet,
            sx,
            sy + (band * h) / 3,
            w,
            h / 3,
            pt.x - 80,
            pt.y - 73 + drop - 160 / 6,
            160,
            160 / 3,
          );
        }
      }
    }
    surface.restore();
  }
}

function drawStarCandyBadges(surface: Surface, assets: BattleAssets, battle: PaintedBattle): void {
  const icon = assets.starCandy;
  if (!icon) return;
  for (const unit of battle.units) {
    if (!unit.starCandyRoar) continue;
    const p = unitPoint(battle, unit);
    const height = battle.unitHeight?.(unit) ?? 125;
    surface.drawImage(icon, p.x + 25, p.y - height - 8, 30, 30);
  }
}

/** The cookie collectors' purses: how many cookies each still holds. */
function drawPurses(surface: Surface, assets: BattleAssets, battle: PaintedBattle): void {
  for (const guest of battle.enemies) {
    if (guest.kind !== 'tokkaMoney' || !(num(guest.storedCookies) > 0) || guest.cookiesReturned) continue;
    const p = actorPoint(guest.row, guest.x);
    surface.save();
    surface.beginPath();
    roundRectPath(surface, p.x + 38, p.y - 42, 68, 23, 10);
    surface.fillStyle = '#fff4dbeb';
    surface.fill();
    if (assets.resourceCookie) surface.drawImage(assets.resourceCookie, p.x + 45, p.y - 39, 17, 17);
    surface.font = fontOf(15);
    surface.textAlign = 'center';
    surface.fillStyle = '#94662f';
    surface.fillText(String(Math.round(num(guest.storedCookies))), p.x + 82, p.y - 25);
    surface.restore();
  }
}

/** Cookies a collector takes from the stock or gives back, floating up. */
function drawCookieFloaters(surface: Surface, assets: BattleAssets, battle: PaintedBattle): void {
  const icon = assets.resourceCookie;
  if (!icon) return;
  for (const effect of battle.fx) {
    const taken = effect.type === 'cookieTaken';
    if (!taken && effect.type !== 'cookieReturn') continue;
    const q = Math.min(1, (battle.time - effect.born) / 1.2);
    // Written as a negated test so that NaN is dropped along with effects born in the future.
    if (!(q >= 0)) continue;
    const p = actorPoint(effect.row, num(effect.x));
    // Taken cookies slide in from 65 to the right, returned ones from 65 to the left; both end at
    // the effect's point.
    const k = taken ? 1 : -1;
    surface.save();
    // The sine is 0 at both ends and 1 after 0.6 s, so an effect older than 1.2 s that is still
    // listed stays invisible.
    surface.globalAlpha = Math.max(0, Math.sin(q * Math.PI));
    surface.drawImage(icon, p.x + k * (1 - q) * 65 - 12, p.y - 45 - 30 * q - 12, 24, 24);
    surface.font = fontOf(19);
    surface.textAlign = 'center';
    surface.fillStyle = taken ? '#b17e43' : '#548b4b';
    surface.fillText(`${taken ? '−' : '+'}${num(effect.amount)}`, p.x, p.y - 135 - 22 * q);
    surface.restore();
  }
}

/** Courier opacity: a courier that has handed its order fades out from age 3.5 to 4. */
export function courierOpacity(age: number, handed: boolean): number {
  return handed ? Math.min(1, Math.max(0, (4 - age) / 0.5)) : 1;
}

function drawCouriers(surface: Surface, assets: BattleAssets, battle: PaintedBattle): void {
  for (const courier of battle.couriers ?? []) {
    const p = actorPoint(courier.row, courier.x);
    const alpha = courierOpacity(courier.age, courier.handed);
    if (alpha <= 0) continue;
    // Both clips run at 18 frames a second: the first fills its 36 frames in 2 s, and the second
    // reaches frame 27 at age 3.5, just as the fade may begin, and holds it.
    if (courier.age < 2)
      drawSprite(surface, assets, 'courierIn', Math.min(35, Math.floor(courier.age * 18)), p.x, p.y, 145, alpha);
    else
      drawSprite(
        surface,
        assets,
        'courierGive',
        Math.min(27, frameIndex((courier.age - 2) * 18)),
        p.x,
        p.y,
        145,
        alpha,
      );
  }
}

/** One frame of the battle page; "delivery" (the courier chosen) shows the base frame unselected. */
export function renderDay(
  surface: Surface,
  assets: BattleAssets,
  battle: NightBattle,
  hover?: Hover,
  selected?: Selection,
): void {
  const b = battle as PaintedBattle;
  renderNight(surface, assets, battle, hover, selected === 'delivery' ? undefined : selected);
  surface.save();
  // Later calls paint over earlier ones, so popcorn ends up in front of the other overlays. The
  // surrounding save and restore keep alpha, font and fill changes from leaking into the next
  // frame.
  drawStarCandyBadges(surface, assets, b);
  drawBubblePops(surface, assets, b);
  drawGiantDrops(surface, assets, b);
  drawFlyingGuests(surface, assets, b);
  drawCustardProjectiles(surface, assets, b);
  drawCustardReady(surface, assets, b);
  drawPurses(surface, assets, b);
  drawCookieFloaters(surface, assets, b);
  drawCouriers(surface, assets, b);
  drawPopcornVolleys(surface, assets, b);
  surface.restore();
  // Comes after the restore, which would otherwise bring back whatever alignment was set before
  // the save.
  surface.textAlign = 'left';
}
