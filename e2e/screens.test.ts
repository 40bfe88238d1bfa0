// Every page on the screens the game is played on: a tablet upright, a phone held either way (touch,
// high pixel ratio) and two desktop windows, in Chinese and English. Each case checks what a player
// would meet on that screen — the battle and party pages fit it with every control inside, nothing
// scrolls sideways, touch controls are big enough, phone text is readable and keyboard hints are
// hidden on touch, the lunch board's cells stay tappable, the leaderboard's join form and own rank
// come early — and saves a screenshot for review.
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium, saveShot, startHarness, watchProblems, type Harness } from './harness.ts';
import { chromiumArgs } from '../tools/browser.ts';
import { cellPoint, endBattle } from './battle-page-kit.ts';
import { BOARD, configureBoard } from '../src/render/board.ts';
import { MealScenes } from '../src/battle/meal-scenes.ts';
import { PARTY_CARDS } from '../src/party/party-cards.ts';

/**
 * One window the pages are tried in. Width and height are CSS pixels and become the viewport,
 * scale becomes the device pixel ratio. The two flags differ in reach: touch turns on tap-size and
 * keyboard-hint checks, while phone sets the smallest text size and the limit for the nickname
 * field. The tablet is touch without phone, so its small text is not reported.
 */
interface Screen {
  name: string;
  width: number;
  height: number;
  scale: number;
  touch: boolean;
  phone: boolean;
}

const SCREENS: Screen[] = [
  { name: 'tablet', width: 768, height: 1024, scale: 2, touch: true, phone: false },
  { name: 'phone-upright', width: 390, height: 844, scale: 3, touch: true, phone: true },
  { name: 'phone-sideways', width: 844, height: 390, scale: 3, touch: true, phone: true },
  { name: 'laptop', width: 1280, height: 800, scale: 1, touch: false, phone: false },
  { name: 'desktop', width: 1920, height: 1080, scale: 1, touch: false, phone: false },
];

/**
 * A page and the state to measure it in. The checks read most things once, without retrying, so
 * ready must not resolve before the wanted state is on the page.
 */
interface PageCase {
  name: string;
  path: string;
  /** Pages that must fit the screen with every control inside it. */
  fits?: boolean;
  /**
   * Leaves the English case out; the party pages set it.
   */
  chineseOnly?: boolean;
  /** Brings the page to the state a player looks at. */
  ready(page: Page): Promise<void>;
}

/**
 * Clicks only after the page reports ready, then waits for the game itself to say it is playing,
 * so what follows measures a running battle and not the welcome.
 */
const battleReady = async (page: Page) => {
  await page.waitForFunction(() => globalThis.day?.ready === true);
  await page.click('#silent');
  await page.waitForFunction(() => globalThis.day?.game.status === 'playing');
};

async function partyReady(page: Page): Promise<void> {
  await page.waitForFunction(() => globalThis.party?.ready === true);
  await page.click('#silent');
  await page.waitForFunction(() => globalThis.party?.game.status === 'playing');
}

