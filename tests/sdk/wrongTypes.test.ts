import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { engine, restoreSystemEngine } from '../../src/engine/Engine';
import { GameData } from '../../src/GameData';
import * as PC from '../../src/PC';
import { Platform } from '../../src/platform/Platform';
import { SimRuntime } from '../../src/platform/SimRuntime';
import { openInstance, openScreen } from '../../src/screens/registry';
import { ReliveUI } from '../../src/screens/ReliveUI';
import { MainMenu } from '../../src/road/MainMenu';
import { Button } from '../../src/engine/ui/controls/Button';
import { Label } from '../../src/engine/ui/controls/Label';
import { remoteServices } from '../../src/sdk/services';
import { applySettings, defaultSettings, Settings } from '../../src/Settings';
import { createStandIn, type StandIn } from '../../tools/services/standIn.mjs';
import { catchConsole } from '../support/console';
import { bootWholeGame, type WholeGame } from '../support/wholeGame';

// Every field of every outside answer, sent with the wrong type through the stand-ins to the whole
// game on the simulated runtime: the game boots, logs in, fetches its promoted games, and a round
// still ends (the round-end screen shows, pays and closes), the rank list and the overtake lookup
// draw, and no text the player sees is a structure turned into text.

const STAND = 'http://stand-in.local';
/**
 * Far longer than the 1000 characters allowed for a shown text, so it is recognised if it reaches
 * a label.
 */
const HUGE = 'x'.repeat(300_000);
/**
 * The object's toString is not a function, so turning it into text throws instead of giving
 * '[object Object]'. Some values are the right type for some fields, such as a text for a name, so
 * the checks ask for a playable game and not for a rejected value.
 */
const WRONG: readonly [string, unknown][] = [
  ['an object', { toString: 1 }],
  ['a list', [1, [2]]],
  ['a number', 12345],
  ['a text', 'twelve'],
  ['null', null],
  ['a huge text', HUGE],
];

/** [service path, answer field] */
const FIELDS: readonly [string, string][] = [
  ['/getConfiginfo', 'gameInfo'],
  ['/getConfiginfo', 'gameInfo.id'],
  ['/getConfiginfo', 'gameInfo.versionCode'],
  ['/getConfiginfo', 'gameInfo.openShare'],
  ['/getConfiginfo', 'adInfo'],
  ['/getConfiginfo', 'adInfo.wxAd.videoAd'],
  ['/getConfiginfo', 'adInfo.wxAd.videoAd.0.unitId'],
  ['/getConfiginfo', 'adInfo.platAd.drawerAd'],
  ['/getConfiginfo', 'shareInfo'],
  ['/getConfiginfo', 'shareInfo.grouprank'],
  ['/getConfiginfo', 'shareInfo.result.0'],
  ['/getConfiginfo', 'shareInfo.result.0.title'],
  ['/getConfiginfo', 'shareInfo.extension1.0.pic'],
  ['/getConfiginfo', 'shareInfo.menu.0.id'],
  ['/login', 'errcode'],
  ['/login', 'userInfo'],
  ['/login', 'userInfo.uid'],
  ['/login', 'userInfo.openId'],
  ['/login', 'userInfo.userName'],
  ['/login', 'userInfo.avatar'],
  ['/login', 'userInfo.sceneId'],
  ['/login', 'token'],
  ['/getScore', 'errcode'],
  ['/getScore', 'score'],
  ['/getRole', 'roleInfo'],
  ['/getRole', 'roleInfo.extInfo'],
  ['/rank', 'errcode'],
  ['/rank', 'totalRankList'],
  ['/rank', 'totalRankList.0'],
  ['/rank', 'totalRankList.0.userName'],
  ['/rank', 'totalRankList.1.avatar'],
  ['/rank', 'totalRankList.2.score'],
  ['/rank', 'totalRankList.3.uid'],
  ['/v1.1/api/getAdPosition.html', 'code'],
  ['/v1.1/api/getAdPosition.html', 'result.List'],
  ['/v1.1/api/getAdPosition.html', 'result.List.2.Id'],
  ['/v1.1/api/getAdv.html', 'code'],
  ['/v1.1/api/getAdv.html', 'result'],
  ['/v1.1/api/getAdv.html', 'result.0'],
  ['/v1.1/api/getAdv.html', 'result.0.title'],
  ['/v1.1/api/getAdv.html', 'result.1.logo'],
  ['/v1.1/api/getAdv.html', 'result.1.appid'],
  ['/v1.1/api/getAdv.html', 'result.2.miniQR'],
  ['/v1.1/api/getAdv.html', 'result.0.id'],
  ['/getHelpInfo', 'helpInfo'],
  ['/getHelpInfo', 'helpInfo.id'],
  ['/getHelpInfo', 'helpUserList'],
  ['/getHelpInfo', 'helpUserList.0'],
  ['/getHelpInfo', 'helpUserList.0.userName'],
  ['/v1.1/api/Activity/uclick.html', 'Status'],
  ['/v1.1/api/Activity/uclick.html', 'Result'],
  ['/v1.1/api/Activity/uclick.html', 'Result.OpenId'],
];

