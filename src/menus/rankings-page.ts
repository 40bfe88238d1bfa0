// The leaderboard page: the day and night boards, the player's own rank, joining under a
// nickname, and uploading the bests of older journeys. All network and storage work is the
// rankings client's; this page calls it and words its answers. Everything from the service
// enters the page as text.
import '../i18n/i18n.ts';
import './menus.css';
import { EndlessRankings, SYNC_EVENT, type BoardReply } from '../rankings/rankings-client.ts';
import type { RankingScene } from '../rankings/rankings-record.ts';
import { LANGUAGE_EVENT } from '../i18n/i18n.ts';
import { onAppEvent } from '../platform/app-events.ts';
import { legacyLine, legacyPanel, message, pendingText, rankLine } from './rankings/words.ts';
import { elementLookup } from '../pages/dom.ts';

const HOME = 'index.html';

const element = elementLookup('leaderboard page');

const ui = {
  form: element<HTMLFormElement>('profileForm'),
  nickname: element<HTMLInputElement>('nickname'),
  saveName: element<HTMLButtonElement>('saveName'),
  profileStatus: element('profileStatus'),
  legacyPanel: element('legacyPanel'),
  legacyRecords: element('legacyRecords'),
  importLegacy: element<HTMLButtonElement>('importLegacy'),
  legacyStatus: element('legacyStatus'),
  refresh: element<HTMLButtonElement>('refresh'),
  boardStatus: element('boardStatus'),
  rows: element('rankingRows'),
  myRank: element('myRank'),
  tabs: [...document.querySelectorAll<HTMLButtonElement>('.tabs button[data-scene]')],
};

/**
 * Falls back to the source text itself when no translator has been set up on globalThis, so the
 * page still reads.
 */
const t = (text: string): string => globalThis.GameI18n?.t(text) ?? text;
const english = (): boolean => globalThis.GameI18n?.language === 'en';

let scene: RankingScene = 'breakfast';
/**
 * Number of the latest refresh. Each one takes the next number and draws only while that number is
 * still current: if breakfast is being read as 1 and a tab click starts dinner as 2, breakfast's
 * late answer finds 1 !== 2 and is dropped.
 */
let generation = 0;
let board: BoardReply | null = null;
/** The last read failed: the own-rank line says so until a board arrives. */
let unread = false;

/** Whether the profile lines say the player has joined. */
let shownJoined = false;

/**
 * Overwrites the nickname field with the stored name, so it runs only at page load and after a
 * name was saved. At other times profileWords alone is used, which leaves the field as it is.
 */
function profile(): void {
  const status = EndlessRankings.status();
  ui.nickname.value = status.name;
  profileWords(status.enabled);
}

function profileWords(enabled: boolean): void {
  shownJoined = enabled;
  ui.saveName.textContent = enabled ? '保存昵称' : '加入排行榜';
  ui.profileStatus.textContent = enabled ? '已加入，新旅程将自动记录成绩。' : '填写昵称，加入小餐桌的挑战。';
}

function cell(text: string): HTMLTableCellElement {
  const td = document.createElement('td');
  td.textContent = text;
  return td;
}

/**
 * Entries are treated as unknown data: a null, a missing field or an object gives an empty cell,
 * while a rank of 0 still shows as "0".
 */
const shown = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * Draws from the kept board and the unread flag without asking the service, which is why a
 * language change can simply call it again. A failed read wins over everything; with no board and
 * no failure the page is left as it is.
 */
function render(): void {
  if (unread) {
    ui.myRank.textContent = t('暂未读取到个人名次');
    return;
  }
  if (!board) return;
  const rows: HTMLTableRowElement[] = [];
  for (const entry of board.entries) {
    const row = document.createElement('tr');
    if (entry.mine === true) row.className = 'mine';
    const name = cell(shown(entry.name));
    if (entry.source === 'legacy') {
      const badge = document.createElement('small');
      badge.className = 'legacy-badge';
      badge.textContent = t('旧版记录');
      name.append(badge);
    }
    row.append(cell(shown(entry.rank)), name, cell(shown(entry.rounds)));
    rows.push(row);
  }
  // The rows are built in full first and swapped in with one call, so the old table stays until
  // the new one is complete.
  ui.rows.replaceChildren(...rows);
  const mine = board.mine;
  ui.myRank.textContent =
    mine && typeof mine === 'object' ? rankLine(mine, english()) : t('还没有上榜成绩，开启一趟新旅程吧。');
}

/**
 * Reads the records and status afresh on each call and redraws the whole panel, including its
 * status line. A sentence that must survive has to be written after this call.
 */
