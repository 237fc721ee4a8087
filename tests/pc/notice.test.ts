/*
 * Pins down how the notice hub delivers: Emit runs the listener at once, inside the call, and
 * keeps nothing for listeners added later. Each name has one listener, the first one added, called
 * on the object given with it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AddNotice, Emit, eventDispatcher } from '../../src/pc/notice';

// The hub is shared by the module, and a listener left from an earlier test would keep its name
// and shut out the next one.
beforeEach(() => eventDispatcher.clear());

describe('notice hub', () => {
  it('a notice sent before any listener is lost', () => {
    const got: unknown[] = [];
    Emit('GiftProgress', 0.5);
    AddNotice('GiftProgress', null, (v) => got.push(v));
    expect(got).toEqual([]);
    Emit('GiftProgress', 0.7);
    expect(got).toEqual([0.7]);
  });

  it('each name keeps its first listener, even after that caller is gone', () => {
    const first = {
      hits: 0,
      on(): void {
        this.hits++;
      },
    };
    const second = {
      hits: 0,
      on(): void {
        this.hits++;
      },
    };
    AddNotice('shareToFreeCoin', first, first.on);
    // The second registration is dropped without an error, so the count stays at 1 and 0.
    AddNotice('shareToFreeCoin', second, second.on);
    Emit('shareToFreeCoin', true);
    expect([first.hits, second.hits]).toEqual([1, 0]);
  });

  it('runs nested notices depth-first inside the outer call', () => {
    const order: string[] = [];
    AddNotice('eventRelive', null, (ok) => {
      order.push('eventRelive:start');
      Emit(ok ? 'gameRelive' : 'gameOver');
      order.push('eventRelive:end');
    });
    AddNotice('gameRelive', null, () => order.push('gameRelive'));
    AddNotice('gameOver', null, () => order.push('gameOver'));
    // False selects gameOver, which runs between the outer listener's start and end: code after a
    // nested Emit can rely on its effects.
    Emit('eventRelive', false);
    expect(order).toEqual(['eventRelive:start', 'gameOver', 'eventRelive:end']);
  });

  // The type checks and the run differ: a refreshMoney sent without an amount is refused by the
  // compiler but still arrives, as undefined. Should either call become legal, its expected-error
  // mark fails the type check.
  it('asks for the payload a notice carries and takes none where it carries none', () => {
    const got: unknown[] = [];
    AddNotice('refreshMoney', null, (n) => got.push(n));
    // @ts-expect-error the coin change carries its amount
    Emit('refreshMoney');
    // @ts-expect-error the outcome notices carry nothing
    Emit('gameOver', true);
    Emit('refreshMoney', 5);
    expect(got).toEqual([undefined, 5]);
  });

  it('passes a fixed argument before the payload', () => {
    const seen: unknown[][] = [];
    AddNotice('shareToDoubleResult', null, (...a: unknown[]) => seen.push(a), 'fixed');
    Emit('shareToDoubleResult', true);
    expect(seen).toEqual([['fixed', true]]);
  });
});
