// Shared by the menu pages' browser tests: Chinese left on a page shown in English.
import type { Page } from 'playwright-core';

/** Every text and translated attribute of the page that still holds Han, outside the language control. */
export function chineseLeft(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const han = /[\u3400-\u9FFF]/;
    const left: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || parent.closest('[data-i18n-ignore], script, style')) continue;
      if (han.test(node.textContent ?? '')) left.push(node.textContent!.trim());
    }
    for (const el of document.body.querySelectorAll('[title], [alt], [placeholder], [aria-label]')) {
      if (el.closest('[data-i18n-ignore]')) continue;
      for (const name of ['title', 'alt', 'placeholder', 'aria-label']) {
        const value = el.getAttribute(name);
        if (value && han.test(value)) left.push(`${name}=${value}`);
      }
    }
    if (han.test(document.title)) left.push(`title: ${document.title}`);
    return left;
  });
}
