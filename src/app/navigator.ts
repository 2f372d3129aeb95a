// The application's navigation: a stack of pages, each with its route name and arguments. Pages below the top
// stay in the stack (and mounted) with their state; the arguments stay in memory, never in the address bar.
import { ChangeNotifier } from '../common/change_notifier';

/**
 * What a page does with the system back key. True lets the navigator close the page; false or none keeps it
 * (the handler may have left the page itself, as the logout question does).
 */
export type BackHandler = () => Promise<boolean | undefined> | boolean | undefined;

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** Makes a route's page; a page that needs its arguments reads them from its route. */
export type RouteBuilder<Page> = () => Page;

export type RouteTable<Page> = ReadonlyMap<string, RouteBuilder<Page>>;

export interface PageRoute<Page> {
  /** Unique for the life of the navigator: the page's identity while it stays in the stack. */
  readonly key: number;
  readonly settings: RouteSettings;
  readonly page: Page;
}

interface StackEntry<Page> extends PageRoute<Page> {
  complete(result: unknown): void;
  backHandler?: BackHandler;
}

export class Navigator<Page> extends ChangeNotifier {
  private stack: StackEntry<Page>[] = [];
  private nextKey = 1;

  constructor(private readonly routeTable: RouteTable<Page>) {
    super();
  }

  /** The pages from the bottom to the top; a new list after every change. */
  get routes(): readonly PageRoute<Page>[] {
    return this.stack;
  }

  get top(): PageRoute<Page> | undefined {
    return this.stack.at(-1);
  }

  /** Whether the route table has the name. */
  hasRoute(name: string): boolean {
    return this.routeTable.has(name);
  }

  /** The page made by the named route; a name that is not in the table is a programming error. */
  buildNamed(name: string): Page {
    const builder = this.routeTable.get(name);
    if (!builder) throw new Error(`There is no route "${name}".`);
    return builder();
  }

  /** Opens the page on top; the answer is the result it is closed with (none when it is closed without one). */
  push<Result>(page: Page, settings: RouteSettings = {}): Promise<Result | undefined> {
    const { entry, closed } = this.makeEntry<Result>(page, settings);
    this.change([...this.stack, entry]);
    return closed;
  }

  pushNamed<Result>(name: string, args?: unknown): Promise<Result | undefined> {
    return this.push(this.buildNamed(name), { name, arguments: args });
  }

  /** Puts the page in place of the top one, which closes with `result`. */
  pushReplacement<Result>(
    page: Page,
    settings: RouteSettings = {},
    result?: unknown,
  ): Promise<Result | undefined> {
    const { entry, closed } = this.makeEntry<Result>(page, settings);
    const replaced = this.stack.at(-1);
    this.change([...this.stack.slice(0, -1), entry]);
    replaced?.complete(result);
    return closed;
  }

  pushReplacementNamed<Result>(name: string, args?: unknown, result?: unknown): Promise<Result | undefined> {
    return this.pushReplacement(this.buildNamed(name), { name, arguments: args }, result);
  }

  /** Opens the named page as the only one: every page below closes, so the back key reaches none of them. */
  pushNamedAndRemoveAll<Result>(name: string, args?: unknown): Promise<Result | undefined> {
    const { entry, closed } = this.makeEntry<Result>(this.buildNamed(name), { name, arguments: args });
    const closing = [...this.stack].reverse();
    this.change([entry]);
    for (const below of closing) below.complete(undefined);
    return closed;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Closes the top page with the result; the last page stays, as there is nothing to show below it. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const closing = this.stack.at(-1)!;
    this.change(this.stack.slice(0, -1));
    closing.complete(result);
    return true;
  }

  /**
   * A page's own close: closes the page of the key, with the result, when it is on top, and does nothing
   * when it is not (already closed, or under another page). A second tap on a close button then never takes
   * the page below with it. Answers whether the page was closed.
   */
  popRoute(key: number, result?: unknown): boolean {
    return this.stack.at(-1)?.key === key && this.pop(result);
  }

  /** Closes pages from the top until the named route is on top; the bottom page always stays. */
  popUntil(name: string): void {
    let keep = this.stack.length;
    while (keep > 1 && this.stack[keep - 1].settings.name !== name) keep--;
    if (keep === this.stack.length) return;
    const closing = this.stack.slice(keep).reverse();
    this.change(this.stack.slice(0, keep));
    for (const entry of closing) entry.complete(undefined);
  }

  /** Installs (or with none removes) the back-key handler of the page. */
  setBackHandler(key: number, handler: BackHandler | undefined): void {
    const entry = this.stack.find((candidate) => candidate.key === key);
    if (entry) entry.backHandler = handler;
  }

  /** Whether the back key stays in the application: the top page has a handler or a page below it. */
  handlesBackKey(): boolean {
    return this.stack.at(-1)?.backHandler !== undefined || this.canPop();
  }

  /**
   * The system back key: the top page's handler decides; without one the page closes when there is a page
   * below it. With a key it is the back arrow of that page, which does nothing once the page is not on top.
   * Answers whether a page was closed.
   */
  async maybePop(key?: number): Promise<boolean> {
    const top = this.stack.at(-1);
    if (!top || (key !== undefined && top.key !== key)) return false;
    if (top.backHandler && (await top.backHandler()) !== true) return false;
    // The handler may have changed the stack; only the page it spoke for is closed.
    if (this.stack.at(-1) !== top) return false;
    return this.pop();
  }

  private makeEntry<Result>(page: Page, settings: RouteSettings) {
    let complete!: (result: unknown) => void;
    const closed = new Promise<Result | undefined>((resolve) => {
      complete = (result) => resolve(result as Result | undefined);
    });
    const entry: StackEntry<Page> = { key: this.nextKey++, settings, page, complete };
    return { entry, closed };
  }

  private change(stack: StackEntry<Page>[]): void {
    this.stack = stack;
    this.notifyListeners();
  }
}
