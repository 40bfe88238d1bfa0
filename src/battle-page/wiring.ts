// The battle page's listeners: the pointer over the board, the keys, the buttons, the layout,
// the page's visibility and the app's page events.
import { onAppEvent } from '../platform/app-events.ts';
import { releaseBattleAssets } from '../render/sprite-kit.ts';
import { reloadWhenRestored } from '../pages/loading.ts';
import { HOME_URL } from './setup.ts';
import { consume, invalidateBattleLayout } from './frame.ts';
import { again, reset } from './journey.ts';
import { canvasClick, choose, modesOff, pos, toggleRemoving, toggleStarCandy, toggleToaster } from './input.ts';
import {
  closeHelp,
  closeSettings,
  leave,
  openHelp,
  openSettings,
  pause,
  resume,
  start,
  toggleFullscreen,
  toggleSound,
} from './menus.ts';
import { refreshHud, selection, toast } from './view.ts';
import type { BattlePage } from './state.ts';

/**
 * Takes canvas and g once, so these handlers keep acting on the battle object the page held when
 * this ran, while hover and mode are read and written on page at each event.
 */
export function wireBoard(page: BattlePage): void {
  const { canvas, g } = page;
  canvas.addEventListener('pointermove', (event) => {
    page.hover = pos(page, event);
  });
  canvas.addEventListener('pointerleave', () => {
    page.hover = undefined;
  });
  canvas.addEventListener('click', (event) => canvasClick(page, event));
  // Right click backs out of whatever was being aimed or placed. The state is cleared before
  // selection(page) runs, so that call sees mode 'none' and no hover.
  canvas.addEventListener('contextmenu', (event) => {
    event.preventDefault();
    g.cancelCannon();
    page.hover = undefined;
    page.mode = 'none';
    selection(page);
  });
}

export function wireKeys(page: BattlePage): void {
  document.addEventListener('keydown', (event) => {
    // F11 comes before the dialog check, so it also works with a dialog open. preventDefault stops
    // the browser's own fullscreen switch, which would otherwise run alongside toggleFullscreen.
    if (event.key === 'F11') {
      event.preventDefault();
      toggleFullscreen();
      return;
    }
    // With a dialog open the battle keys do nothing, and the event keeps its default action
    // because nothing has prevented it.
    if (page.dialogs.openOne()) return;
    if (event.key === 'Escape') {
      modesOff(page);
      selection(page);
    } else if (/^[1-9]$/.test(event.key)) {
      // Key 1 is team[0]. A digit past the end of the team, such as 5 with four companions, finds
      // undefined and is ignored.
      const role = page.g.team[Number(event.key) - 1];
      if (role) choose(page, role);
    } else if (event.key === 'r' || event.key === 'R') {
      toggleRemoving(page);
    } else if (event.code === 'Space') {
      // Space scrolls the page by default.
      event.preventDefault();
      pause(page);
    }
  });
}

export function wireButtons(page: BattlePage): void {
  const { ui, g, audio, dialogs } = page;
  ui.remove.addEventListener('click', () => toggleRemoving(page));
  ui.toasterControl.addEventListener('click', () => toggleToaster(page));
  ui.starCandyControl.addEventListener('click', () => toggleStarCandy(page));
  ui.pause.addEventListener('click', () => pause(page));
  ui.fullscreen.addEventListener('click', toggleFullscreen);
  ui.resume.addEventListener('click', () => resume(page));
  ui.restart.addEventListener('click', () => {
    dialogs.close(ui.pauseMenu);
    dialogs.close(ui.result);
    reset(page);
  });
  ui.help.addEventListener('click', () => openHelp(page));
  ui.closeHelp.addEventListener('click', () => closeHelp(page));
  // The address is read at the click, not at wiring, so a later change to page.selectionURL is
  // followed.
  ui.reselect.addEventListener('click', () => leave(page, page.selectionURL));
  ui.journeyPause.addEventListener('click', () => leave(page, HOME_URL));
  ui.journeyResult.addEventListener('click', () => leave(page, HOME_URL));
  ui.reselectResult.addEventListener('click', () => leave(page, page.selectionURL));
  ui.again.addEventListener('click', () => again(page));
  ui.sound.addEventListener('click', () => openSettings(page));
  ui.closeSettings.addEventListener('click', () => closeSettings(page));
  ui.toggleSound.addEventListener('click', () => void toggleSound(page));
  ui.musicVolume.addEventListener('input', () => audio.volume('bgm', Number(ui.musicVolume.value)));
  ui.voiceVolume.addEventListener('input', () => audio.volume('voice', Number(ui.voiceVolume.value)));
  ui.plugControl.addEventListener('click', () => {
    // A refused drain ends here, so the toast never announces water that is not flowing.
    if (!g.drainPool()) return;
    consume(page);
    refreshHud(page);
    toast(page, '拔塞子了，池内的地面来客正被水流带向中间');
  });
  ui.naturalSupply.addEventListener('click', (event) => {
    // Keeps the click from reaching listeners on the elements around this button.
    event.stopPropagation();
    // One click collects one pack, the first still uncollected in list order; with two waiting it
    // takes two clicks. If none is left or the battle refuses, the HUD is not touched.
    const pack = g.naturalSupplies.find((p) => p.collectedAt === undefined);
    if (pack && g.collectNaturalSupply(pack.id)) {
      consume(page);
      refreshHud(page);
    }
  });
  ui.start.addEventListener('click', () => void start(page, true));
  ui.silent.addEventListener('click', () => void start(page, false));
}

export function wirePageEvents(page: BattlePage): void {
  const { g, ui, audio } = page;
  window.addEventListener('resize', () => invalidateBattleLayout(page));
  document.addEventListener('fullscreenchange', () => invalidateBattleLayout(page));
  // Fires on hiding and on showing again, so clock.last is cleared on both sides of an absence and
  // no time from before it survives. Pausing is limited to a running battle.
  document.addEventListener('visibilitychange', () => {
    if (document.hidden && g.status === 'playing') pause(page);
    page.clock.last = undefined;
  });
  // The app's own pause works as leaving the page for a while.
  onAppEvent('native-pause', () => {
    if (g.status === 'playing') pause(page);
    page.clock.last = undefined;
  });
  onAppEvent('native-resume', () => {
    page.clock.last = undefined;
  });
  // Also fires when the browser keeps the page in its back/forward cache. Such a page would come
  // back retired, with its assets released and its sound buffers empty.
  window.addEventListener('pagehide', () => {
    page.retired = true;
    audio.stop();
    // Without a context the whole chain is skipped. close() rejects on a context that is already
    // closed, and the empty catch keeps that from surfacing as an unhandled rejection.
    audio.ctx?.close().catch(() => {});
    releaseBattleAssets(page.assets);
    audio.buffers.clear();
  });
  reloadWhenRestored();
  // One press takes one step, and the order decides which: with settings open over the pause menu,
  // the first press closes settings and leaves the pause menu for the next. With nothing open and
  // no battle running, a press does nothing.
  onAppEvent('native-back', () => {
    if (g.status === 'playing') pause(page);
    else if (ui.settings.open) closeSettings(page);
    else if (ui.helpMenu.open) closeHelp(page);
    else if (ui.pauseMenu.open) resume(page);
  });
}