// an answer's handler that throws does so in a promise's continuation: caught here, it fails the case
let thrown: unknown[] = [];
/**
 * Kept as a named constant because process.off() needs the same function that process.on() was
 * given; otherwise listeners would pile up from case to case.
 */
const onThrow = (e: unknown): void => void thrown.push(e);
beforeEach(() => {
  thrown = [];
  process.on('unhandledRejection', onThrow);
});

afterEach(() => {
  process.off('unhandledRejection', onThrow);
  Object.assign(Settings, defaultSettings);
  Platform.reset();
  restoreSystemEngine();
});

async function bootWith(stand: StandIn, spoil?: object): Promise<WholeGame> {
  catchConsole('log', /./);
  catchConsole('warn', /./);
  return bootWholeGame(async () => {
    applySettings({ backendUrl: STAND + '/backend', sdkUrl: STAND + '/adpos', sdkBuyUrl: STAND + '/tracking' });
    // The transport the game was booted with is kept for other hosts. It must be read before the
    // assignment below, or own would be the new function and call itself.
    const own = engine.http.transport;
    engine.http.transport = (req) => (req.url.startsWith(STAND) ? stand.handle(req) : own(req));
    // a player the backend knows, ahead of this device, so that the restore asks for the cloud copy
    const known = JSON.parse((await stand.handle({ method: 'GET', url: '/backend/login?port=9002&code=typed.0' })).text);
    // The login code 'typed.0' belongs to the player 'typed' that the runtime uses further down,
    // so the score and role stored here are found by the game's own login.
    const openId = String(known.userInfo.openId);
    stand.state.scores.set(openId, 3);
    // The same packed form that a hide uploads: gold 900 and level 2. The unspoilt run expects
    // exactly this 900 after the restore.
    stand.state.roles.set(openId, { roleLevel: 2, extInfo: 'g=900&c=1' + ',0'.repeat(26) + '&uc=0&l=-1&f=-1&u=2&' });
    // Set after the preparing login above; a case that spoils /login would otherwise break reading
    // the openId here.
    if (spoil) await stand.handle({ method: 'POST', url: '/_stand-in/fail', body: JSON.stringify(spoil) });
    const rt = new SimRuntime({ draw: false });
    rt.player = 'typed';
    Platform.runtime = rt;
    Platform.kind = 'minigame';
    PC.installServices(remoteServices());
  });
}

