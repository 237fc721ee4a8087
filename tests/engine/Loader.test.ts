/*
 * Exercises Loader against in-memory files, recording the URLs it asks for. The tests follow a
 * logical path through the version map, the cache, a waiting prefetch or a start-up bundle, and
 * down to a request of its own. Comparing the recorded URLs with the expected list shows which of
 * these sources answered, and the caught warnings show how often a failure was reported. Failed
 * reads must not stay behind as cached results, so a later load can try again.
 */
import { describe, expect, it } from 'vitest';
import { Loader } from '../../src/engine/Loader';
import { catchConsole } from '../support/console';

const enc = new TextEncoder();
/**
 * Builds a loader over `map`, where null stands for a failed read. A URL is recorded before it is
 * looked up, so misses count as requests too. The map is consulted on each request, which lets a
 * test add a file after the loader exists.
 */
function files(map: Record<string, string>): { loader: Loader; asked: string[] } {
  const asked: string[] = [];
  const loader = new Loader(async (url) => {
    asked.push(url);
    return url in map ? (enc.encode(map[url]).buffer as ArrayBuffer) : null;
  });
  return { loader, asked };
}

describe('Loader', () => {
  it('reads through the version map and caches by logical path', async () => {
    const { loader, asked } = files({ 'test/A-123.json': '{"v":1}' });
    loader.setVersionMap({ 'test/A.json': 'test/A-123.json' });
    expect(await loader.load('test/A.json')).toEqual({ v: 1 });
    // The leading `./` is dropped before the cache lookup, so this second load finds the first
    // one's result and `asked` keeps a single entry.
    expect(await loader.load('./test/A.json')).toEqual({ v: 1 });
    expect(asked).toEqual(['test/A-123.json']);
  });

  it('reads a .scene path from its .json file', async () => {
    const { loader } = files({ 'test/RoadScene.json': '{"runtime":"script/RoadSceneUI.ts"}' });
    expect(await loader.load('test/RoadScene.scene')).toEqual({ runtime: 'script/RoadSceneUI.ts' });
  });

  it('reads paths outside the local list from the remote base', () => {
    const { loader } = files({});
    loader.remoteBase = 'https://cdn.example/pkg/';
    // An entry ending in a slash covers what lies under that folder, and the other entry names one
    // file. That is why `res/atlas/test.atlas` goes to the remote base although `Loading.atlas`
    // beside it is local.
    loader.localList = ['test/', 'res/atlas/Loading.atlas'];
    expect(loader.resolve('test/Relive.json')).toBe('test/Relive.json');
    expect(loader.resolve('res/atlas/Loading.atlas')).toBe('res/atlas/Loading.atlas');
    expect(loader.resolve('res/atlas/test.atlas')).toBe('https://cdn.example/pkg/res/atlas/test.atlas');
  });

  it.each([
    ['missing file', {}, /^\[loader\] could not read x\.json$/],
    ['unparsable JSON', { 'x.json': '{oops' }, /^\[loader\] could not parse x\.json SyntaxError/],
  ])('gives null for a %s, says so once and does not cache it', async (_n, map, said) => {
    const warned = catchConsole('warn', /^\[loader\]/);
    const { loader } = files(map as Record<string, string>);
    expect(await loader.load('x.json')).toBeNull();
    // getRes answers from the cache without a request, so null here shows that the failure was not
    // stored, and the single message below shows that it adds no warning.
    expect(loader.getRes('x.json')).toBeNull();
    expect(warned.messages).toEqual([expect.stringMatching(said)]);
  });

  it('maps pictures to their atlas and reports all-or-nothing for a batch', async () => {
    const warned = catchConsole('warn', /^\[loader\] could not read /);
    const { loader } = files({ 'a.json': '1' });
    loader.setAtlasMap({ 'res/atlas/M.atlas': ['M/a.png', 'M/b.png'] });
    expect(loader.atlasOf('M/b.png')).toBe('res/atlas/M.atlas');
    expect(loader.atlasOf('M/c.png')).toBeNull();
    // The callback receives one flag for the whole batch: `a.json` loads, but the missing `b.json`
    // turns it false.
    const ok = await new Promise((r) => loader.loadWith(['a.json', 'b.json'], r));
    expect(ok).toBe(false);
    expect(warned.messages).toEqual(['[loader] could not read b.json']);
  });
});

