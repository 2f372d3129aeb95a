/*
 * Checks the page stack of `Navigator` with plain strings in place of views, so that a whole stack
 * can be compared as a list of names. Each test starts from a fresh navigator holding the login
 * page, changes the stack, then compares the pages left from bottom to top. The promises returned
 * by the push methods are kept where the closing result matters and are awaited only after the
 * page has been closed, since they stay pending while it is open. The nested group covers the back
 * key, where a page's handler can decide the outcome.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';

/**
 * Names are matched literally, with or without a leading slash, as the table is a plain map
 * lookup.
 */
const ROUTES = new Map([
  ['/', () => 'login'],
  ['/track_hazards_list', () => 'home'],
  ['/user_details', () => 'user editor'],
  ['faq_screen', () => 'faq'],
]);

/**
 * The login page is the bottom entry with key 1, so the next page opened in a test gets key 2.
 */
function navigatorAtLogin() {
  const navigator = new Navigator<string>(ROUTES);
  void navigator.pushNamed('/');
  return navigator;
}

const pages = (navigator: Navigator<string>) => navigator.routes.map((route) => route.page);

describe('Navigator', () => {
  it('pushes named routes with their arguments and pops with a result', async () => {
    const navigator = navigatorAtLogin();
    const closed = navigator.pushNamed<string>('/user_details', { userId: 7 });

    expect(pages(navigator)).toEqual(['login', 'user editor']);
    expect(navigator.top?.settings).toEqual({ name: '/user_details', arguments: { userId: 7 } });

    expect(navigator.pop('saved')).toBe(true);
    await expect(closed).resolves.toBe('saved');
    expect(pages(navigator)).toEqual(['login']);
  });

  it('keeps the pages below the top and gives every page its own key', () => {
    const navigator = navigatorAtLogin();
    const login = navigator.top!;
    void navigator.pushNamed('/track_hazards_list');
    void navigator.push('report', { name: 'report' });

    // Compares by identity: a change makes a new list but carries the same entries over, which
    // keeps a page's identity while others come and go above it.
    expect(navigator.routes[0]).toBe(login);
    expect(new Set(navigator.routes.map((route) => route.key)).size).toBe(3);
  });

  it('replaces the top page, which closes with the given result', async () => {
    const navigator = navigatorAtLogin();
    const home = navigator.pushNamed('/track_hazards_list');
    // The second argument belongs to the new page, the third is the result that the replaced page
    // closes with.
    void navigator.pushReplacementNamed('faq_screen', undefined, 'left');

    expect(pages(navigator)).toEqual(['login', 'faq']);
    await expect(home).resolves.toBe('left');
  });

  it('never pops the last page', () => {
    const navigator = navigatorAtLogin();
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    expect(pages(navigator)).toEqual(['login']);
  });

  it.each([
    // stack above the login page, route to stop at, pages left
    [['home', 'faq', 'user editor'], '/track_hazards_list', ['login', 'home']],
    [['home', 'faq'], 'faq_screen', ['login', 'home', 'faq']],
    [['home', 'faq'], 'no such route', ['login']],
  ])('pops %o until %s', async (above, name, left) => {
    const navigator = navigatorAtLogin();
    const names: Record<string, string> = {
      home: '/track_hazards_list',
      faq: 'faq_screen',
      'user editor': '/user_details',
    };
    // The promises are in opening order, so the pages closed from the top are the last ones in
    // this list.
    const closed = above.map((page) => navigator.pushNamed(names[page]));

    navigator.popUntil(name);

    expect(pages(navigator)).toEqual(left);
    // The added 1 is the login page. In the first row 3 + 1 - 2 = 2 pages close, so the slice from
    // 1 takes the faq and the user editor. In the second row nothing closes and the slice is
    // empty; awaiting a page that is still open would hang the test.
    const closedCount = above.length + 1 - left.length;
    for (const result of closed.slice(above.length - closedCount))
      await expect(result).resolves.toBeUndefined();
  });

  it.each([
    // how the page's own close is called, pages left
    ['twice in a row', ['login', 'home']],
    ['under a page opened above it', ['login', 'home', 'user editor', 'faq']],
  ])('closes only the page a close belongs to: %s', async (how, left) => {
    const navigator = navigatorAtLogin();
    void navigator.pushNamed('/track_hazards_list');
    const closed = navigator.pushNamed<string>('/user_details');
    // The key is read while the editor is on top, because later `top` is another page.
    const editor = navigator.top!.key;
    if (how === 'twice in a row') {
      expect(navigator.popRoute(editor, 'saved')).toBe(true);
      await expect(closed).resolves.toBe('saved');
    } else void navigator.pushNamed('faq_screen');

    // In both cases the editor is not on top: it is already gone, or the faq lies above it.
    expect(navigator.popRoute(editor)).toBe(false);
    await expect(navigator.maybePop(editor)).resolves.toBe(false);
    expect(pages(navigator)).toEqual(left);
  });

  it('refuses a route name that is not in the table', () => {
    const navigator = navigatorAtLogin();
    expect(navigator.hasRoute('faq_screen')).toBe(true);
    expect(navigator.hasRoute('/nowhere')).toBe(false);
    // The name is looked up before an entry is made, so the error is thrown at once rather than as
    // a rejected promise, and the stack stays as it was.
    expect(() => navigator.pushNamed('/nowhere')).toThrow('There is no route "/nowhere".');
    expect(pages(navigator)).toEqual(['login']);
  });

  describe('back key', () => {
    it('closes the top page when it has no handler and there is a page below', async () => {
      const navigator = navigatorAtLogin();
      void navigator.pushNamed('/user_details');
      await expect(navigator.maybePop()).resolves.toBe(true);
      await expect(navigator.maybePop()).resolves.toBe(false);
      expect(pages(navigator)).toEqual(['login']);
    });

    it.each([
      [true, ['login', 'home']],
      [false, ['login', 'home', 'faq']],
      [undefined, ['login', 'home', 'faq']],
    ])('lets the page handler decide: %s leaves %o', async (answer, left) => {
      const navigator = navigatorAtLogin();
      void navigator.pushNamed('/track_hazards_list');
      void navigator.pushNamed('faq_screen');
      // Only an answer of exactly true closes the page; undefined keeps it just as false does.
      navigator.setBackHandler(navigator.top!.key, async () => answer);

      await navigator.maybePop();

      expect(pages(navigator)).toEqual(left);
    });

    it('closes nothing more when the handler has already left the page itself', async () => {
      const navigator = navigatorAtLogin();
      void navigator.pushNamed('/track_hazards_list');
      void navigator.pushNamed('faq_screen');
      // The handler answers true, but by then its page has been replaced. The navigator compares
      // the top entry with the one it asked, so the new login page stays.
      navigator.setBackHandler(navigator.top!.key, () => {
        void navigator.pushReplacementNamed('/', { isLogout: true });
        return true;
      });

      await expect(navigator.maybePop()).resolves.toBe(false);
      expect(pages(navigator)).toEqual(['login', 'home', 'login']);
    });

    it('opens a page as the only one: the back key reaches no page that was below it', async () => {
      const navigator = navigatorAtLogin();
      void navigator.pushNamed('/track_hazards_list');
      const closedBelow = navigator.pushNamed('faq_screen');
      void navigator.pushNamedAndRemoveAll('/', { isLogout: true });

      expect(pages(navigator)).toEqual(['login']);
      await expect(closedBelow).resolves.toBeUndefined();
      await expect(navigator.maybePop()).resolves.toBe(false);
      expect(pages(navigator)).toEqual(['login']);
    });

    it('leaves the application only from the last page without a handler', () => {
      const navigator = navigatorAtLogin();
      expect(navigator.handlesBackKey()).toBe(false);
      // Having a handler is enough here, whatever it would answer, as `handlesBackKey` does not
      // call it.
      navigator.setBackHandler(navigator.top!.key, () => false);
      expect(navigator.handlesBackKey()).toBe(true);
      // Removed so that the last expectation rests on the page below alone.
      navigator.setBackHandler(navigator.top!.key, undefined);
      void navigator.pushNamed('faq_screen');
      expect(navigator.handlesBackKey()).toBe(true);
    });

    it('keeps a removed handler from running', async () => {
      const navigator = navigatorAtLogin();
      void navigator.pushNamed('faq_screen');
      const key = navigator.top!.key;
      navigator.setBackHandler(key, () => false);
      // Were the handler still installed, its false would keep the page open and the answer below
      // would be false.
      navigator.setBackHandler(key, undefined);

      await expect(navigator.maybePop()).resolves.toBe(true);
    });
  });

  it('tells its listeners about every change of the stack', () => {
    const navigator = navigatorAtLogin();
    let changes = 0;
    // Added after the login page was opened, so that push is not counted. The push and the first
    // pop make 2; the second pop is refused on the last page and notifies nobody.
    navigator.addListener(() => changes++);
    void navigator.pushNamed('faq_screen');
    navigator.pop();
    navigator.pop();
    expect(changes).toBe(2);
  });
});