/** Every text that a label or button on the stage shows. */
function shownTexts(): string[] {
  const out: string[] = [];
  // Walks the tree depth first. A button's label is taken and its children are visited too, so a
  // text may appear twice, which does no harm to a check that looks for bad ones.
  const walk = (n: { children: readonly unknown[] }): void => {
    for (const c of n.children as { children: readonly unknown[]; text?: unknown; label?: unknown; visible?: boolean }[]) {
      if (c instanceof Label) out.push(c.text);
      if (c instanceof Button) out.push(c.label);
      walk(c);
    }
  };
  walk(engine.stage);
  return out;
}

/** A won round's end: the result view shows, pays its prize and closes. Then a crash and a restart. */
async function playRoundEnds(advance: (ms: number) => Promise<void>): Promise<void> {
  const gd = GameData.getGD();
  gd.userlv = 2;
  // The prize is checked as a rise over this value, since the starting gold differs with what the
  // spoilt answers let through.
  const before = gd.goldnum;
  openScreen('ReliveUI', 'Game');
  await advance(600);
  // The non-null assertion doubles as a check: if the screen did not open within the 600 ms, the
  // click throws and the case fails.
  openInstance('ReliveUI', ReliveUI)!.labelClose.event('click');
  await advance(2600);
  expect(engine.stage.getChildByName('ReliveUI')).toBeNull();
  expect(gd.goldnum).toBeGreaterThan(before);
  // The second opening takes the crash path and leaves by the restart button, after which the view
  // must be gone from the stage again.
  openScreen('ReliveUI', 'relive');
  await advance(600);
  openInstance('ReliveUI', ReliveUI)!.btnRestart.event('click');
  await advance(2600);
  expect(engine.stage.getChildByName('ReliveUI')).toBeNull();
}

it('with nothing spoilt the same run logs in, restores the cloud copy and shows the promoted games', async () => {
  const stand = createStandIn();
  const { advance } = await bootWith(stand);
  // The 900 gold can only come from the cloud copy and the 4 entries from the fetched list, so
  // this shows that login, restore and promotion are really reached in this setup.
  expect([GameData.yourId, GameData.getGD().goldnum, GameData.advArrResult.length]).toEqual([expect.any(String), 900, 4]);
  await playRoundEnds(advance);
});

describe('outside answers with fields of the wrong type', () => {
  it.each(FIELDS.flatMap(([path, field]) => WRONG.map(([kind, value]) => [path, field, kind, value] as const)))(
    '%s %s as %s',
    async (path, field, _kind, value) => {
      const stand = createStandIn();
      const { advance } = await bootWith(stand, { path, mode: 'field', field, value });
      await playRoundEnds(advance);
      // the leaderboard, a run's overtake lookup, a jump to a promoted game, the gift packs
      const menu = MainMenu.instance!;
      menu.eventRank();
      await advance(1000);
      menu.Hidemainbtn();
      await advance(1500);
      // A spoilt list may be empty or hold entries without an appid, so a fixed entry takes over
      // and the jump with its tracking report still happens.
      const entry = GameData.advArrResult.find((e) => typeof e.appid === 'string' && e.appid !== '');
      PC.navigateToOtherGame(entry ?? { appid: 'wx0000000000000300', title: 't' });
      openScreen('MyGiftView');
      openScreen('FriendHelp');
      await advance(1500);
      // Without this a case could pass because its spoilt answer was never asked for. The actions
      // above must therefore reach each path listed in FIELDS.
      expect(stand.state.requests.some((r) => r.path === path)).toBe(true);
      const texts = shownTexts();
      // '[object' is how a plain object reads once turned into text; the length limit catches the
      // huge value.
      expect(texts.filter((t) => t.includes('[object') || t.length > 1000)).toEqual([]);
      expect(typeof GameData.yourname).toBe('string');
      // Compared as text, so a failing case prints the error messages.
      expect(thrown.map(String)).toEqual([]);
      // Gold spoilt by arithmetic on a wrong type would become NaN, which still has the type
      // number and so needs this check.
      expect(Number.isFinite(GameData.getGD().goldnum)).toBe(true);
    },
  );
});
