// The team selection page's own elements, looked up once by id.
import { elementLookup } from '../../pages/dom.ts';

/**
 * Shared with the challenge and cover modules, which look up their own ids directly. Those ids are
 * therefore not listed in the object below.
 */
export const element = elementLookup('selection page');

/**
 * Collects the elements when called, not on import, so the markup must already be in the document
 * by then. The page calls it once and passes the result around as page.ui. The filter buttons are
 * a snapshot: a button added later would not be among them, and with no matches the list is simply
 * empty.
 */
export function selectionElements() {
  return {
    toast: element('toast'),
    roster: element('roster'),
    rosterCount: element('rosterCount'),
    emptySearch: element('emptySearch'),
    search: element<HTMLInputElement>('search'),
    filters: [...document.querySelectorAll<HTMLButtonElement>('[data-filter]')],
    detail: {
      category: element('detailCategory'),
      number: element('detailNumber'),
      portrait: element<HTMLImageElement>('detailPortrait'),
      quote: element('detailQuote'),
      name: element('detailName'),
      tags: element('detailTags'),
      ability: element('detailAbility'),
      description: element('detailDescription'),
      pairing: element('detailPairing'),
      toggle: element<HTMLButtonElement>('detailToggle'),
    },
    teamCount: element('teamCount'),
    teamHint: element('teamHint'),
    slots: element('slots'),
    recommend: element<HTMLButtonElement>('recommend'),
    clear: element<HTMLButtonElement>('clear'),
    confirm: element<HTMLButtonElement>('confirm'),
    help: element<HTMLButtonElement>('help'),
    helpDialog: element<HTMLDialogElement>('helpDialog'),
    confirmDialog: element<HTMLDialogElement>('confirmDialog'),
    confirmTeam: element('confirmTeam'),
    confirmLine: element('confirmLine'),
    confirmNote: element('confirmNote'),
    confirmGo: element<HTMLButtonElement>('confirmGo'),
    companionDialog: element<HTMLDialogElement>('companionDialog'),
    companionGuide: element<HTMLButtonElement>('companionGuide'),
    companionArt: element<HTMLButtonElement>('companionArt'),
    book: {
      tabs: element('bookTabs'),
      portrait: element<HTMLImageElement>('bookPortrait'),
      quote: element('bookQuote'),
      name: element('bookName'),
      tags: element('bookTags'),
      ability: element('bookAbility'),
      description: element('bookDescription'),
    },
  };
}

/**
 * Derived from the returned object, so an element added or renamed above changes the type with it
 * and the compiler points out uses that no longer fit.
 */
export type SelectionElements = ReturnType<typeof selectionElements>;
