/*
 * Checks the listener set's rules on duplicates, order, removal and changes made while an emit is
 * running.
 */
import { createListenerSet } from './listenerSet';

describe('createListenerSet', () => {
  it('calls each listener once per emit, in the order of adding, until it is removed', () => {
    const set = createListenerSet<string>();
    const calls: string[] = [];
    const first = (value: string) => calls.push(`first ${value}`);
    const stopFirst = set.add(first);
    // The same function again adds no entry, so the size below is 2 and one stopFirst removes it
    // fully.
    set.add(first);
    set.add((value) => calls.push(`second ${value}`));
    expect(set.size).toBe(2);

    set.emit('a');
    stopFirst();
    stopFirst();
    set.emit('b');

    expect(calls).toEqual(['first a', 'second a', 'second b']);
    expect(set.size).toBe(1);
  });

  it('emits over the set as it was when the emit began', () => {
    const set = createListenerSet();
    const calls: string[] = [];
    // Iterating a live Set would also visit an entry added midway; the copy taken by emit keeps
    // the new listener out until the second emit.
    const stopSelf = set.add(() => {
      calls.push('removes itself and adds another');
      stopSelf();
      set.add(() => calls.push('added during the emit'));
    });

    set.emit();
    expect(calls).toEqual(['removes itself and adds another']);
    set.emit();
    expect(calls).toEqual(['removes itself and adds another', 'added during the emit']);
  });

  it('clear drops every listener', () => {
    const set = createListenerSet<number>();
    const listener = jest.fn();
    set.add(listener);
    set.clear();
    set.emit(1);
    expect(listener).not.toHaveBeenCalled();
    expect(set.size).toBe(0);
  });
});
