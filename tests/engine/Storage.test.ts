/*
 * Checks that Storage keeps working for the current run when the store beneath it throws. Values
 * that cannot be stored are held in memory, reads prefer what the run itself last wrote, and a
 * listener hears of the loss once. The faults are switches on a fake page store, so a test can
 * turn them on or off midway and compare what Storage answers with what the page's map holds.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorageBackend, MemoryStorage, Storage, pageStorageBackend } from '../../src/engine/Storage';
import { SimRuntime } from '../../src/platform/SimRuntime';
import { installBrokenStorage, type BrokenStorageOptions } from '../support/brokenStorage';

/** The engine's storage over a misbehaving localStorage that already holds "old" under "k". */
function brokenPage(o: BrokenStorageOptions) {
  const page = installBrokenStorage();
  page.map.set('k', 'old');
  page.map.set('other', 'kept');
  // The faults are set after the map is filled, so the old values are there whatever fails.
  Object.assign(page.o, o);
  const storage = new Storage(pageStorageBackend());
  let losses = 0;
  storage.onLoss(() => losses++);
  // `losses` is a function because the count goes on changing after this returns.
  return { page, storage, losses: () => losses };
}

describe('storage that fails', () => {
  it.each([
    { mode: 'throws on write', o: { failWrites: true }, oldRead: 'old', otherRead: 'kept' },
    { mode: 'throws on read', o: { failReads: true }, oldRead: null, otherRead: null },
    { mode: 'throws on access', o: { blocked: true }, oldRead: null, otherRead: null },
  ])('storage that $mode: reads give what was last written, and the loss is told once', ({ o, oldRead, otherRead }) => {
    const { page, storage, losses } = brokenPage(o);
    expect(storage.getItem('k')).toBe(oldRead);
    storage.setItem('k', 'new');
    storage.setJSON('j', { a: 1 });
    expect(storage.getItem('k')).toBe('new');
    expect(storage.getJSON('j')).toEqual({ a: 1 });
    expect(storage.getItem('other')).toBe(otherRead);
    storage.removeItem('k');
    expect(storage.getItem('k')).toBeNull();
    // With failing writes the store can still be listed, so `other` joins `j` from memory. When
    // reads fail, only what this run wrote is known.
    expect(storage.keys().sort()).toEqual(o.failWrites ? ['j', 'other'] : ['j']);
    expect(storage.hasLost).toBe(true);
    expect(losses()).toBe(1);
    // nothing reached the page's store
    expect(page.map.get('k') ?? 'removed').toBe(o.failWrites ? 'removed' : 'old');
    expect(page.map.has('j')).toBe(false);
  });

  it('a store that takes writes again is read again, key by key', () => {
    const { page, storage, losses } = brokenPage({ failWrites: true });
    storage.setItem('k', 'in memory');
    page.o.failWrites = false;
    // A write that succeeds drops the copy in memory for that key, so the later change in the
    // store is seen.
    storage.setItem('k', 'stored');
    page.map.set('k', 'changed in the store');
    expect(storage.getItem('k')).toBe('changed in the store');
    expect(losses()).toBe(1);
  });

  it('once a read failed, nothing more is written blind over what could not be read', () => {
    const { page, storage } = brokenPage({ failReads: true });
    // This failed read has a lasting effect: even after reads work again, the write below stays in
    // memory and the stored `old` survives.
    storage.getItem('k');
    page.o.failReads = false;
    storage.setItem('k', 'first run');
    expect(page.map.get('k')).toBe('old');
    expect(storage.getItem('k')).toBe('first run');
  });

  it('what the run read or wrote before reads started failing stays known; a key it never saw is told apart from a missing one', () => {
    const { page, storage } = brokenPage({});
    page.map.set('gone', 'x');
    expect(storage.getItem('k')).toBe('old');
    expect(storage.getItem('absent')).toBeNull();
    storage.setItem('w', 'written');
    storage.removeItem('gone');
    page.o.failReads = true;
    // `other` was never read before the failure, so null here means unknown. `absent` also gives
    // null, but it was seen to be missing, and `knows` tells the two apart.
    expect(storage.getItem('other')).toBeNull();
    expect(storage.hasLost).toBe(true);
    expect([storage.getItem('k'), storage.getItem('w'), storage.getItem('absent'), storage.getItem('gone')]).toEqual([
      'old',
      'written',
      null,
      null,
    ]);
    expect(['k', 'w', 'absent', 'gone', 'other'].map((key) => storage.knows(key))).toEqual([true, true, true, true, false]);
    expect(storage.keys().sort()).toEqual(['k', 'w']);
  });

  it('a store that works tells nothing and writes through', () => {
    const { page, storage, losses } = brokenPage({});
    storage.setItem('k', 5);
    expect(page.map.get('k')).toBe('5');
    expect(storage.hasLost).toBe(false);
    expect(losses()).toBe(0);
  });

  it('a listener set after the loss is told at once, and only once', () => {
    // Spreading an instance copies its own properties but not the methods of its class, so the
    // methods are written out here.
    const storage = new Storage({
      ...new MemoryStorage(),
      getItem: () => null,
      keys: () => [],
      removeItem() {},
      setItem() {
        throw new Error('full');
      },
    });
    // This loss happens before anyone listens, so `onLoss` reports it on registration. The failing
    // write of `b` must not report it again.
    storage.setItem('a', 1);
    let told = 0;
    storage.onLoss(() => told++);
    storage.setItem('b', 2);
    expect(told).toBe(1);
  });

  it('blocked storage: the page store and the simulated runtime are made without touching it, and fail over to memory', () => {
    installBrokenStorage({ blocked: true });
    expect(pageStorageBackend()).toBeInstanceOf(LocalStorageBackend);
    const rt = new SimRuntime({ draw: false });
    const storage = new Storage(rt.storage);
    storage.setItem('userdata', '{}');
    expect(storage.getItem('userdata')).toBe('{}');
    expect(storage.hasLost).toBe(true);
  });
});
