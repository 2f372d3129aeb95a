/*
 * Exercises the store scope with a small graph of stores: one plain store without dependencies,
 * others that take theirs through `update`, and two that announce changes. Each test builds a
 * fresh scope, so instances and counts never carry over between tests. The stores record what
 * `update` receives and the factories record their calls, which lets the tests count runs and
 * creations from outside.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../common/change_notifier';
import { provide, StoreScope } from './store_scope';

class Socket {}

class Auth {
  updates: Socket[] = [];
  update(socket: Socket): void {
    this.updates.push(socket);
  }
}

class Hazards extends ChangeNotifier {
  /**
   * Empty, but its registry line still looks up Auth, which gives Auth a second dependent beside
   * Events.
   */
  update(_auth: Auth): void {}
}

class Users extends ChangeNotifier {}

class Events {
  updates: [Auth, Hazards, Users][] = [];
  update(auth: Auth, hazards: Hazards, users: Users): void {
    this.updates.push([auth, hazards, users]);
  }
}

function scopeWithCounts() {
  const created: string[] = [];
  const make =
    <T>(name: string, create: () => T) =>
    () => {
      // Recorded when the scope calls the factory, so the list holds creation order.
      created.push(name);
      return create();
    };
  const scope = new StoreScope([
    provide(
      Socket,
      make('Socket', () => new Socket()),
    ),
    provide(
      Auth,
      make('Auth', () => new Auth()),
      (auth, lookup) => auth.update(lookup(Socket)),
    ),
    provide(
      Hazards,
      make('Hazards', () => new Hazards()),
      (hazards, lookup) => hazards.update(lookup(Auth)),
    ),
    provide(
      Users,
      make('Users', () => new Users()),
    ),
    provide(
      Events,
      make('Events', () => new Events()),
      (events, lookup) => events.update(lookup(Auth), lookup(Hazards), lookup(Users)),
    ),
  ]);
  return { scope, created };
}

describe('StoreScope', () => {
  it('makes nothing until a store is looked up', () => {
    const { scope, created } = scopeWithCounts();
    expect(created).toEqual([]);
    expect(scope.isCreated(Socket)).toBe(false);
  });

  it('creates a store and its dependencies once each, at the first lookup', () => {
    const { scope, created } = scopeWithCounts();
    const events = scope.lookup(Events);

    // A dependent comes before its dependencies because they are looked up in its `update`, after
    // it is made. Hazards asks for Auth again and gets the kept instance, so Auth appears once.
    expect(created).toEqual(['Events', 'Auth', 'Socket', 'Hazards', 'Users']);
    expect(scope.lookup(Events)).toBe(events);
    expect(scope.lookup(Auth).updates).toEqual([scope.lookup(Socket)]);
    expect(created).toHaveLength(5);
  });

  it('runs update again with the same instances when a looked-up dependency notifies', () => {
    const { scope } = scopeWithCounts();
    const events = scope.lookup(Events);
    const first = events.updates[0];

    scope.lookup(Hazards).notifyListeners();
    scope.lookup(Users).notifyListeners();

    // One run at creation, one for Hazards and one for Users make three.
    expect(events.updates).toHaveLength(3);
    for (const dependencies of events.updates) expect(dependencies).toEqual(first);
    expect(scope.lookup(Events)).toBe(events);
  });

  it('listens to a dependency once however often update runs', () => {
    const { scope } = scopeWithCounts();
    const events = scope.lookup(Events);
    const hazards = scope.lookup(Hazards);

    hazards.notifyListeners();
    hazards.notifyListeners();

    // One run at creation plus two notifications. Subscribing again on each run would make the
    // second notification run `update` more than once, giving at least four.
    expect(events.updates).toHaveLength(3);
  });

  it('refuses a store that is not in the registry', () => {
    class Missing {}
    const { scope } = scopeWithCounts();

    expect(scope.has(Missing)).toBe(false);
    expect(() => scope.lookup(Missing)).toThrow('Missing is not in the store scope.');
  });

  it('takes lines added later: a store is refused before its line arrives and made after it', () => {
    const scope = new StoreScope();
    expect(() => scope.lookup(Socket)).toThrow('Socket is not in the store scope.');

    scope.define([provide(Socket, () => new Socket())]);

    expect(scope.lookup(Socket)).toBeInstanceOf(Socket);
  });
});
