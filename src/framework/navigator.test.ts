/*
 * Exercises AppNavigator without a view: each test pushes routes, changes the stack and then reads
 * the names, the keys or the promises that the pushes returned. Some checks are made by the type
 * checker alone, through the typed route tables below.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './navigator.ts';

/**
 * `home` and `search` admit undefined and so can be pushed bare; `edit-2d` needs its object, even
 * though the texture inside may be null.
 */
interface TestRoutes {
  readonly home: { readonly tab?: string } | undefined;
  readonly 'edit-2d': { readonly texture: Uint8Array | null };
  readonly search: { readonly q?: string } | undefined;
}
interface TestResults {
  readonly 'edit-2d': Uint8Array;
}
const typedNavigator = () => new AppNavigator<TestRoutes, TestResults>({ name: 'home' });

describe('AppNavigator', () => {
  it('completes a pushed route with the value it is popped with', async () => {
    const nav = typedNavigator();
    // The annotation is itself a check: it compiles only if the result type is looked up in
    // TestResults.
    const result: Promise<Uint8Array | undefined> = nav.pushNamed('edit-2d', { texture: null });
    nav.pop(new Uint8Array([1]));
    await expect(result).resolves.toEqual(new Uint8Array([1]));
    expect(nav.top.name).toBe('home');
  });

  it('never pops the first route', () => {
    const nav = new AppNavigator({ name: 'home' });
    expect(nav.pop()).toBe(false);
    expect(nav.getStack()).toHaveLength(1);
  });

  it('completes every removed route with nothing on popUntilFirst', async () => {
    const nav = new AppNavigator({ name: 'home' });
    const a = nav.pushNamed('detail');
    const b = nav.pushNamed('import-file');
    nav.popUntilFirst();
    // Completion runs from the top down, `b` before `a`, but Promise.all keeps the order of its
    // input.
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(nav.getStack().map((e) => e.name)).toEqual(['home']);
  });

  it('replaces the top route and gives the new one a fresh key', () => {
    const nav = new AppNavigator({ name: 'splash' });
    const before = nav.top.key;
    void nav.pushReplacementNamed('home');
    expect(nav.getStack().map((e) => e.name)).toEqual(['home']);
    expect(nav.top.key).not.toBe(before);
  });

  it('asks the top route its back handlers before popping it', async () => {
    const nav = new AppNavigator({ name: 'home' });
    void nav.pushNamed('edit-mod');
    let refuse = true;
    // The handler reads `refuse` when asked, so one registration serves both the refused and the
    // allowed back step.
    nav.addBackHandler(nav.top.key, () => refuse);
    await nav.handleBack();
    expect(nav.top.name).toBe('edit-mod');
    refuse = false;
    await nav.handleBack();
    expect(nav.top.name).toBe('home');
  });

  it('checks a push against its route: the name, and an argument where the route needs one', () => {
    const nav = typedNavigator();
    // @ts-expect-error a name outside the table
    void nav.pushNamed('nowhere');
    // @ts-expect-error "edit-2d" needs its texture
    void nav.pushNamed('edit-2d');
    // @ts-expect-error the wrong argument type
    void nav.pushNamed('search', { q: 3 });
    void nav.pushNamed('search');
    // The errors expected above exist only for the type checker; at run time each push still lands
    // on the stack.
    expect(nav.getStack().map((e) => e.name)).toEqual(['home', 'nowhere', 'edit-2d', 'search', 'search']);
  });

  it('gives a route new arguments in place, keeping its key, and tells the listeners', () => {
    const nav = typedNavigator();
    void nav.pushNamed('search', { q: 'old' });
    const key = nav.top.key;
    let told = 0;
    nav.subscribe(() => (told += 1));
    nav.replaceArguments(key, 'search', { q: 'new' });
    expect(nav.top).toEqual({ key, name: 'search', arguments: { q: 'new' } });
    expect(told).toBe(1);
  });

  // Keys count up from 1, so `home` has 1 and `search` 2. The first case asks for 3, which is not
  // on the stack; the second passes 1, whose entry has another name.
  it.each([
    ['a key no longer on the stack', (nav: AppNavigator<TestRoutes, TestResults>) => nav.top.key + 1, 'search' as const],
    ['a key of another route', (nav: AppNavigator<TestRoutes, TestResults>) => nav.getStack()[0].key, 'search' as const],
  ])('leaves the stack alone for %s', (_, keyOf, name) => {
    const nav = typedNavigator();
    void nav.pushNamed('search', { q: 'kept' });
    const before = nav.getStack();
    nav.replaceArguments(keyOf(nav), name, { q: 'lost' });
    // Identity, not equality: a refused change must keep the same array, since a new one would
    // come with a call to the listeners.
    expect(nav.getStack()).toBe(before);
  });
});