function legacy(): void {
  const rows = EndlessRankings.legacyRecords();
  const status = EndlessRankings.status();
  const panel = legacyPanel(rows, status.enabled, status.error);
  ui.legacyPanel.hidden = panel.hidden;
  const lines = rows.map((row) => {
    const li = document.createElement('li');
    li.textContent = legacyLine(row, english());
    return li;
  });
  ui.legacyRecords.replaceChildren(...lines);
  ui.importLegacy.disabled = panel.disabled;
  ui.importLegacy.textContent = panel.button;
  ui.legacyStatus.textContent = panel.status;
}

/**
 * Also forgets the board itself, not just its rows; otherwise a language change during the next
 * read would draw the previous meal's board again under the new tab.
 */
function clearBoard(): void {
  board = null;
  unread = false;
  ui.rows.replaceChildren();
  ui.myRank.textContent = '';
}

/**
 * Reads the chosen board and then redraws the legacy panel, whatever the outcome. With sync set it
 * also starts an upload pass without waiting for it; the SYNC_EVENT listener passes false, so
 * hearing of a pass does not start another from here.
 */
async function refresh(sync = true): Promise<void> {
  const mine = ++generation;
  const asked = scene;
  ui.boardStatus.textContent = '正在读取排行榜…';
  ui.refresh.disabled = true;
  if (sync) void EndlessRankings.flush();
  try {
    const answer = await EndlessRankings.board(asked);
    if (mine !== generation) return;
    board = answer;
    unread = false;
    render();
    const status = EndlessRankings.status();
    // Waiting results take precedence over the board's own state: with 2 pending and an empty
    // error the line gives the plain waiting note, even though the board has just been drawn.
    ui.boardStatus.textContent =
      status.pending > 0
        ? pendingText(status.error)
        : answer.entries.length > 0
          ? '已更新'
          : '第一张小餐桌，等你来守护。';
  } catch (error) {
    // A failure that has been overtaken is dropped like an overtaken answer, so it cannot wipe the
    // newer board.
    if (mine !== generation) return;
    // Must come before the flag is set, because clearBoard resets unread to false and render would
    // then leave the own-rank line blank.
    clearBoard();
    unread = true;
    render();
    ui.boardStatus.textContent = message(error);
  } finally {
    // An overtaken refresh leaves the button disabled, since the newer one is still reading and
    // will enable it when it ends.
    if (mine === generation) ui.refresh.disabled = false;
    legacy();
  }
}

for (const tab of ui.tabs) {
  tab.addEventListener('click', () => {
    // Anything but "dinner" counts as breakfast, so scene always holds one of the two boards.
    scene = tab.dataset.scene === 'dinner' ? 'dinner' : 'breakfast';
    for (const other of ui.tabs) other.setAttribute('aria-pressed', String(other === tab));
    clearBoard();
    void refresh(true);
  });
}

ui.refresh.addEventListener('click', () => void refresh(true));

// Saves the name through the client, then shows the name as stored and reads the board again. On
// failure profile is not called, so the typed text stays for correction; the button is enabled
// again either way.
ui.form.addEventListener('submit', (event) => {
  event.preventDefault();
  ui.saveName.disabled = true;
  EndlessRankings.setName(ui.nickname.value)
    .then(() => {
      profile();
      void refresh(true);
    })
    .catch((error: unknown) => {
      ui.profileStatus.textContent = message(error);
    })
    .finally(() => {
      ui.saveName.disabled = false;
    });
});

// Disabled at once so a second click cannot start a second import. It is not simply enabled
// afterwards: legacy works out from the records whether anything is left to send.
ui.importLegacy.addEventListener('click', () => {
  ui.importLegacy.disabled = true;
  EndlessRankings.importLegacy()
    .then(async () => {
      await refresh(false);
      legacy();
    })
    .catch((error: unknown) => {
      // Drawn first, so the failure's sentence is what the status keeps.
      legacy();
      ui.legacyStatus.textContent = message(error);
    });
});

// The rank line, the legacy badge and the record lines are worded when drawn, so they are redrawn
// from kept data; no new read is made.
window.addEventListener(LANGUAGE_EVENT, () => {
  render();
  legacy();
});
window.addEventListener(SYNC_EVENT, () => {
  // A pass finds out when the service no longer knows the player; what is being typed stays.
  const { enabled } = EndlessRankings.status();
  if (enabled !== shownJoined) profileWords(enabled);
  void refresh(false);
});
onAppEvent('native-back', () => {
  location.href = HOME;
});

// Comes first so that shownJoined already matches the client's status when the first refresh
// starts an upload pass.
profile();
void refresh(true);
