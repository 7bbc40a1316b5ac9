/*
 * Pins down the delivery rules of the in-process bus: order, synchronous delivery, removal, and
 * additions made during an emit. The listeners live in one module-level map, so the reset after
 * each case keeps them from reaching the next.
 */
import { addListener, emit, listenerCount, resetEventBus } from './index';

describe('event bus', () => {
  afterEach(resetEventBus);

  it('delivers to every listener in the order added, before emit returns', () => {
    const seen: string[] = [];
    addListener<number>('tick', (n) => seen.push(`a${n}`));
    addListener<number>('tick', (n) => seen.push(`b${n}`));
    emit('tick', 1);
    expect(seen).toEqual(['a1', 'b1']);
  });

  it('gives a removed subscription nothing, even when removed during an emit', () => {
    const seen: string[] = [];
    const second = addListener('x', () => seen.push('second'));
    addListener('x', () => {
      seen.push('first-added-later');
    });
    const first = addListener('x', () => seen.push('never'));
    first.remove();
    // The removal runs inside the emit of 'y', so by the emit of 'x' two of its three listeners
    // are gone.
    addListener('y', () => second.remove());
    emit('y');
    emit('x');
    expect(seen).toEqual(['first-added-later']);
    expect(listenerCount('x')).toBe(1);
  });

  it('lets a listener added during an emit wait for the next emit', () => {
    const seen: string[] = [];
    addListener('z', () => {
      seen.push('outer');
      addListener('z', () => seen.push('inner'));
    });
    emit('z');
    expect(seen).toEqual(['outer']);
  });
});
