// Each test gets a page of its own (a fresh happy-dom window), so no layer outlives its test.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Window } from 'happy-dom';
import { createGameI18n, LANGUAGE_EVENT, LANGUAGE_KEY, type Dictionary, type Language } from './i18n.ts';
import { memoryStore, persistentStore, type KeyValueStore } from '../platform/storage.ts';

/**
 * Kept small so each test can trace its result. The entry whose value holds markup checks that a
 * translation is inserted as characters.
 */
const DICTIONARY: Dictionary = {
  暂停: 'Pause',
  继续: 'Resume',
  主菜单: 'Menu',
  帮助: 'Help',
  早餐: 'Breakfast',
  危险: '<img src=x onerror="alert(1)">',
  // Words of the language control, which must stay as they are in both languages.
  语言: 'Language',
  简体中文: 'Simplified Chinese',
};

/**
 * Holds each window a test opens, so the hook below can close them after the test.
 */
let windows: Window[] = [];
/**
 * Both names hide the globals and are reassigned by `layer`, so helpers that read them must be
 * called after it.
 */
let window: Window & Record<string, unknown>;
let document: Document;

afterEach(async () => {
  for (const w of windows) await w.happyDOM.close();
  windows = [];
});

/**
 * The layer's observer gets its records only after the current script has finished, so a test that
 * changes the page waits one timer turn before checking the result.
 */
const flush = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * Builds a fresh page and an unbooted layer on it. The stored value must be in place before
 * `createGameI18n`, which reads the store once while it is being created; the body only has to be
 * there before `boot`.
 */
function layer(options: { store?: KeyValueStore; stored?: string; body?: string } = {}) {
  window = new Window({ url: 'http://127.0.0.1/' }) as Window & Record<string, unknown>;
  windows.push(window);
  document = window.document as unknown as Document;
  if (options.body !== undefined) document.body.innerHTML = options.body;
  const store = options.store ?? memoryStore();
  if (options.stored !== undefined) store.set(LANGUAGE_KEY, options.stored);
  // Starts as a no-op and is replaced when the layer subscribes during creation. The returned
  // `otherPageStores` looks it up at call time, so it reaches the layer's real handler.
  let notify: (value: string | null) => void = () => {};
  const i18n = createGameI18n({
    dictionary: DICTIONARY,
    store,
    page: window as unknown as typeof globalThis,
    watchStore: (_key, handler) => (notify = handler),
  });
  return { i18n, store, otherPageStores: (value: string | null) => notify(value) };
}

/**
 * Records only events raised after this call, so where a test calls it decides whether the event
 * from `boot` is counted.
 */
function languageEvents(): Language[] {
  const seen: Language[] = [];
  window.addEventListener(LANGUAGE_EVENT, (e) =>
    seen.push((e as unknown as CustomEvent<{ language: Language }>).detail.language),
  );
  return seen;
}