const PAGES: PageCase[] = [
  {
    name: 'home',
    path: '/',
    // waitForFunction resolves to a handle; the empty then drops it so the result fits
    // Promise<void>.
    ready: (page) => page.waitForFunction(() => document.fonts.status === 'loaded').then(() => undefined),
  },
  {
    name: 'selection',
    path: '/selection/?scene=breakfast&difficulty=normal',
    // Detached means the cover has left the document; a cover that is merely hidden would keep
    // this waiting.
    ready: (page) => page.waitForSelector('#selectionLoading', { state: 'detached' }).then(() => undefined),
  },
  { name: 'battle-breakfast', path: '/desktop/game/day.html?scene=breakfast', fits: true, ready: battleReady },
  { name: 'battle-lunch', path: '/desktop/game/day.html?scene=lunch', fits: true, ready: battleReady },
  {
    // The welcome as it opens: read from its top, its start buttons in view.
    name: 'battle-welcome',
    path: '/desktop/game/day.html?scene=lunch',
    fits: true,
    // Nothing is clicked here: a click would start the game or scroll the dialog, and
    // welcomeOpensAtTop needs it exactly as it opened.
    ready: async (page) => {
      await page.waitForFunction(
        () => globalThis.day?.ready === true && !(document.getElementById('start') as HTMLButtonElement).disabled,
      );
    },
  },
  {
    name: 'battle-pause',
    path: '/desktop/game/day.html?scene=breakfast',
    fits: true,
    // The menu is opened from a playing battle, so battleReady comes first. The open attribute in
    // the selector proves that the dialog is showing, not just present.
    ready: async (page) => {
      await battleReady(page);
      await page.click('#pause');
      await page.waitForSelector('#pauseMenu[open]');
    },
  },
  {
    name: 'battle-settings',
    path: '/desktop/game/day.html?scene=breakfast',
    fits: true,
    ready: async (page) => {
      await battleReady(page);
      await page.click('#sound');
      await page.waitForSelector('#settings[open]');
    },
  },
  {
    name: 'battle-result',
    path: '/desktop/game/day.html?scene=dinner',
    fits: true,
    ready: (page) => battleReady(page).then(() => endBattle(page, false)),
  },
  {
    name: 'battle-dinner',
    path: '/desktop/game/day.html?scene=dinner&mode=endless',
    fits: true,
    ready: async (page) => {
      await battleReady(page);
      // A journey round: the star candy control shows.
      await page.waitForSelector('#starCandyControl:not([hidden])');
    },
  },
  {
    name: 'party-welcome',
    path: '/party.html',
    fits: true,
    chineseOnly: true,
    ready: (page) =>
      page
        .waitForFunction(
          () => globalThis.party?.ready === true && (document.getElementById('welcome') as HTMLDialogElement).open,
        )
        .then(() => undefined),
  },
  { name: 'party', path: '/party.html', fits: true, chineseOnly: true, ready: partyReady },
  {
    name: 'party-fever',
    path: '/party.html',
    fits: true,
    chineseOnly: true,
    ready: async (page) => {
      await partyReady(page);
      await page.evaluate(() => {
        const g = globalThis.party!.game;
        // Counted from the game's own clock, so the fever has 60 left however long the page took
        // to get here. It has to last through check, partyMiddle and the screenshot.
        g.feverUntil = g.time + 60;
      });
      await page.waitForSelector('#fever:not([hidden])');
    },
  },
  {
    name: 'party-choice',
    path: '/party.html',
    fits: true,
    chineseOnly: true,
    ready: async (page) => {
      await partyReady(page);
      // A moment far before the game clock makes the choice due at once, without playing up to it.
      // The void keeps the assigned number from being returned.
      await page.evaluate(() => void (globalThis.party!.game.choiceAt = -1000));
      await page.waitForSelector('#choiceDialog[open] .recipe-card');
    },
  },
  {
    name: 'party-result',
    path: '/party.html',
    fits: true,
    chineseOnly: true,
    ready: async (page) => {
      await partyReady(page);
      // Every card taken, the longest list a result can show.
      await page.evaluate(
        (ids) => {
          // The function runs inside the browser and cannot see PARTY_CARDS, so the ids come in as
          // an argument. Levels are set before the clock is moved, because the next step of the
          // game ends the round and builds the result from them.
          const g = globalThis.party!.game;
          for (const id of ids) g.levels.set(id, 2);
          // Just short of the end, so the game passes the limit by itself and takes its normal way
          // to the result.
          g.time = g.duration - 0.01;
        },
        PARTY_CARDS.map((card) => card.id),
      );
      await page.waitForSelector('#resultDialog[open]');
    },
  },
  {
    name: 'party-pause',
    path: '/party.html',
    fits: true,
    chineseOnly: true,
    ready: async (page) => {
      await partyReady(page);
      await page.click('#pause');
      await page.waitForSelector('#pauseDialog[open]');
    },
  },
  {
    name: 'relax',
    path: '/relax/?from=game',
    ready: (page) => page.waitForFunction(() => globalThis.relax?.ready === true).then(() => undefined),
  },
  {
    name: 'relax-playing',
    path: '/relax/?from=game',
    // The start button is used only once the page reports ready; the second wait then keeps the
    // check off the moment between the click and the start.
    ready: async (page) => {
      await page.waitForFunction(() => globalThis.relax?.ready === true);
      await page.click('#start');
      await page.waitForFunction(() => globalThis.relax!.started === true);
    },
  },
  {
    name: 'guide',
    path: '/enemy-guide.html',
    // The loose comparison covers undefined as well as null, so the wait goes on while the guide
    // object is missing and while it has no kind yet.
    ready: (page) => page.waitForFunction(() => globalThis.wobbetGuide?.kind != null).then(() => undefined),
  },
  {
    // A met guest whose clip has played once: the replay button shows, with the longest name and hint.
    name: 'guide-played',
    path: '/enemy-guide.html?kind=magician',
    ready: async (page) => {
      // The journal is written after a first load and read by the reload below. The entry survives
      // that reload because the init script finds its seeded flag in sessionStorage and does not
      // clear localStorage a second time.
      await page.evaluate(() =>
        localStorage.setItem('tiko-enemy-journal-v1', JSON.stringify({ version: 1, seen: ['magician'] })),
      );
      await page.reload({ waitUntil: 'load' });
      await page.waitForFunction(() => globalThis.wobbetGuide?.kind === 'magician');
      await page.click('#portrait');
      // The null is the unused argument for the page function; the options must come third. The
      // clip has to run to its end before the replay button shows.
      await page.waitForFunction(() => globalThis.wobbetGuide!.status === 'ended', null, { timeout: 10_000 });
      await page.waitForSelector('#replay:not([hidden])');
    },
  },
  {
    name: 'rankings',
    path: '/rankings.html',
    // An enabled refresh button alone could go with an empty table, so the rows are counted too.
    // The 104 players made in beforeAll are what lets the count reach 100.
    ready: (page) =>
      page
        .waitForFunction(
          () =>
            !(document.getElementById('refresh') as HTMLButtonElement).disabled &&
            document.querySelectorAll('#rankingRows tr').length >= 100,
        )
        .then(() => undefined),
  },
];

