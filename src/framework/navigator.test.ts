import { describe, expect, it } from 'vitest';
import { AppNavigator } from './navigator.ts';

describe('AppNavigator', () => {
  it('completes a pushed route with the value it is popped with', async () => {
    const nav = new AppNavigator({ name: 'home' });
    const result = nav.pushNamed<Uint8Array>('edit-2d', { texture: null });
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
    nav.addBackHandler(nav.top.key, () => refuse);
    await nav.handleBack();
    expect(nav.top.name).toBe('edit-mod');
    refuse = false;
    await nav.handleBack();
    expect(nav.top.name).toBe('home');
  });
});