describe('the stored choice', () => {
  // The comparison is exact and case-sensitive: 'en' alone gives English, and "EN" falls back to
  // Chinese like other values.
  it.each([
    ['en', 'en'],
    ['EN', 'zh-CN'],
    ['zh', 'zh-CN'],
    ['zh-CN', 'zh-CN'],
  ])('a stored %j starts the page in %s', (stored, language) => {
    expect(layer({ stored }).i18n.language).toBe(language);
  });

  it('a store that cannot be read gives Chinese', () => {
    const denied = () => {
      throw new Error('storage denied');
    };
    // All three operations throw, so the layer can only be created if `persistentStore` absorbs
    // the error from its read.
    vi.stubGlobal('localStorage', { getItem: denied, setItem: denied, removeItem: denied });
    try {
      expect(layer({ store: persistentStore }).i18n.language).toBe('zh-CN');
    } finally {
      // Runs even when the expectation fails, so the throwing storage can't leak into later tests.
      vi.unstubAllGlobals();
    }
  });

  it('setLanguage stores the choice and ignores anything but the two languages', () => {
    const { i18n, store } = layer();
    // Both calls stop at `isLanguage`, before the store is touched, which is why the key is still
    // null below.
    i18n.setLanguage('fr');
    i18n.setLanguage('EN');
    expect(i18n.language).toBe('zh-CN');
    expect(store.get(LANGUAGE_KEY)).toBeNull();
    i18n.setLanguage('en');
    expect(store.get(LANGUAGE_KEY)).toBe('en');
    expect(i18n.t('暂停')).toBe('Pause');
    expect(i18n.english('暂停')).toBe('Pause');
  });

  it('a store that refuses the write keeps the language for this page', () => {
    // `setLanguage` assigns the language before writing to the store and doesn't look at the
    // outcome, so a refused write changes nothing on the page.
    const { i18n } = layer({ store: memoryStore(0) });
    i18n.setLanguage('en');
    expect(i18n.language).toBe('en');
    expect(document.documentElement.lang).toBe('en');
  });

  it("follows another page's change of the stored key, without writing it back", () => {
    const store = memoryStore();
    // `layer` itself writes to the store only when given `stored`, so without it a recorded call
    // could come only from the language layer.
    const set = vi.spyOn(store, 'set');
    const { i18n, otherPageStores } = layer({ store });
    document.body.innerHTML = '<p>暂停</p>';
    i18n.boot();
    // Subscribed after `boot`, so the event raised by booting is not in the list checked at the
    // end.
    const events = languageEvents();
    otherPageStores('en');
    expect(document.querySelector('p')!.textContent).toBe('Pause');
    // Neither 'EN' nor null passes `isLanguage`: the language stays English and no event is
    // raised, leaving exactly two events for four notices.
    otherPageStores('EN');
    otherPageStores(null);
    expect(i18n.language).toBe('en');
    otherPageStores('zh-CN');
    expect(document.querySelector('p')!.textContent).toBe('暂停');
    expect(events).toEqual(['en', 'zh-CN']);
    expect(set).not.toHaveBeenCalled();
  });
});