const LANGUAGES = ['zh-CN', 'en'] as const;

let harness: Harness;
let browser: Browser;

/**
 * Registers one player and gives it a score. Both requests carry the same fresh credential, which
 * ties the score to the player, so they run one after the other, the player first. Any refused
 * request throws and stops the setup. It needs harness, so it can only run once beforeAll has set
 * that.
 */
async function player(name: string, rounds: number): Promise<void> {
  const credential = randomBytes(32).toString('hex');
  for (const [path, body] of [
    ['/player', { name }],
    ['/legacy-scores', { scene: 'breakfast', rounds, source: 'legacy-local-v1' }],
  ] as const) {
    const response = await fetch(`${harness.baseUrl}/snackhour-api/v1${path}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${credential}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path}: ${await response.text()}`);
  }
}

beforeAll(async () => {
  // A full board from one address: more players than the hundred rows it shows, with long names.
  harness = await startHarness({ service: { newPlayersPerMinute: 1000 } });
  // Thirteen batches of eight make 104 players, eight at a time to keep the setup short. The names
  // end in 1 to 104. The rounds go from 30 down to 2 and start again: index 28 gets 30 - 28 = 2,
  // index 29 gets 30, so the board also holds ties.
  for (let i = 0; i < 104; i += 8) {
    await Promise.all(Array.from({ length: 8 }, (_, j) => player(`餐桌常客 Number ${i + j + 1}`, 30 - ((i + j) % 29))));
  }
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
}, 120_000);

// The optional calls matter when the setup failed halfway: browser or harness may then be unset,
// and a second error here would bury the first.
afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

/**
 * Faults in words, empty when the page passes. They are collected instead of thrown, so one run
 * names everything wrong with a page and the screenshot is still taken.
 */
type Found = string[];

/** Controls a player can see and reach: their boxes in the window. */
function controls(page: Page) {
  return page.evaluate(() => {
    const out: { name: string; x: number; y: number; w: number; h: number }[] = [];
    const picked = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type=hidden]), select, summary, [role=button], [role=switch]',
    );
    for (const el of picked) {
      // A closed dialog and an inert part are skipped with all they hold. The page behind an open
      // modal dialog is still measured unless it carries the inert attribute itself.
      if (el.closest('[inert], dialog:not([open])')) continue;
      const style = getComputedStyle(el);
      // Both properties are inherited, so the element's own computed style also tells of an
      // ancestor that set them.
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      // A box inside its label is tapped through the whole label.
      const r = (el.tagName === 'INPUT' && el.closest('label') ? el.closest('label')! : el).getBoundingClientRect();
      // Elements that are not displayed have an empty box.
      if (r.width === 0 || r.height === 0) continue;
      // Transparent controls (the falling cookie, a toast on its way) are not offered yet.
      let faded = false;
      // Opacity is not inherited in the computed style, so each ancestor is asked. Only exactly 0
      // counts: a control at 0.01 is measured like any other.
      for (let e: HTMLElement | null = el; e; e = e.parentElement)
        if (getComputedStyle(e).opacity === '0') faded = true;
      if (faded) continue;
      // Names the control for the report: its id if it has one, else tag and classes, as in
      // button.card.locked.
      const label = el.id ? `#${el.id}` : `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
      out.push({
        name: `${label} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 16)}"`,
        x: r.x,
        y: r.y,
        w: r.width,
        h: r.height,
      });
    }
    return out;
  });
}

