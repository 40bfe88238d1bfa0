// The team selection page's state: one record that the page's free functions take first, and
// the small services they share (the toast, saving the team, a companion's portrait).
import type { GuestKind, LevelConfig, RoleId } from '../../battle/day-config.ts';
import type { EndlessState } from '../../endless/endless-config.ts';
import { persistentStore } from '../../platform/storage.ts';
import { make } from '../../pages/dom.ts';
import type { CompanionPreview } from '../companion-preview.ts';
import type { Filter } from './roster.ts';
import { saveTeam } from './team.ts';
import type { SelectionElements } from './elements.ts';

const TOAST_MS = 2300;

export interface SelectionPage {
  readonly ui: SelectionElements;
  readonly level: LevelConfig;
  /** Whether the page picks the team of a journey's next round. */
  readonly endless: boolean;
  readonly journey: EndlessState | null;
  readonly carry: EndlessState['carry'] | null;
  readonly departure: string;
  readonly levelKinds: GuestKind[];
  readonly preview: CompanionPreview;
  team: RoleId[];
  /** The companion the detail panel shows. */
  focused: RoleId;
  filter: Filter;
  /** The companion the book shows. */
  bookRole: RoleId;
  toastTimer: ReturnType<typeof setTimeout> | null;
}

export function notify(page: SelectionPage, message: string): void {
  const toast = page.ui.toast;
  toast.textContent = message;
  toast.hidden = false;
  toast.classList.add('shown');
  if (page.toastTimer !== null) clearTimeout(page.toastTimer);
  page.toastTimer = setTimeout(() => {
    page.toastTimer = null;
    toast.classList.remove('shown');
    toast.hidden = true;
  }, TOAST_MS);
}

export function save(page: SelectionPage): void {
  saveTeam(persistentStore, page.level, page.team);
}

export function portrait(id: RoleId, alt: string): HTMLImageElement {
  const img = make('img');
  img.src = `assets/${encodeURIComponent(id)}.png`;
  img.alt = alt;
  img.width = 256;
  img.height = 256;
  img.decoding = 'async';
  return img;
}