describe('translating the page', () => {
  // Covers the separate cases in one page: spaces around a text, the five translated attributes
  // beside `src` and `value`, a text made of several terms, and the ignored regions. It has no
  // place for a language control, so booting adds no element.
  const PAGE = `
    <h1 title="暂停" aria-label="暂停"> 暂停 </h1>
    <img alt="早餐" src="early.png">
    <input placeholder="帮助" aria-valuetext="继续" value="暂停">
    <p>早餐，继续！<b>主菜单</b></p>
    <div data-i18n-ignore><span title="暂停">暂停</span></div>
    <script>/* 暂停 */</script><style>/* 暂停 */</style><noscript>暂停</noscript>`;

  it('switches to English and back, restoring every text and attribute exactly', () => {
    const { i18n } = layer({ body: PAGE });
    document.title = '主菜单';
    // Taken before `boot`, yet it already contains `lang="zh-CN"`, because creating the layer sets
    // that attribute. Without that, the comparison at the end would differ by it.
    const before = document.documentElement.outerHTML;
    i18n.boot();
    i18n.setLanguage('en');
    expect(document.title).toBe('Menu');
    expect(document.documentElement.lang).toBe('en');
    const h1 = document.querySelector('h1')!;
    // The lookup uses the trimmed text, and the surrounding spaces are put back around the result.
    expect(h1.textContent).toBe(' Pause ');
    expect(h1.getAttribute('title')).toBe('Pause');
    expect(h1.getAttribute('aria-label')).toBe('Pause');
    expect(document.querySelector('img')!.getAttribute('alt')).toBe('Breakfast');
    expect(document.querySelector('img')!.getAttribute('src')).toBe('early.png');
    const input = document.querySelector('input')!;
    expect([
      input.getAttribute('placeholder'),
      input.getAttribute('aria-valuetext'),
      input.getAttribute('value'),
    ]).toEqual(['Help', 'Resume', '暂停']);
    // "早餐，继续！" is neither an entry nor a pattern, so the term pass gives "Breakfast，Resume！" and
    // the punctuation pass then gives "Breakfast, Resume!". The bold text is a node of its own and
    // becomes "Menu".
    expect(document.querySelector('p')!.textContent).toBe('Breakfast, Resume!Menu');
    expect(document.querySelector('[data-i18n-ignore]')!.innerHTML).toBe('<span title="暂停">暂停</span>');
    expect(document.querySelector('script')!.textContent).toBe('/* 暂停 */');
    expect(document.querySelector('noscript')!.textContent).toBe('暂停');

    i18n.setLanguage('zh-CN');
    // Chinese comes back from the remembered sources, not from translating the English in reverse.
    expect(document.documentElement.outerHTML).toBe(before);
  });

  it('translates a text the page writes while English is shown, before it is painted', async () => {
    const { i18n } = layer({ stored: 'en', body: '<button id="b" title="暂停">暂停</button>' });
    i18n.boot();
    const button = document.getElementById('b')!;
    expect([button.textContent, button.title]).toEqual(['Pause', 'Pause']);

    // Setting `textContent` swaps in a new text node, so this arrives as an added node, while the
    // title below arrives as an attribute change.
    button.textContent = '继续';
    button.setAttribute('title', '主菜单');
    const added = document.createElement('p');
    // Filled before it joins the page, so the observer reports only the paragraph, and its inner
    // text and title are reached by walking the subtree.
    added.innerHTML = '早餐 <i title="帮助">帮助</i>';
    document.body.append(added);
    const node = document.createTextNode('暂停');
    document.body.append(node);
    await flush();
    expect(button.textContent).toBe('Resume');
    expect(button.title).toBe('Menu');
    expect(added.textContent).toBe('Breakfast Help');
    expect(added.querySelector('i')!.title).toBe('Help');

    // Changes the data of a node the layer already knows. The new text differs from the remembered
    // output "Pause", so it is taken as a new source.
    node.data = '继续';
    await flush();
    expect(node.data).toBe('Resume');

    i18n.setLanguage('zh-CN');
    // The page's latest texts come back, not the ones it wrote first.
    expect(button.textContent).toBe('继续');
    expect(button.title).toBe('主菜单');
    expect(node.data).toBe('继续');
    expect(added.innerHTML).toBe('早餐 <i title="帮助">帮助</i>');
  });

  it('writes a translation that holds markup as plain text, never as elements', async () => {
    const { i18n } = layer({ stored: 'en', body: '<p title="危险">危险</p>' });
    i18n.boot();
    const p = document.querySelector('p')!;
    expect(p.children).toHaveLength(0);
    expect(p.textContent).toBe('<img src=x onerror="alert(1)">');
    expect(p.getAttribute('title')).toBe('<img src=x onerror="alert(1)">');
    // Repeats the check through the observer, since the first translation came from `boot`.
    p.textContent = '危险';
    await flush();
    expect(p.children).toHaveLength(0);
    expect(document.querySelectorAll('img')).toHaveLength(0);
  });

  it('leaves texts and attributes set inside an ignored region alone', async () => {
    const { i18n } = layer({ stored: 'en', body: '<div data-i18n-ignore></div>' });
    i18n.boot();
    const region = document.querySelector('div')!;
    region.innerHTML = '<b title="暂停">暂停</b>';
    // The region's own attributes are left alone too, because `closest` starts its search at the
    // element itself.
    region.setAttribute('title', '暂停');
    await flush();
    expect(region.innerHTML).toBe('<b title="暂停">暂停</b>');
    expect(region.title).toBe('暂停');
    region.querySelector('b')!.setAttribute('aria-label', '继续');
    await flush();
    expect(region.querySelector('b')!.getAttribute('aria-label')).toBe('继续');
  });

  it('raises the language event on every apply', () => {
    const { i18n } = layer();
    const events = languageEvents();
    i18n.boot();
    i18n.setLanguage('en');
    i18n.apply();
    // Creating the layer raises nothing; the three events come from `boot`, `setLanguage` and
    // `apply`. The second 'en' shows that an unchanged language is still announced.
    expect(events).toEqual(['zh-CN', 'en', 'en']);
  });
});

describe('page handles', () => {
  it('repaints the canvases of ready pages only, battle page first', () => {
    const painted: string[] = [];
    const { i18n } = layer();
    // Handles are looked up on the page at each apply, so they can be set after the layer exists.
    window['day'] = { ready: false, render: () => painted.push('day') };
    window['relax'] = { ready: true, render: () => painted.push('relax') };
    i18n.setLanguage('en');
    expect(painted).toEqual(['relax']);
    (window['day'] as { ready: boolean }).ready = true;
    i18n.setLanguage('zh-CN');
    // The list keeps the earlier entry, so the second switch added 'day' and then 'relax', the
    // fixed order of the layer's handles.
    expect(painted).toEqual(['relax', 'day', 'relax']);
  });

  it('one canvas failing does not keep the other from repainting', () => {
    const painted: string[] = [];
    // Silences the console, which the layer falls back to when the page has no `reportError`.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const report = vi.fn();
    const { i18n } = layer();
    window['reportError'] = report;
    window['day'] = {
      ready: true,
      render: () => {
        throw new Error('no canvas');
      },
    };
    window['relax'] = { ready: true, render: () => painted.push('relax') };
    i18n.setLanguage('en');
    expect(painted).toEqual(['relax']);
    expect(report).toHaveBeenCalledOnce();
    errors.mockRestore();
  });
});

