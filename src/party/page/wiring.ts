// The party page's listeners: the pointer over the board, the keys, the buttons, the page's
// visibility and the app's page events.
import { onAppEvent } from '../../platform/app-events.ts';
import { releaseBattleAssets } from '../../render/sprite-kit.ts';
import { reloadWhenRestored } from '../../pages/loading.ts';
import { autoSkill, boardClick, cellAt } from './board.ts';
import { pause, pick, reroll, resume, start } from './run.ts';
import { HOME_URL, type PartyPage } from './state.ts';

/** While the build guide or the card gallery is open, the page's keys rest. */
const browsing = (page: PartyPage) => page.ui.buildGuide.open || page.ui.cardGallery.open;

/**
 * The hovered cell lives on the page record, not in this closure, so other page code can read it.
 * It is worked out anew on every pointer move and cleared on leaving, or the last cell would stay
 * marked.
 */
export function wireBoard(page: PartyPage): void {
  const canvas = page.canvas;
  canvas.addEventListener('pointermove', (event) => {
    page.hover = cellAt(page, event);
  });
  canvas.addEventListener('pointerleave', () => {
    page.hover = undefined;
  });
  canvas.addEventListener('click', (event) => boardClick(page, event));
}

export function wireKeys(page: PartyPage): void {
  const g = page.g;
  document.addEventListener('keydown', (event) => {
    // Read once per key press, so the branches below judge the status from before the key acted.
    const status = g.status;
    // Space must not take the focused card either: a card is taken only by 1, 2, 3 or a click.
    if (status === 'choosing' && (event.code === 'Space' || event.key === ' ')) event.preventDefault();
    // This check comes after the one for Space, so a held Space is still swallowed while cards are
    // on offer. Ignoring repeats keeps a held key from flipping pause and resume or taking a card
    // from the next offer.
    if (event.repeat || browsing(page)) return;
    if (/^[123]$/.test(event.key)) {
      if (status !== 'choosing') return;
      event.preventDefault();
      // Keys count from 1 and offers from 0, so key 2 takes offers[1]. With fewer offers than keys
      // the entry is undefined and nothing is picked.
      const id = g.offers[Number(event.key) - 1];
      if (id !== undefined) pick(page, id);
    } else if (event.code === 'Space' || event.key === ' ') {
      // In other states the key keeps its browser default, such as pressing the focused button.
      if (status !== 'playing' && status !== 'paused') return;
      event.preventDefault();
      if (status === 'playing') pause(page);
      else resume(page);
    } else if (event.key === 'Escape') {
      // Escape only pauses; it never resumes.
      if (status !== 'playing') return;
      event.preventDefault();
      pause(page);
    } else if (event.key === 'e' || event.key === 'E') {
      if (status !== 'playing') return;
      event.preventDefault();
      autoSkill(page);
    }
  });
}

export function wireButtons(page: PartyPage): void {
  const { ui, sound, screens, dialogs } = page;
  // Passing the current muted value flips the sound, since setSound takes the wanted on state. It
  // updates muted before its first await, so a quick second click flips it back.
  ui.sound.addEventListener('click', () => void sound.setSound(sound.muted));
  ui.skill.addEventListener('click', () => autoSkill(page));
  ui.pause.addEventListener('click', () => pause(page));
  ui.resume.addEventListener('click', () => resume(page));
  ui.restart.addEventListener('click', () => start(page));
  ui.again.addEventListener('click', () => start(page));
  ui.reroll.addEventListener('click', () => reroll(page));
  for (const button of [ui.previewBuilds, ui.pausePreviewBuilds])
    button.addEventListener('click', () => screens.showBuildGuide());
  for (const button of [ui.previewCards, ui.pausePreviewCards])
    button.addEventListener('click', () => screens.showCardGallery());
  ui.closeGuide.addEventListener('click', () => dialogs.close(ui.buildGuide));
  ui.closeGallery.addEventListener('click', () => dialogs.close(ui.cardGallery));
  ui.start.addEventListener('click', () => {
    // The run starts first because setSound looks at the battle's status to decide on music and
    // greetings.
    start(page);
    void sound.setSound(true).then(() => {
      // setSound handles its own failures and may be overtaken by a switch-off while loading, so
      // muted is checked again here.
      if (!sound.muted) sound.chime();
    });
  });
  ui.silent.addEventListener('click', () => {
    void sound.setSound(false);
    start(page);
  });
}

export function wirePageEvents(page: PartyPage): void {
  const { g, ui, sound, dialogs } = page;
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) {
      pause(page);
      sound.suspendSound();
    } else if (g.status === 'choosing') {
      sound.resumeSound();
    }
    // Cleared on hiding and on return, so no step is measured from a time before the page went
    // away.
    page.clock.last = undefined;
  });
  onAppEvent('native-pause', () => {
    pause(page);
    sound.suspendSound();
    page.clock.last = undefined;
  });
  onAppEvent('native-resume', () => {
    if (g.status === 'choosing') sound.resumeSound();
  });
  // Back undoes the topmost thing first: gallery, guide, then pause or resume. While cards are on
  // offer it does nothing, and in the remaining states it leaves for the home page.
  onAppEvent('native-back', () => {
    if (ui.cardGallery.open) dialogs.close(ui.cardGallery);
    else if (ui.buildGuide.open) dialogs.close(ui.buildGuide);
    else if (g.status === 'playing') pause(page);
    else if (g.status === 'paused') resume(page);
    else if (g.status === 'choosing') return;
    else location.href = HOME_URL;
  });
  window.addEventListener('pagehide', () => {
    // Set before the shutdown, so work still pending finds the page already retired.
    page.retired = true;
    sound.shutDown();
    releaseBattleAssets(page.assets);
  });
  reloadWhenRestored();
}
