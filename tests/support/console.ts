import { format } from 'node:util';
import { onTestFinished } from 'vitest';

export type ConsoleLevel = 'log' | 'info' | 'warn' | 'error' | 'debug';

export interface CaughtConsole {
  /** The caught messages in order, each as the console would have printed it. */
  readonly messages: string[];
}

/**
 * Takes the console messages a test provokes on purpose (a missing file, a failing call) off the
 * console and keeps them for the test to assert. Only messages of `level` that match one of
 * `patterns` are caught; anything else still prints, so an unexpected warning is still seen.
 * Call it in a test or a beforeEach; the console is put back when the test ends.
 */
export function catchConsole(level: ConsoleLevel, ...patterns: RegExp[]): CaughtConsole {
  if (patterns.length === 0) throw new Error('catchConsole needs the patterns of the messages it expects');
  const expected = patterns.map((p) => new RegExp(p.source, p.flags.replace('g', '')));
  const messages: string[] = [];
  const before = console[level];
  console[level] = (...args: unknown[]): void => {
    const text = format(...args);
    if (expected.some((p) => p.test(text))) messages.push(text);
    else before.apply(console, args);
  };
  onTestFinished(() => {
    console[level] = before;
  });
  return { messages };
}
