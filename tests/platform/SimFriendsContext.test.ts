/*
 * Feeds messages to the friends context and compares what it stores, ranks and draws, first on a
 * lone instance and then through the leaderboard screen of a simulated world. The lone tests pass
 * in a function that names the current player, and scores are kept under that name. In the world
 * test a submitted score travels from the game to the context, and the friends tab has it drawn
 * into the screen's viewer. The loader, the scene and the screen table are set up before the
 * screen is opened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { gameScreens } from '../../src/compose';
import { engine } from '../../src/engine/Engine';
import { Loader } from '../../src/engine/Loader';
import type { Label } from '../../src/engine/ui/controls/Label';
import { GameData } from '../../src/GameData';
import * as PC from '../../src/PC';
import { formOf, SimFriendsContext } from '../../src/platform/SimFriendsContext';
import type { BackendAnswer } from '../../src/pc/services';
import { fillScreens, openScreen } from '../../src/screens/registry';
import type { Leaderboard } from '../../src/screens/Leaderboard';
import { endWorld, makeWorld } from '../pc/harness';
import { loadPublicScene, publicFetch } from '../support/publicFiles';

afterEach(() => endWorld());

describe('the context on its own', () => {
  // `{ toString: 1 }` throws a TypeError when it is turned into a string, so a plain conversion
  // inside `receive` would fail here.
  it.each([{ toString: 1 }, [1], 'many', null, 'x'.repeat(300_000), -1, Number.NaN])('a message field as %j is dropped', (v) => {
    const c = new SimFriendsContext(() => 'p1');
    // The valid 3 goes in first, so a bad value that replaced it would show in the comparison
    // below.
    c.receive({ type: 'saveData', score: 3 });
    for (const m of [{ type: 'saveData', score: v }, { action: v }, { type: v }, { type: 'showOverTake', value: v }])
      expect(() => c.receive(m as never)).not.toThrow();
    expect([c.values, c.overTake]).toEqual([{ p1: 3 }, false]);
  });

  const names = (c: SimFriendsContext) => c.ranking().map((r) => `${r.place}:${r.self ? 'me' : r.name}:${r.cars}`);

  // The friends own 9, 6, 4, 2 and 1 cars. On a tie the player goes below the friend: 4 cars gives
  // place 4, behind 老周 at place 3. With 0 cars the player still gets a row, the sixth.
  it.each([
    [0, ['1:阿飞:9', '2:小鹿:6', '3:老周:4', '4:<i>Mia</i>:2', '5:丁丁:1', '6:me:0']],
    [4, ['1:阿飞:9', '2:小鹿:6', '3:老周:4', '4:me:4', '5:<i>Mia</i>:2', '6:丁丁:1']],
    [12, ['1:me:12', '2:阿飞:9', '3:小鹿:6', '4:老周:4', '5:<i>Mia</i>:2', '6:丁丁:1']],
  ])('a player with %i cars ranks among the friends by cars owned', (cars, want) => {
    const c = new SimFriendsContext(() => 'p1');
    c.receive({ score: cars, type: 'saveData' });
    expect(names(c)).toEqual(want);
  });

  it('keeps a value per player; bad scores are not kept', () => {
    // The context asks who is playing on each message, not once at construction, so one instance
    // files 3 under `a` and 7 under `b`.
    let who = 'a';
    const c = new SimFriendsContext(() => who);
    c.receive({ score: 3, type: 'saveData' });
    who = 'b';
    c.receive({ score: 7, type: 'saveData' });
    c.receive({ score: 'x', type: 'saveData' });
    c.receive({ score: -1, type: 'saveData' });
    expect(c.values).toEqual({ a: 3, b: 7 });
  });

  it('draws only after ranking then friends_all, and close clears; a non-http picture is the placeholder', () => {
    const c = new SimFriendsContext(() => 'p');
    c.receive({ type: 'friends_all' });
    expect(c.drawn).toEqual([]);
    c.receive({ action: 'ranking' });
    c.receive({ type: 'friends_all' });
    // Five friends and the player: `p` gets a row although no score was ever sent.
    expect(c.drawn).toHaveLength(6);
    expect(c.drawn.find((r) => r.name === '<i>Mia</i>')!.avatar).toBe('MainPage/imgInvite.png');
    c.receive({ action: 'close' });
    expect(c.drawn).toEqual([]);
  });

  it('keeps its own copy of what it received', () => {
    const c = new SimFriendsContext(() => 'p');
    const msg = { score: 2, type: 'saveData' as const };
    c.receive(msg);
    msg.score = 99;
    expect(c.received).toEqual([{ score: 2, type: 'saveData' }]);
    expect(c.values.p).toBe(2);
  });
});

describe('the friends tab on the simulated runtime', () => {
  it('the garage value and the player are drawn into the leaderboard viewer, and close removes them', () => {
    const w = makeWorld();
    engine.loader = new Loader(publicFetch);
    loadPublicScene('test/Leaderboard.json');
    fillScreens(gameScreens());
    const asks: ((a: BackendAnswer) => void)[] = [];
    // Holds the answer callback back, so the test decides when the rank request completes.
    w.backend.getRank = (_n, cb) => void asks.push(cb);
    GameData.hasLoadFinish = true;
    PC.submitData({ score: 5, type: 'saveData' });
    const lb = openScreen('Leaderboard') as Leaderboard;
    lb.show();
    asks[0]({ errcode: 0, totalRankList: [] });
    lb.tab.selectedIndex = 1;
    const ctx = w.rt!.friends.describe();
    expect(ctx.atlases).toEqual(['res/atlas/test.atlas']);
    // `formOf` gives one word per message, whether it came as a `type` or an `action`. `ranking`
    // has to come before `friends_all`, or nothing would be drawn.
    expect(ctx.received.map(formOf)).toEqual(['saveData', 'close', 'ranking', 'friends_all']);
    expect(ctx.inViewer).toBe(true);
    // 9, 6, then the player's 5 cars
    const me = findNamed(findNamed(lb, 'openDataView')!, 'friend3')!;
    expect((me.getChildByName('name') as Label).text).toBe('你');
    expect((me.getChildByName('cars') as Label).text).toBe('5');
    lb.closeUI();
    expect(w.rt!.friends.describe().drawn).toEqual([]);
    expect(findNamed(lb, 'friendsRanking')).toBeNull();
  });
});

/**
 * Depth-first search that tests the node itself before its children and returns the first match,
 * or null when the whole subtree has none.
 */
function findNamed(n: { name: string; children: readonly unknown[] }, name: string): ReturnType<Leaderboard['getChildByName']> {
  if (n.name === name) return n as ReturnType<Leaderboard['getChildByName']>;
  for (const c of n.children as { name: string; children: readonly unknown[] }[]) {
    const f = findNamed(c, name);
    if (f) return f;
  }
  return null;
}