describe('the language control', () => {
  // Summarises each control in document order. The parent is named by its id, else its class, else
  // its tag; a null caption means the control was built without one.
  function controls() {
    return [...document.querySelectorAll('.language-control')].map((label) => ({
      parent: label.parentElement!.id || label.parentElement!.className || label.parentElement!.tagName,
      next: (label.nextElementSibling as HTMLElement | null)?.id ?? null,
      caption: label.querySelector('span')?.textContent ?? null,
    }));
  }

  // The first matching placement wins: the selection page also has a `settings` element, but its
  // top bar is tried earlier. The relax page alone gets two controls, and the one among its tools
  // has no caption.
  it.each([
    [
      'home page',
      '<div class="home-heading"><h1>主菜单</h1></div>',
      [{ parent: 'home-heading', next: null, caption: '语言 / Language' }],
    ],
    [
      'selection page',
      '<div class="topbar"><a>主菜单</a><button id="help">帮助</button></div><div id="settings"></div>',
      [{ parent: 'topbar', next: 'help', caption: '语言 / Language' }],
    ],
    [
      'battle page',
      '<dialog id="settings"><div id="noisy"></div><button id="toggleSound">声音</button></dialog>',
      [{ parent: 'settings', next: 'toggleSound', caption: '语言 / Language' }],
    ],
    [
      'guest encyclopedia',
      '<header id="top"><h1>图鉴</h1><span id="collectionCount"></span></header><section id="guests"></section>',
      [{ parent: 'top', next: null, caption: '语言 / Language' }],
    ],
    [
      'relax page',
      '<header><div class="tools" id="tools"><button id="pause">暂停</button></div></header>' +
        '<div id="cover"><div id="welcome"><button id="start">开始</button></div></div>',
      [
        { parent: 'tools', next: null, caption: null },
        { parent: 'welcome', next: 'start', caption: '语言 / Language' },
      ],
    ],
    ['page without a place for it', '<p>暂停</p>', []],
  ])('on the %s', (_page, body, expected) => {
    layer({ body }).i18n.boot();
    expect(controls()).toEqual(expected);
  });

  it('switches the language, shows it in every list box and keeps its own texts in both languages', () => {
    // The body fits two placements, but the heading returns first, so only one control is added
    // and the query below is unambiguous.
    const { i18n, store } = layer({
      body: '<div class="home-heading"></div><div id="cover"><button id="start">开始</button></div>',
    });
    i18n.boot();
    const select = document.querySelector<HTMLSelectElement>('[data-language-select]')!;
    const texts = () => select.closest('label')!.textContent;
    expect(select.getAttribute('aria-label')).toBe('语言 / Language');
    expect(select.value).toBe('zh-CN');
    expect(texts()).toBe('语言 / Language简体中文English');

    select.value = 'en';
    // Assigning `value` from script fires no event, so the player's choice is imitated with an
    // explicit `change`.
    select.dispatchEvent(new window.Event('change') as unknown as Event);
    expect(i18n.language).toBe('en');
    expect(store.get(LANGUAGE_KEY)).toBe('en');
    // The test dictionary holds both 语言 and 简体中文, so these texts would change here if the control
    // were not marked as ignored.
    expect(texts()).toBe('语言 / Language简体中文English');
    expect(select.getAttribute('aria-label')).toBe('语言 / Language');

    // A list box the layer didn't create; the attribute is enough for `apply` to find it. It needs
    // both options, since a select can only take a value that one of them has.
    const other = document.createElement('select');
    other.setAttribute('data-language-select', '');
    other.innerHTML = '<option value="zh-CN"></option><option value="en"></option>';
    document.body.append(other);
    i18n.setLanguage('zh-CN');
    expect([select.value, other.value]).toEqual(['zh-CN', 'zh-CN']);
  });

  it('adds nothing without a parent', () => {
    expect(layer().i18n.control(null)).toBeNull();
  });
});
