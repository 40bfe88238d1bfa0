// The noisy-mode switch in the battle page's settings: lets the companions chatter more. The
// choice is stored under the key the party page's switches share, so it holds on both pages.
import type { NightAudio } from '../sound/night-audio.ts';
import type { SoundBattle } from '../sound/night-audio/battle-view.ts';
import { persistentStore, type KeyValueStore } from '../platform/storage.ts';
import type {} from './handle.ts';

export const NOISY_MODE_KEY = 'tiko-noisy-mode-v1';

export interface NoisyHost {
  audio: Pick<NightAudio, 'setNoisyMode' | 'voiceGame'>;
  game: SoundBattle;
}

export const readNoisyMode = (store: KeyValueStore): boolean => store.get(NOISY_MODE_KEY) === 'true';

const STYLE = `
.noisy-mode-setting{display:flex;align-items:center;justify-content:space-between;gap:14px;margin:10px 0;padding:10px 14px;border-radius:14px;background:#fff8ec;cursor:pointer}
.noisy-mode-setting .noisy-text{display:flex;flex-direction:column;gap:2px;text-align:left}
.noisy-mode-setting small{color:#8a6d55;font-size:.82em}
.noisy-mode-setting input{appearance:none;-webkit-appearance:none;flex:none;width:52px;height:30px;margin:0;border-radius:15px;background:#d9cbbd;position:relative;cursor:pointer;transition:background .15s}
.noisy-mode-setting input::after{content:"";position:absolute;top:3px;left:3px;width:24px;height:24px;border-radius:50%;background:#fff;box-shadow:0 1px 3px #0004;transition:transform .15s}
.noisy-mode-setting input:checked{background:#f29a4a}
.noisy-mode-setting input:checked::after{transform:translateX(22px)}
.noisy-mode-setting input:focus-visible{outline:3px solid #4b8fe0;outline-offset:2px}
`;

/** Adds the switch once; a page without the handle or the settings dialog gets nothing. */
export function installNoisySwitch(
  doc: Document,
  host: NoisyHost | undefined,
  store: KeyValueStore = persistentStore,
): void {
  const settings = doc.getElementById('settings');
  const soundSwitch = doc.getElementById('toggleSound');
  if (!host || !settings || doc.getElementById('noisyMode')) return;
  host.audio.voiceGame = host.game;
  const on = readNoisyMode(store);
  host.audio.setNoisyMode(on);

  const row = doc.createElement('label');
  row.className = 'noisy-mode-setting';
  row.id = 'noisy-mode-setting';
  const text = doc.createElement('span');
  text.className = 'noisy-text';
  const title = doc.createElement('strong');
  title.textContent = '喧嚣模式';
  const hint = doc.createElement('small');
  hint.textContent = '让伙伴们更爱说话，餐桌热闹起来。';
  text.append(title, hint);
  const box = doc.createElement('input');
  box.type = 'checkbox';
  box.id = 'noisyMode';
  box.setAttribute('role', 'switch');
  box.setAttribute('aria-label', '喧嚣模式');
  box.checked = on;
  box.addEventListener('change', () => {
    host.audio.setNoisyMode(box.checked);
    store.set(NOISY_MODE_KEY, box.checked ? 'true' : 'false');
  });
  row.append(text, box);
  if (soundSwitch && soundSwitch.parentNode) soundSwitch.parentNode.insertBefore(row, soundSwitch);
  else settings.append(row);

  const style = doc.createElement('style');
  style.textContent = STYLE;
  doc.head.append(style);
}

// The page loads this script after its controller, so the handle is normally published. A bundle
// that shares this module with another page may run it ahead of the controller: then wait until
// every script of the page has run.
if (typeof document !== 'undefined') {
  if (globalThis.day) installNoisySwitch(document, globalThis.day);
  else
    document.addEventListener('DOMContentLoaded', () => installNoisySwitch(document, globalThis.day), { once: true });
}
