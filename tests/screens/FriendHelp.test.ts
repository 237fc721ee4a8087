/*
 * Checks the friend-help screen: the cells for helping friends, the two bonuses that follow from
 * their number, and the invitations. Opening the screen asks the backend for helpers; the replaced
 * getHelpInfo records the request and keeps the callback, so a test decides when, and whether, an
 * answer comes. The fixed answers then show up in describe(), in GameData and in the notices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gameScreens } from '../../src/compose';
import { engine } from '../../src/engine/Engine';
import { Loader } from '../../src/engine/Loader';
import { GameData } from '../../src/GameData';
import type { BackendAnswer } from '../../src/pc/services';
import { fillScreens, openInstance, openScreen } from '../../src/screens/registry';
import { AVATAR_PLACEHOLDER, FriendHelp } from '../../src/screens/FriendHelp';
import { endWorld, makeWorld, type World } from '../pc/harness';
import { loadPublicScene, publicFetch } from '../support/publicFiles';

let w: World;
let requests: [string, number][];
let answer: ((a: BackendAnswer) => void) | null;

beforeEach(() => {
  w = makeWorld({ listen: ['getFriendHelp'] });
  engine.loader = new Loader(publicFetch);
  loadPublicScene('test/friendhelp.json');
  fillScreens(gameScreens());
  // The screen asks for helpers only if there is a backend user, so the default world has one; a
  // test below takes it away.
  w.backend.user = { uid: 7 };
  requests = [];
  answer = null;
  w.backend.getHelpInfo = (type, limit, cb) => {
    requests.push([type, limit]);
    answer = cb;
  };
});

afterEach(() => {
  // Puts the real Image back if a test replaced it, so that later tests do not get a loader that
  // fails.
  vi.unstubAllGlobals();
  endWorld();
});

function open(): FriendHelp {
  openScreen('FriendHelp');
  return openInstance('FriendHelp', FriendHelp)!;
}

/** Lets the picture loads answer. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

const P = { name: '邀请帮忙', avatar: AVATAR_PLACEHOLDER };
const shown = (v: FriendHelp) =>
  v.describe() as { count: string; money: string; speed: string; cells: { name: string; avatar: string }[] };

describe('the helping friends', () => {
  // Ten cells are filled whatever the answer: three helpers leave seven placeholders. Three of
  // them give 30% in both texts and store 0.3 and 0.03. With no helpers the bonuses are 0 and no
  // notice is sent.
  it.each([
    { k: 'no', list: [], cells: new Array(10).fill(P), figures: ['0', '0%', '0%'], bonus: [0, 0], notice: [] },
    {
      k: 'three',
      list: [
        { avatar: 'https://pics.example/a.png', userName: 'Ann' },
        { avatar: '', userName: 'Bo' },
        // a script address and markup in a name stay harmless: the placeholder, and plain text
        { avatar: 'javascript:alert(1)', userName: '<img src=x onerror=alert(1)>' },
      ],
      cells: [
        { name: 'Ann', avatar: 'https://pics.example/a.png' },
        { name: 'Bo', avatar: AVATAR_PLACEHOLDER },
        { name: '<img src=x onerror=alert(1)>', avatar: AVATAR_PLACEHOLDER },
        ...new Array(7).fill(P),
      ],
      figures: ['3', '30%', '30%'],
      bonus: [0.3, 0.03],
      notice: [true],
    },
  ])(
    '$k helpers: their cells, placeholders up to ten, the count and both bonuses',
    async ({ list, cells, figures, bonus, notice }) => {
      const v = open();
      // The request goes out on opening, before any answer exists, and asks for as many helpers as
      // there are cells.
      expect(requests).toEqual([['help', 10]]);
      answer!({ errcode: 0, helpUserList: list });
      await settle();
      const s = shown(v);
      expect(s.cells).toEqual(cells);
      expect([s.count, s.money, s.speed]).toEqual(figures);
      expect([GameData.friendHelpAddMoneyPercent, GameData.friendHelpAddSpeedPercent]).toEqual(bonus);
      expect(w.notices.map((n) => n.payload)).toEqual(notice);
    },
  );

  it.each([
    { name: 'a failed answer', a: { errcode: 1, helpUserList: [{ avatar: '', userName: 'X' }] } },
    { name: 'an answer without a code', a: { helpUserList: [] } },
  ])('$name changes nothing and is not asked again', ({ a }) => {
    const v = open();
    const before = shown(v);
    // 1500 is a marker that no answer in these tests would produce. If it is still there
    // afterwards, the bonus was not written.
    GameData.friendHelpAddMoneyPercent = 1500;
    answer!(a as BackendAnswer);
    expect(shown(v)).toEqual(before);
    expect(GameData.friendHelpAddMoneyPercent).toBe(1500);
    // Five seconds of clock time give a repeat the chance to appear; the count must stay at one.
    w.clock.advance(5000, 50);
    expect(requests.length).toBe(1);
  });

  it('an answer after the screen was closed is dropped', () => {
    const v = open();
    // The screen is closed while its request is still open. The callback is then called by hand
    // and must neither throw on the destroyed screen nor touch the bonus.
    v.btnCloseFriendHelp.event('click');
    expect(v.destroyed).toBe(true);
    expect(GameData.upperView).toBe(false);
    GameData.friendHelpAddMoneyPercent = 1500;
    expect(() => answer!({ errcode: 0, helpUserList: [{ avatar: '', userName: 'late' }] })).not.toThrow();
    expect(GameData.friendHelpAddMoneyPercent).toBe(1500);
  });

  it('a friend picture that fails to load keeps the placeholder', async () => {
    // a picture loader that always fails
    vi.stubGlobal(
      'Image',
      class {
        onerror: (() => void) | null = null;
        set src(_u: string) {
          // The error comes a moment later, as with a real picture, and the handler is looked up
          // only then, so one set after src is still found.
          queueMicrotask(() => this.onerror?.());
        }
      },
    );
    const v = open();
    answer!({ errcode: 0, helpUserList: [{ avatar: 'https://pics.example/broken.png', userName: 'Cy' }] });
    await settle();
    // The name must arrive even though the picture does not.
    expect(shown(v).cells[0]).toEqual({ name: 'Cy', avatar: AVATAR_PLACEHOLDER });
  });

  it('without a backend user nothing is requested', () => {
    w.backend.user = null;
    open();
    expect(requests).toEqual([]);
  });

  it('the invite button and a tap on a cell both send an invitation card', () => {
    const v = open();
    answer!({ errcode: 0, helpUserList: [] });
    // Counted from here, so that only the two taps below add to the number.
    const n = w.rt!.shares.length;
    v.btnInviteFriendHelp.event('click');
    // With an empty list, cell 4 is a placeholder, and a tap on it has to invite just as the
    // button does.
    v.listFriendHelp.cells[4].event('click');
    expect(w.rt!.shares.length).toBe(n + 2);
    expect(GameData.shareType).toBe('friendHelp');
  });
});
