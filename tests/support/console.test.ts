import { describe, expect, test } from 'vitest';
import { catchConsole } from './console';

describe('catching expected console messages', () => {
  const untouched = console.warn;
  const printed: unknown[][] = [];
  const standIn = (...a: unknown[]): void => void printed.push(a);

  test('keeps the matching messages, as printed, and passes every other one on', () => {
    // stand in for the console underneath, to see what still gets through
    console.warn = standIn;
    const outer = catchConsole('warn', /^\[loader\] /);
    const inner = catchConsole('warn', /^\[road\] /);
    console.warn('[loader] could not read', 'a.json');
    console.warn('[road] could not load b.glb');
    console.warn('[loader] could not parse c.json', { at: 1 });
    console.warn('something else');
    expect(outer.messages).toEqual(['[loader] could not read a.json', '[loader] could not parse c.json { at: 1 }']);
    expect(inner.messages).toEqual(['[road] could not load b.glb']);
    expect(printed).toEqual([['something else']]);
  });

  test('puts the console back when the test ends', () => {
    const now = console.warn;
    console.warn = untouched;
    expect(now).toBe(standIn);
    expect(() => catchConsole('warn')).toThrow(/patterns/);
  });
});
