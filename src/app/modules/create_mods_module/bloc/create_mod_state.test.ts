/*
 * Pins the two rules other code relies on when it changes the editor's state: how `copyWith`
 * merges changes, and which fields `equals` compares.
 */
import { describe, expect, it } from 'vitest';
import { ColliderStatus, CreateModStatus, MenuSelection, PointStatus } from './create_mod_enums.ts';
import { CreateModState, type CreateModChanges } from './create_mod_state.ts';
import { project } from './testing/create_mod_fixtures.ts';

const item = project();
const base = new CreateModState({ projectItem: item, namePI: 'Sword', status: CreateModStatus.success, error: 'old', path: '/p' });

describe('CreateModState.copyWith', () => {
  it('keeps every field that is absent or null, so a set error or path is never cleared', () => {
    // Null and undefined both fall back to the current value through `??`, so of these four
    // changes only `currentIndex` takes effect, going from 0 to 2.
    const next = base.copyWith({ error: null, path: undefined, projectItem: null, currentIndex: 2 });
    expect(next).toMatchObject({ projectItem: item, namePI: 'Sword', error: 'old', path: '/p', currentIndex: 2 });
    expect(new CreateModState()).toMatchObject({
      projectItem: null,
      namePI: '',
      error: null,
      path: null,
      currentIndex: 0,
      indexOfCollider: 0,
      indexOfPoint: 0,
      colliderStatus: ColliderStatus.initial,
      pointStatus: PointStatus.initial,
      status: CreateModStatus.initial,
      menuSelection: MenuSelection.settings,
    });
  });

  it('takes an empty name as a value, not as absent', () => {
    // `??` falls back on null and undefined only; with `||` the name would jump back to "Sword"
    // when the user empties it.
    expect(base.copyWith({ namePI: '' }).namePI).toBe('');
  });
});

describe('CreateModState.equals', () => {
  // The first two rows change no content, only identity: a new record, or a new array with the
  // same parts, already counts as a change.
  it.each<[string, CreateModChanges]>([
    ['the project (same content, new record)', { projectItem: item.copyWith({}) }],
    ['the parts list', { projectItem: item.copyWith({ parts: [...item.parts] }) }],
    ['namePI', { namePI: 'Axe' }],
    ['status', { status: CreateModStatus.update }],
    ['colliderStatus', { colliderStatus: ColliderStatus.add }],
    ['pointStatus', { pointStatus: PointStatus.none }],
    ['currentIndex', { currentIndex: 1 }],
    ['menuSelection', { menuSelection: MenuSelection.firearms }],
  ])('tells states apart by %s', (_label, change) => {
    expect(base.equals(base.copyWith(change))).toBe(false);
  });

  // Each value really differs from the one in `base`, so equality here means that the field is not
  // compared.
  it.each<[string, CreateModChanges]>([
    ['indexOfCollider', { indexOfCollider: 3 }],
    ['indexOfPoint', { indexOfPoint: 4 }],
    ['error', { error: 'new' }],
    ['path', { path: '/q' }],
  ])('ignores %s', (_label, change) => {
    expect(base.equals(base.copyWith(change))).toBe(true);
  });
});
