/*
 * Drives the runtime's page controls by method call, with drawing off, and reads the results from
 * listeners and from the runtime's own record of shares.
 */
import { describe, expect, it } from 'vitest';
import { SimRuntime } from '../../src/platform/SimRuntime';
import type { ShowResult } from '../../src/platform/MiniGameRuntime';
import { resetGame } from '../support/resetGame';

describe("the simulated runtime's page controls", () => {
  it('opens the card just shared in the chosen group, or outside any group', () => {
    resetGame();
    const rt = new SimRuntime({ draw: false });
    const shows: ShowResult[] = [];
    rt.onShow((r) => shows.push(r));
    rt.shareAppMessage({ title: 't', imageUrl: '', query: 'ac=treasure&openId=o1' });
    // The runtime remembers the last shared card and parses its query string into an object. A
    // named group adds a ticket and a note; the empty name leaves both undefined while the query
    // stays the same.
    rt.openLastCardInGroup('G1@chat');
    rt.openLastCardInGroup('');
    expect(shows.map((s) => [s.query, s.shareTicket, s.prescene_note])).toEqual([
      [{ ac: 'treasure', openId: 'o1' }, 'sim-ticket', 'G1@chat'],
      [{ ac: 'treasure', openId: 'o1' }, undefined, undefined],
    ]);
  });

  it('the forward menu shares the card the game answers, only once the menu is on', () => {
    resetGame();
    const rt = new SimRuntime({ draw: false });
    rt.onShareAppMessage(() => ({ title: 'f', imageUrl: 'i', query: 'q=1' }));
    // With a handler set but the menu still off, this must share nothing. After `showShareMenu`
    // the same call records the handler's card and hides the game, as a direct share does.
    rt.forwardFromMenu();
    expect(rt.shares).toEqual([]);
    rt.showShareMenu();
    rt.forwardFromMenu();
    expect(rt.shares).toEqual([{ title: 'f', imageUrl: 'i', query: 'q=1' }]);
    expect(rt.hidden).toBe(true);
  });

  it('the user-information control taps the newest button still showing', () => {
    resetGame();
    const rt = new SimRuntime({ draw: false });
    const style = { left: 0, top: 0, width: 1, height: 1, backgroundColor: '' };
    const taps: string[] = [];
    const a = rt.createUserInfoButton({ type: 'text', text: '', lang: 'zh_CN', style });
    const b = rt.createUserInfoButton({ type: 'text', text: '', lang: 'zh_CN', style });
    a.onTap(() => taps.push('a'));
    b.onTap((r) => taps.push('b:' + r.userInfo?.nickName));
    // `b` is the newer button, so without this the tap would go to it. Once it is destroyed the
    // tap falls back to `a`.
    b.destroy();
    rt.tapUserInfoButton(true);
    expect(taps).toEqual(['a']);
  });
});