describe('Loader: loads asked for ahead, and packs', () => {
  it('hands a prefetch to the first ask, a failure included, so a missing file is read no more often than its caller tries', async () => {
    const warned = catchConsole('warn', /^\[loader\] could not read /);
    const { loader, asked } = files({ 'a.json': '{"v":1}' });
    loader.prefetch(['a.json', 'gone.json']);
    // Waits for both prefetches to finish, the failing one included, without using up their
    // results.
    await loader.settled(['a.json', 'gone.json']);
    // waiting took nothing: the first ask still gets the prefetch's answer without a new read
    expect(await loader.load('a.json')).toEqual({ v: 1 });
    // The failed prefetch is handed over as this load's answer, so `gone.json` still stands once
    // in `asked`. Handing it over also uses it up, which is why the next load makes a new request.
    expect(await loader.load('gone.json')).toBeNull();
    expect(asked).toEqual(['a.json', 'gone.json']);
    // the caller's second try reads afresh
    expect(await loader.load('gone.json')).toBeNull();
    expect(asked).toEqual(['a.json', 'gone.json', 'gone.json']);
    expect(warned.messages).toEqual(['[loader] could not read gone.json', '[loader] could not read gone.json']);
  });

  it('a prefetch still running is shared with the ask, and a cleared one is read again', async () => {
    const { loader, asked } = files({ 'a.json': '1', 'b.json': '2' });
    loader.prefetch(['a.json', 'b.json']);
    // The prefetch has not been awaited yet, so this load joins the running request instead of
    // starting a second one for `a.json`.
    expect(await loader.load('a.json')).toBe(1);
    await loader.settled(['b.json']);
    // Clearing also discards a prefetched answer that nobody has taken, so the load below must ask
    // for `b.json` a second time.
    loader.clearRes('b.json');
    expect(await loader.load('b.json')).toBe(2);
    expect(asked).toEqual(['a.json', 'b.json', 'b.json']);
  });

  it('puts every file of a pack in the cache under its own logical path', async () => {
    const pack = { files: { 'test/A.json': { runtime: 'a' }, './test/B.json': { runtime: 'b' } } };
    const { loader, asked } = files({ 'test/pack/x.pack.json': JSON.stringify(pack) });
    // Loading a pack gives back the list of its members' paths, not their contents. The paths are
    // normalised on the way, so `./test/B.json` is listed and cached as `test/B.json`.
    expect(await loader.load('test/pack/x.pack.json')).toEqual({ files: ['test/A.json', 'test/B.json'] });
    // The `.scene` path is turned into its `.json` name before the cache is searched, so the
    // member is found without a request.
    expect(await loader.load('test/A.scene')).toEqual({ runtime: 'a' });
    expect(loader.getRes('test/B.json')).toEqual({ runtime: 'b' });
    expect(asked).toEqual(['test/pack/x.pack.json']);
  });

  // In the last case `test/A.json` is valid and stands before the bad member. It must still be
  // absent from the cache afterwards, so members may not be stored before the whole pack has been
  // checked.
  it.each([
    ['no files', '{"type":"Dialog"}'],
    ['files as a list', '{"files":[{"runtime":"a"}]}'],
    ['an empty pack', '{"files":{}}'],
    ['one member that is no object', '{"files":{"test/A.json":{"runtime":"a"},"test/B.json":[1,2]}}'],
  ])('a pack with %s fails whole and keeps nothing of itself', async (_n, text) => {
    const { loader } = files({ 'p.pack.json': text });
    expect(await loader.load('p.pack.json')).toBeNull();
    expect(loader.getRes('test/A.json')).toBeNull();
    expect(loader.getRes('p.pack.json')).toBeNull();
  });

  it('a version map that could not be read is asked for again, once for any number of waiting retries, where it was first read', async () => {
    const warned = catchConsole('warn', /^\[loader\] could not /);
    const map: Record<string, string> = { 'test/A-1.json': '{"v":1}' };
    const { loader, asked } = files(map);
    expect(await loader.loadVersionMap('version.json')).toBe(false);
    expect(loader.hasNoVersionMap).toBe(true);
    // meanwhile the remote base was set: the map is still read from the package
    loader.remoteBase = 'https://cdn.example/pkg/';
    loader.localList = ['test/'];
    // The file appears only now, so the first read failed and the retry can succeed.
    map['version.json'] = '{"test/A.json":"test/A-1.json"}';
    const ran: string[] = [];
    loader.afterVersionMap(() => ran.push('loading screen'));
    loader.afterVersionMap(() => ran.push('start scene'));
    // The retry is asynchronous, so neither callback may have run yet. Both wait on the same
    // request.
    expect(ran).toEqual([]);
    // A timer task runs after the promise jobs already queued, so the in-memory read and the
    // waiting callbacks are done when this resolves.
    await new Promise((r) => setTimeout(r, 0));
    expect(ran).toEqual(['loading screen', 'start scene']);
    // One entry is the failed first read and the other the retry shared by both callbacks. The
    // plain name matters: `version.json` is not in `localList`, so resolving it again would have
    // put the remote base in front.
    expect(asked).toEqual(['version.json', 'version.json']);
    expect(await loader.load('test/A.json')).toEqual({ v: 1 });
    // with the map in, a retry runs at once and asks for nothing more
    loader.afterVersionMap(() => ran.push('again'));
    expect(ran.at(-1)).toBe('again');
    expect(asked.filter((u) => u === 'version.json')).toHaveLength(2);
    expect(warned.messages).toEqual(['[loader] could not read version.json']);
  });

  it('a retry while the version map is still missing runs on with the plain names', async () => {
    const warned = catchConsole('warn', /^\[loader\] could not /);
    const { loader } = files({});
    await loader.loadVersionMap('version.json');
    // The retry fails as well, but the callback must still run; otherwise this promise would never
    // settle and whatever waits for the version map would hang.
    const ran = await new Promise((r) => loader.afterVersionMap(() => r('ran')));
    expect(ran).toBe('ran');
    expect(loader.hasNoVersionMap).toBe(true);
    // One warning comes from the first read and one from the retry.
    expect(warned.messages).toHaveLength(2);
  });

  it('a load that joins a failing prefetch still under way takes its result: the next load asks again', async () => {
    const warned = catchConsole('warn', /^\[loader\] could not /);
    const { loader, asked } = files({});
    loader.prefetch(['x.json']);
    // Joining the running prefetch takes its failure with it. If the failed prefetch stayed
    // behind, the next load would get the same null without asking, and `asked` would hold one
    // entry instead of two.
    expect(await loader.load('x.json')).toBeNull();
    expect(await loader.load('x.json')).toBeNull();
    expect(asked).toEqual(['x.json', 'x.json']);
    expect(warned.messages).toHaveLength(2);
  });
});