/** Shown text smaller than the given size, and glyph-only texts not hidden from screen readers. */
function texts(page: Page, smallest: number) {
  return page.evaluate((smallest) => {
    const small: string[] = [];
    const glyphs: string[] = [];
    // Goes by text nodes, not elements, so each piece of text is judged by the font size of its
    // direct parent, also when a large button holds a small line.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const parent = node.parentElement;
      if (!text || !parent || parent.closest('script, style, dialog:not([open]), [hidden]')) continue;
      // A text node has no box of its own; a range around it gives one.
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(parent).visibility === 'hidden') continue;
      const size = parseFloat(getComputedStyle(parent).fontSize);
      // The small allowance absorbs fractions from relative units: with a limit of 10, text of
      // 9.96 px passes and 9.9 px is reported. A limit of 0 reports nothing.
      if (size < smallest - 0.05) small.push(`"${text.slice(0, 20)}" ${size.toFixed(1)}px`);
      const labelled = parent.closest('[aria-hidden="true"], [aria-label]');
      // The text must consist of symbols from start to end. A lone ★ is caught, while "★ 3" is
      // not, since the space and the digit fall outside the set. A label or aria-hidden on any
      // ancestor excuses it.
      if (/^[\p{So}\p{Sm}\u2190-\u21ff\u2160-\u217f\u2600-\u27bf‹›]+$/u.test(text) && !labelled) glyphs.push(text);
    }
    return { small, glyphs };
  }, smallest);
}

/** Keyboard hints a player on a touch screen can see. */
function keyHints(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('kbd, .key-hint, .card-number')]
      .filter(
        (el) =>
          el.getClientRects().length > 0 &&
          getComputedStyle(el).visibility !== 'hidden' &&
          !el.closest('dialog:not([open])'),
      )
      .map((el) => (el.textContent ?? '').trim()),
  );
}

/**
 * Runs the checks shared by all pages and changes nothing on the page, so the checks for single
 * pages can follow it.
 */
async function check(page: Page, screen: Screen, pageCase: PageCase): Promise<Found> {
  const found: Found = [];
  const size = await page.evaluate(() => ({
    width: document.documentElement.scrollWidth,
    height: document.documentElement.scrollHeight,
    innerWidth,
    innerHeight,
    bodyWidth: document.body.scrollWidth,
  }));
  // Root and body are both read because either may hold the overflow. One pixel is allowed for
  // rounding.
  if (Math.max(size.width, size.bodyWidth) > size.innerWidth + 1)
    found.push(`scrolls sideways: ${size.width} > ${size.innerWidth}`);
  if (pageCase.fits && size.height > size.innerHeight + 1)
    found.push(`scrolls down: ${size.height} > ${size.innerHeight}`);
  for (const c of await controls(page)) {
    // Boxes are relative to the window, with half a pixel of tolerance. On the upright phone a
    // control at x 350 that is 41 wide ends at 391, past 390.5, and is reported.
    if (
      pageCase.fits &&
      (c.x < -0.5 || c.y < -0.5 || c.x + c.w > screen.width + 0.5 || c.y + c.h > screen.height + 0.5)
    ) {
      found.push(
        `outside the screen: ${c.name} at ${c.x.toFixed(0)},${c.y.toFixed(0)} ${c.w.toFixed(0)}×${c.h.toFixed(0)}`,
      );
    }
    // One short side is enough: 100×31 is reported as well as 31×31. The sizes are CSS pixels, so
    // the device scale does not enter.
    if (screen.touch && (c.w < 31.5 || c.h < 31.5))
      found.push(`too small to tap: ${c.name} ${c.w.toFixed(1)}×${c.h.toFixed(1)}`);
  }
  // Off the phones the limit is 0, which leaves only the glyph check at work.
  const { small, glyphs } = await texts(page, screen.phone ? 10 : 0);
  for (const s of small) found.push(`text too small: ${s}`);
  for (const g of glyphs) found.push(`glyph read aloud: ${g}`);
  if (screen.touch) for (const hint of await keyHints(page)) found.push(`keyboard hint on touch: ${hint}`);
  return found;
}

