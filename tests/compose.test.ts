// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { composeGame } from '../src/compose';
import { engine } from '../src/engine/Engine';
import { roadHooks } from '../src/road/hooks';
import { resetGame } from './support/resetGame';
import { catchConsole } from './support/console';

// The failure screen lives in the document, which outlasts a test, so it is taken out by hand.
afterEach(() => {
  for (const s of document.querySelectorAll('#load-failed')) s.remove();
});

describe("the road scene's failure screen", () => {
  it('Retry asks for a version map that could not be read before the retry runs, and the retry then reads versioned names', async () => {
    const warned = catchConsole('warn', /^\[loader\] could not read version\.json$/);
    const asked: string[] = [];
    // While map is null the fetch answers null, which stands for a failed read. Setting it later
    // makes the same address succeed.
    let map: string | null = null;
    const manual = resetGame({
      fetchBytes: async (url) => {
        asked.push(url);
        return url === 'version.json' && map !== null ? (new TextEncoder().encode(map).buffer as ArrayBuffer) : null;
      },
    });
    composeGame();
    await engine.loader.loadVersionMap('version.json');
    const resolved: string[] = [];
    // The callback plays the part of the retry: it records what the pack name resolves to at the
    // moment it runs.
    roadHooks.loadFailed(() => resolved.push(engine.loader.resolve('test/pack/screens.pack.json')));
    map = '{"test/pack/screens.pack.json":"test/pack/screens.pack-1a2b.json"}';
    (document.querySelector('#load-failed button') as HTMLButtonElement).click();
    // The click only starts the second read. The retry waits for it, so resolved is checked after
    // the pending promises have run.
    await manual.flush();
    expect(asked).toEqual(['version.json', 'version.json']);
    expect(resolved).toEqual(['test/pack/screens.pack-1a2b.json']);
    expect(warned.messages).toHaveLength(1);
  });
});
