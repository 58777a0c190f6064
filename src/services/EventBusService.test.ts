/*
 * Checks which listeners the event bus calls for a name, in what order, and what adding or
 * removing one in the middle of a firing changes. All cases share a single bus, because creating
 * another one hands back the first; the listeners live in its one map, which is emptied after each
 * case. Firing is synchronous, so results are compared straight after fireEvent, without waiting.
 */
import { EventBusService } from './EventBusService';

const bus = EventBusService.getInstance();

afterEach(() => {
  // Emptying the map is needed because a new EventBusService() would still hold the listeners of
  // the case before.
  bus.eventListeners.clear();
});

describe('EventBusService', () => {
  it('is one instance per process, however it is reached', () => {
    const created = new EventBusService();
    const calls: unknown[] = [];
    created.addListener('LockShowAd', (payload) => calls.push(payload));
    // An object rather than a number, so that toBe can tell the very same payload from an equal
    // copy.
    const payload = {};
    EventBusService.getInstance().fireEvent('LockShowAd', payload);
    expect(created).toBe(bus);
    expect(new EventBusService()).toBe(bus);
    expect(calls).toEqual([payload]);
    expect(calls[0]).toBe(payload);
  });

  it('does nothing when a name has no listeners', () => {
    expect(() => bus.fireEvent('nobody', 1)).not.toThrow();
    expect(bus.eventListeners.size).toBe(0);
  });

  it('calls the listeners in the order of adding, a listener added twice twice', () => {
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    bus.addListener('e', a);
    bus.addListener('e', b);
    bus.addListener('e', a);
    bus.fireEvent('e');
    expect(calls).toEqual(['a', 'b', 'a']);
  });

  it.each([
    ['next to each other', ['a', 'a', 'b']],
    ['apart', ['a', 'b', 'a']],
  ])(
    'removes every entry of a listener standing %s, keeping the rest in order',
    (_name, layout) => {
      const calls: string[] = [];
      const listeners: Record<string, () => void> = {
        a: () => calls.push('a'),
        b: () => calls.push('b'),
      };
      for (const name of layout) bus.addListener('e', listeners[name]);
      bus.addListener('e', () => calls.push('c'));
      // For the layout a, b, a the list is a, b, a, c; _remove moves b to index 0 and c to index
      // 1, then cuts the length to 2.
      bus.removeListener(listeners.a);
      bus.fireEvent('e');
      expect(calls).toEqual(['b', 'c']);
    },
  );

  it('takes a listener out of every name and drops names left empty', () => {
    const calls: string[] = [];
    const shared = (payload?: unknown) => calls.push(String(payload));
    const other = () => calls.push('other');
    bus.addListener('one', shared);
    bus.addListener('two', shared);
    bus.addListener('two', other);
    // "one" held only this listener, so its key goes; "two" still holds the other and stays.
    bus.removeListener(shared);
    expect([...bus.eventListeners.keys()]).toEqual(['two']);
    bus.fireEvent('one', 1);
    bus.fireEvent('two', 2);
    expect(calls).toEqual(['other']);

    bus.addListener('one', shared);
    expect(bus.eventListeners.get('one')).toEqual([shared]);
  });

  it('changes nothing when removing a listener never added', () => {
    const listener = jest.fn();
    bus.addListener('e', listener);
    bus.removeListener(() => {});
    bus.fireEvent('e');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('calls a listener added during a firing from the next firing on', () => {
    const late = jest.fn();
    // The first firing leaves the list as [adder, late]. The second runs over a copy of those two,
    // so late runs once although another late is appended meanwhile.
    bus.addListener('e', () => bus.addListener('e', late));
    bus.fireEvent('e');
    expect(late).not.toHaveBeenCalled();
    bus.fireEvent('e');
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('finishes the firing over the list as it began when a listener removes another', () => {
    const second = jest.fn();
    // The removal empties the slot in the live list only; the copy taken by fireEvent still holds
    // second for this firing.
    bus.addListener('e', () => bus.removeListener(second));
    bus.addListener('e', second);
    bus.fireEvent('e');
    expect(second).toHaveBeenCalledTimes(1);
    bus.fireEvent('e');
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('skips entries that are not callable', () => {
    const listener = jest.fn();
    // addListener stores what it is given; the typeof test in fireEvent is what passes over this
    // entry.
    bus.addListener('e', undefined as never);
    bus.addListener('e', listener);
    bus.fireEvent('e', 'x');
    expect(listener).toHaveBeenCalledWith('x');
  });

  it('lets a listener failure reach the caller and stop the firing', () => {
    const after = jest.fn();
    const failure = new Error('listener failed');
    bus.addListener('e', () => {
      throw failure;
    });
    bus.addListener('e', after);
    expect(() => bus.fireEvent('e')).toThrow(failure);
    expect(after).not.toHaveBeenCalled();
  });

  it('leaves an absent list alone in _remove', () => {
    expect(() => bus._remove(undefined, jest.fn())).not.toThrow();
  });
});