/** Board cells whose centre a tap does not reach the canvas at. */
async function coveredCells(page: Page): Promise<Found> {
  const found: Found = [];
  // Tries all 45 cells, five rows of nine. Anything lying over the canvas takes the tap, so the
  // element found at the point must be the canvas itself.
  for (let row = 0; row < 5; row++) {
    for (let col = 0; col < 9; col++) {
      const p = await cellPoint(page, 'lunch', row, col);
      const hit = await page.evaluate(({ x, y }) => {
        const el = document.elementFromPoint(x, y);
        // Null stands for a cell that can be tapped. A point outside the window finds no element
        // at all and is reported as covered by nothing.
        return el?.id === 'battle' ? null : el ? `${el.tagName.toLowerCase()}#${el.id}.${el.className}` : 'nothing';
      }, p);
      if (hit) found.push(`cell ${row},${col} covered by ${hit}`);
    }
  }
  return found;
}

/** The fever badge and a two-line banner against the mat's middle rows, where a tap releases the skill. */
async function partyMiddle(page: Page): Promise<Found> {
  // BOARD is shared and takes its measures from the last meal configured, so this must come before
  // the rows are read.
  configureBoard(MealScenes.get('dinner').board);
  const [top, bottom] = [BOARD.ys[1]!, BOARD.ys[4]!];
  return page.evaluate(
    ({ top, bottom }) => {
      const found: string[] = [];
      const scene = document.getElementById('battle')!.getBoundingClientRect();
      // Scales board heights to the window: a y of 941 falls on the scene's lower edge. With a
      // scene 470.5 high starting at 100, a row at 400 lies at 100 + 400 × 470.5 / 941 = 300.
      const rows = { top: scene.top + (top * scene.height) / 941, bottom: scene.top + (bottom * scene.height) / 941 };
      const banner = document.getElementById('banner')!;
      // Puts its own text in the banner to get the two-line height. This changes the page, so it
      // runs after check, and the screenshot taken later shows it.
      banner.textContent = '有来客没吃饱 · 试试加餐，照顾靠左的来客';
      banner.classList.add('show');
      for (const id of ['fever', 'banner']) {
        const box = document.getElementById(id)!.getBoundingClientRect();
        // Two spans overlap when each begins before the other ends. Touching edges, up to half a
        // pixel, do not count.
        if (box.bottom > rows.top + 0.5 && box.top < rows.bottom - 0.5)
          found.push(
            `${id} over the middle rows: ${box.top.toFixed(0)}–${box.bottom.toFixed(0)} in ${rows.top.toFixed(0)}–${rows.bottom.toFixed(0)}`,
          );
      }
      return found;
    },
    { top, bottom },
  );
}

/** A dialog that opens scrolled past its start, or with its buttons out of its view. */
async function welcomeOpensAtTop(page: Page): Promise<Found> {
  return page.evaluate(() => {
    const found: string[] = [];
    const dialog = document.getElementById('welcome')!;
    if (dialog.scrollTop > 0) found.push(`the welcome opens scrolled ${dialog.scrollTop} px down`);
    const box = dialog.getBoundingClientRect();
    for (const id of ['start', 'silent']) {
      const r = document.getElementById(id)!.getBoundingClientRect();
      // Both boxes are relative to the window, so they compare directly; only the upper and lower
      // edges matter here.
      if (r.top < box.top || r.bottom > box.bottom) found.push(`#${id} outside the welcome's view`);
    }
    return found;
  });
}

/** Lists that hide part of what they hold. */
async function cutLists(page: Page, selector: string): Promise<Found> {
  return page.evaluate((selector) => {
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.scrollHeight > el.clientHeight + 1)
        found.push(`${selector} shows ${el.clientHeight} of ${el.scrollHeight} px`);
      // A list that does not clip its own content can still make the dialog around it too tall, so
      // the dialog is measured too.
      const dialog = el.closest('dialog');
      if (dialog && dialog.scrollHeight > dialog.clientHeight + 1)
        found.push(`dialog scrolls: ${dialog.clientHeight} of ${dialog.scrollHeight} px`);
    }
    return found;
  }, selector);
}

