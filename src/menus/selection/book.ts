// The companion book: a tab per companion, its portrait, words and tags, and its animated
// preview with its voice on the art button.
import type { RoleId } from '../../battle/day-config.ts';
import { make } from '../../pages/dom.ts';
import { ROSTER, entryOf } from './roster.ts';
import { fillTags } from './team-view.ts';
import type { SelectionPage } from './state.ts';

export function showCompanionBook(page: SelectionPage, id: RoleId): void {
  const { ui, preview } = page;
  preview.stop();
  const entry = entryOf(id);
  if (!entry) return;
  page.bookRole = id;
  const b = ui.book;
  b.portrait.src = `assets/${encodeURIComponent(id)}.png`;
  // The book shows its portrait large: sharp screens take the picture drawn at twice the size.
  b.portrait.srcset = `assets/${encodeURIComponent(id)}-2x.png 2x`;
  b.portrait.alt = entry.name;
  b.name.textContent = entry.name;
  b.quote.textContent = entry.quote;
  b.ability.textContent = entry.ability;
  b.description.textContent = entry.description;
  fillTags(b.tags, entry);
  ui.companionArt.setAttribute('aria-label', `播放${entry.name}的动画与音效`);
  for (const tab of b.tabs.querySelectorAll<HTMLButtonElement>('button'))
    tab.setAttribute('aria-pressed', String(tab.dataset.role === id));
}

export function buildCompanionBook(page: SelectionPage, openModal: (dialog: HTMLDialogElement) => void): void {
  const { ui, preview } = page;
  ui.book.tabs.replaceChildren(
    ...ROSTER.map((entry) => {
      const tab = make('button', 'book-tab', entry.name);
      tab.type = 'button';
      tab.dataset.role = entry.id;
      tab.setAttribute('aria-pressed', 'false');
      tab.addEventListener('click', () => {
        showCompanionBook(page, entry.id);
        preview.play(entry.id);
      });
      return tab;
    }),
  );
  ui.companionGuide.addEventListener('click', () => {
    showCompanionBook(page, page.bookRole);
    openModal(ui.companionDialog);
  });
  ui.companionArt.addEventListener('click', () => preview.play(page.bookRole));
  ui.companionDialog.addEventListener('close', () => preview.stop());
  ui.companionDialog.addEventListener('cancel', () => preview.stop());
}
