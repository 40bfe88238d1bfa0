// The battle page's dialogs and their buttons: the welcome's start with or without sound, the
// pause, the sound settings, the help, full screen and leaving the page.
import { clearClock } from '../pages/loop.ts';
import { messageOf } from '../pages/dom.ts';
import { percent } from '../pages/loading.ts';
import { afterPause } from './input-mode.ts';
import { writeGuideTitles } from './guide.ts';
import { reset } from './journey.ts';
import { selection } from './view.ts';
import type { BattlePage } from './state.ts';

/**
 * Does nothing unless the battle is playing, so a second call cannot open the menu again. The aim
 * and the mode change before selection(), so the buttons are drawn from the new state.
 */
export function pause(page: BattlePage): void {
  const g = page.g;
  if (g.status !== 'playing') return;
  g.cancelCannon();
  page.mode = afterPause(page.mode);
  selection(page);
  g.pause();
  void page.audio.pause();
  clearClock(page.clock);
  page.dialogs.open(page.ui.pauseMenu);
}

export function resume(page: BattlePage): void {
  page.dialogs.close(page.ui.pauseMenu);
  page.g.resume();
  void page.audio.resume();
  // Forgets the last frame's time, so the time spent paused is not counted as battle time.
  page.clock.last = undefined;
}

function soundSwitchText(page: BattlePage): void {
  page.ui.toggleSound.textContent = page.audio.enabled ? '关闭全部声音' : '开启声音';
}

export function openSettings(page: BattlePage): void {
  // Must be read before g.pause() below changes the status. Settings opened over a battle already
  // paused leave it paused when they close.
  page.settingsResume = page.g.status === 'playing';
  page.g.pause();
  void page.audio.pause();
  clearClock(page.clock);
  soundSwitchText(page);
  page.dialogs.open(page.ui.settings);
}

export function closeSettings(page: BattlePage): void {
  page.dialogs.close(page.ui.settings);
  if (page.settingsResume) {
    page.g.resume();
    void page.audio.resume();
  }
  page.clock.last = undefined;
}

export async function toggleSound(page: BattlePage): Promise<void> {
  const { ui, audio, g } = page;
  // Disabled until the finally block, so a second click cannot start another load while the clips
  // are loading.
  ui.toggleSound.disabled = true;
  try {
    if (audio.enabled) {
      audio.stop();
      audio.enabled = false;
    } else {
      await audio.enable();
      audio.begin(g);
      // The player may have closed the dialog while the clips loaded: only a battle that still
      // stands still keeps its sound suspended.
      if (ui.settings.open || g.status !== 'playing') void audio.pause();
    }
    soundSwitchText(page);
    ui.soundError.textContent = '';
  } catch (error) {
    ui.soundError.textContent = '声音未能载入：' + messageOf(error);
    // The text follows audio.enabled as the failure left it, not what the player asked for.
    soundSwitchText(page);
  } finally {
    ui.toggleSound.disabled = false;
  }
}

/**
 * Help takes the place of the pause menu and closeHelp() puts the menu back, so the battle stays
 * paused throughout.
 */
export function openHelp(page: BattlePage): void {
  writeGuideTitles(page);
  page.dialogs.close(page.ui.pauseMenu);
  page.dialogs.open(page.ui.helpMenu);
}

export function closeHelp(page: BattlePage): void {
  page.dialogs.close(page.ui.helpMenu);
  page.dialogs.open(page.ui.pauseMenu);
}

/**
 * The browser may refuse either request, and such a refusal is dropped on purpose. Where
 * requestFullscreen does not exist, the optional call skips the whole chain, the catch included.
 */
export function toggleFullscreen(): void {
  if (document.fullscreenElement) void document.exitFullscreen().catch(() => {});
  else void document.documentElement.requestFullscreen?.().catch(() => {});
}

export function leave(page: BattlePage, url: string): void {
  page.audio.stop();
  location.href = url;
}

/** The welcome's two buttons: with sound (its clips load first, with progress) or silent. */
export async function start(page: BattlePage, sound: boolean): Promise<void> {
  const { ui, audio } = page;
  // Both buttons are held until the finally block, so only one start can be under way.
  ui.start.disabled = true;
  ui.silent.disabled = true;
  try {
    if (sound) {
      ui.audioProgress.hidden = false;
      ui.audioProgress.value = 0;
      ui.audioError.textContent = '声音准备中…';
      await audio.enable((done, total) => {
        const p = percent(done, total);
        ui.audioProgress.value = p;
        ui.audioError.textContent = `声音准备中 · ${p}%`;
      });
      ui.audioError.textContent = '';
    } else {
      // Settled before reset(), which calls audio.begin() with or without sound.
      audio.stop();
      audio.enabled = false;
    }
    // Reached only when the sound is ready or was declined. If loading fails, the welcome stays
    // open and both buttons come back, so the player can retry or start silent.
    page.dialogs.close(ui.welcome);
    reset(page);
  } catch (error) {
    ui.audioError.textContent = '声音载入失败，可重试或静音开始。' + messageOf(error);
  } finally {
    ui.audioProgress.hidden = true;
    ui.start.disabled = false;
    ui.silent.disabled = false;
  }
}