/** A bundle as the build writes it: the length of the list, the list of [url, length], the files. */
function bundleOf(files: [string, string][], tamper?: (head: unknown[]) => unknown): ArrayBuffer {
  // The lengths in the list count encoded bytes, not characters, because the reader cuts the files
  // out of raw bytes. `tamper` changes the list alone: the bodies stay whole and the header length
  // is taken from the changed list, so just the list and the bodies disagree.
  const bodies = files.map(([, text]) => enc.encode(text));
  const list: unknown[] = files.map(([url], i) => [url, bodies[i].length]);
  const head = enc.encode(JSON.stringify(tamper ? tamper(list) : list));
  const out = new Uint8Array(4 + head.length + bodies.reduce((n, b) => n + b.length, 0));
  // The length prefix is an unsigned 32-bit number in little-endian order, and the list starts
  // right behind it at byte 4.
  new DataView(out.buffer).setUint32(0, head.length, true);
  out.set(head, 4);
  let at = 4 + head.length;
  for (const b of bodies) {
    out.set(b, at);
    at += b.length;
  }
  return out.buffer;
}

describe('Loader: the start-up bundle', () => {
  const FILES: [string, string][] = [
    ['a-1.json', '{"a":1}'],
    ['b-2.atlas', '{"frames":{}}'],
  ];

  it('reads the bundled files out of one download, each once; other files and a second read go to their own requests', async () => {
    const asked: string[] = [];
    // The separate copy of `a-1.json` has other contents than the bundled one, so the loaded value
    // tells which source it came from.
    const own: Record<string, string> = { 'a-1.json': '{"a":"own"}', 'c.json': '{"c":1}' };
    const loader = new Loader(async (url) => {
      asked.push(url);
      if (url === 'boot.bin') return bundleOf(FILES);
      return url in own ? (enc.encode(own[url]).buffer as ArrayBuffer) : null;
    });
    loader.setVersionMap({ 'a.json': 'a-1.json', 'b.atlas': 'b-2.atlas' });
    // The bundle is keyed by the versioned file names, the ones left after the version map, not by
    // logical paths.
    loader.useBundle('boot.bin', ['a-1.json', 'b-2.atlas']);
    // The three loads start together, so the two bundled files must wait for the one `boot.bin`
    // download while `c.json` goes its own way.
    expect(await Promise.all([loader.load('a.json'), loader.load('b.atlas', 'json'), loader.load('c.json')])).toEqual([
      { a: 1 },
      { frames: {} },
      { c: 1 },
    ]);
    expect(asked).toEqual(['boot.bin', 'c.json']);
    // The bundle gives out each file once. After the cached value is cleared, the next load
    // fetches the file itself and gets the `own` contents.
    loader.clearRes('a.json');
    expect(await loader.load('a.json')).toEqual({ a: 'own' });
    expect(asked).toEqual(['boot.bin', 'c.json', 'a-1.json']);
  });

  // The untouched bundle is 57 bytes: 4 for the prefix, 33 for the list, then 7 and 13 for the
  // files. Cutting at 12 therefore ends inside the list, 999 runs past the 13 bytes left, and
  // listing the first file alone leaves 13 bytes unclaimed. Each of these rejects the bundle as a
  // whole, even where `a-1.json` could have been read.
  it.each([
    ['does not come', null],
    ['is cut short', bundleOf(FILES).slice(0, 12)],
    ['has a length past its end', bundleOf(FILES, (h) => [h[0], ['b-2.atlas', 999]])],
    ['lists no pairs', bundleOf(FILES, () => ({ files: 1 }))],
    ['has bytes no file claims', bundleOf(FILES, (h) => [h[0]])],
  ])('a bundle that %s leaves each file to its own request', async (_, bundle) => {
    const asked: string[] = [];
    const loader = new Loader(async (url) => {
      asked.push(url);
      if (url === 'boot.bin') return bundle;
      return enc.encode(`{"own":"${url}"}`).buffer as ArrayBuffer;
    });
    loader.useBundle('boot.bin', ['a-1.json', 'b-2.atlas']);
    expect(await loader.load('a-1.json')).toEqual({ own: 'a-1.json' });
    expect(await loader.load('b-2.atlas', 'json')).toEqual({ own: 'b-2.atlas' });
    // The failed bundle is asked for once; the second file does not try it again.
    expect(asked).toEqual(['boot.bin', 'a-1.json', 'b-2.atlas']);
  });

  it('a file the bundle lacks is read on its own', async () => {
    const { loader, asked } = files({ 'x.json': '{"x":1}' });
    const fetchOwn = loader.fetchBytes;
    // Wraps the recording fetch, so `boot.bin` is answered here and does not show up in `asked`.
    // The bundle was announced as holding `x.json`, but its list names other files.
    loader.fetchBytes = async (url) => (url === 'boot.bin' ? bundleOf(FILES) : fetchOwn(url));
    loader.useBundle('boot.bin', ['a-1.json', 'x.json']);
    expect(await loader.load('x.json')).toEqual({ x: 1 });
    expect(asked).toEqual(['x.json']);
  });
});