/** Elements a player must see without scrolling. */
async function outsideFirstScreen(page: Page, ids: string[]): Promise<Found> {
  return page.evaluate((ids) => {
    const found: string[] = [];
    for (const id of ids) {
      const box = document.getElementById(id)!.getBoundingClientRect();
      // Adding scrollY turns window positions into page positions, so the answer does not depend
      // on the scroll left by earlier clicks. The width test is needed because an element that is
      // not displayed has a box of zeros, which would pass the other four.
      const inside =
        box.width > 0 &&
        box.top + scrollY >= -0.5 &&
        box.bottom + scrollY <= innerHeight + 0.5 &&
        box.left >= -0.5 &&
        box.right <= innerWidth + 0.5;
      if (!inside)
        found.push(`#${id} outside the first screen: ${box.top.toFixed(0)}–${box.bottom.toFixed(0)} of ${innerHeight}`);
    }
    return found;
  }, ids);
}

/** Where the join form and the own rank stand against the screen and the board. */
async function rankingsReach(page: Page, screen: Screen): Promise<Found> {
  const found: Found = [];
  const at = await page.evaluate(() => {
    // Positions from the top of the page, independent of the current scroll.
    const top = (id: string) => document.getElementById(id)!.getBoundingClientRect().top + scrollY;
    const bottom = (id: string) => document.getElementById(id)!.getBoundingClientRect().bottom + scrollY;
    return {
      nickname: bottom('nickname'),
      myRank: bottom('myRank'),
      boardEnd: bottom('rankingRows'),
      boardTop: top('rankingRows'),
    };
  });
  // The limit is 1266 px on the upright phone and 585 px on the sideways one.
  if (screen.phone && at.nickname > 1.5 * screen.height)
    found.push(`nickname field ends at ${at.nickname.toFixed(0)}, past 1.5 screens`);
  if (at.myRank > at.boardEnd)
    found.push(`own rank at ${at.myRank.toFixed(0)} only after the board's end ${at.boardEnd.toFixed(0)}`);
  return found;
}

// One browser context per screen, shared by its cases. The pages of a context share localStorage,
// which is why each case clears it in its init script.
describe.each(SCREENS)('on a $name screen ($width × $height)', (screen) => {
  let context: BrowserContext;
  // The context is made in a hook because the describe body runs while tests are being collected,
  // before the outer beforeAll has launched the browser.
  beforeAll(async () => {
    context = await browser.newContext({
      viewport: { width: screen.width, height: screen.height },
      deviceScaleFactor: screen.scale,
      hasTouch: screen.touch,
      isMobile: screen.touch,
    });
  });
  afterAll(() => context?.close());

  // Twenty pages, six of them Chinese only, give 14 × 2 + 6 = 34 cases on each screen. A page
  // added to PAGES is picked up here by itself.
  const cases = PAGES.flatMap((p) =>
    LANGUAGES.filter((l) => l === 'zh-CN' || !p.chineseOnly).map((language) => ({ ...p, language })),
  );
  it.each(cases)('$name in $language', async (pageCase) => {
    const page = await context.newPage();
    const problems = watchProblems(page, 'page errors');
    // Runs before the page's own scripts on every load of this tab. The flag lives in
    // sessionStorage, which belongs to the tab, so the first load starts from empty storage in the
    // right language, and a reload within the case keeps what the case has written.
    await page.addInitScript((language) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.clear();
        localStorage.setItem('tiko-language-v1', language === 'en' ? 'en' : 'zh-CN');
        sessionStorage.setItem('seeded', '1');
      }
    }, pageCase.language);
    await page.goto(harness.baseUrl + pageCase.path, { waitUntil: 'load' });
    await pageCase.ready(page);
    // Waits for the fonts again, since the state reached in ready may have asked for new ones, and
    // late fonts would change the measured sizes.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const found = await check(page, screen, pageCase);
    if (pageCase.name === 'battle-lunch') found.push(...(await coveredCells(page)));
    if (pageCase.name === 'battle-welcome') found.push(...(await welcomeOpensAtTop(page)));
    if (pageCase.name === 'party-fever') found.push(...(await partyMiddle(page)));
    if (pageCase.name === 'party-result') found.push(...(await cutLists(page, '#resultBuild')));
    if (pageCase.name === 'guide-played') found.push(...(await outsideFirstScreen(page, ['portrait', 'replay'])));
    if (pageCase.name === 'rankings') found.push(...(await rankingsReach(page, screen)));
    // Taken before the expectations, so a failing case leaves its picture too; closing the page
    // first also keeps a failure from leaving it open in the shared context.
    await saveShot(page, `screens/${pageCase.name}-${screen.name}-${pageCase.language === 'en' ? 'en' : 'zh'}`);
    await page.close();
    expect(problems).toEqual([]);
    expect(found).toEqual([]);
  });
});
