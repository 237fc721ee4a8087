import { afterEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn, type StandInRequestRecord } from '../../tools/services/standIn.mjs';
import type { ManualClock } from '../../src/engine/Clock';
import { engine, restoreSystemEngine } from '../../src/engine/Engine';
import { GameData, type RankEntry } from '../../src/GameData';
import * as PC from '../../src/PC';
import { pcState } from '../../src/pc/state';
import { Platform } from '../../src/platform/Platform';
import { SimRuntime, type SimRuntimeOptions } from '../../src/platform/SimRuntime';
import { screenCalls } from '../../src/screens/registry';
import { restoreFromCloud } from '../../src/CloudRestore';
import { QXSdk } from '../../src/sdk/QXSdk';
import { remoteServices } from '../../src/sdk/services';
import { applySettings, defaultSettings, Settings } from '../../src/Settings';
import { resetGame } from '../support/resetGame';

/**
 * start() puts this in GameData.sdkVersion, and the configuration request must carry it as both
 * version and SDKVERSION. The game counts as official when the configuration answer names the same
 * version.
 */
const BUILD_VERSION = '1.0.12';
const APP_ID = 'wxgame00000000001';

/**
 * What a test needs after start(): the clock to move game time, the runtime to fire hides and
 * choose jump outcomes, the SDK object, the servers, and the configuration notices raised so far.
 * The notices array is live and keeps filling after start() has returned.
 */
interface Run {
  clock: ManualClock;
  rt: SimRuntime;
  sdk: QXSdk;
  stand: StandIn;
  notices: string[];
}

/** A started game on the simulated runtime whose network is the stand-in module, in-process. */
function start(o: { stand?: StandIn; sim?: SimRuntimeOptions; player?: string; storage?: boolean } = {}): Run {
  // Months count from 0, so this is noon local time on 1 January 2027. The fixed start keeps the
  // tests independent of the real date.
  const clock = resetGame({ startMs: new Date(2027, 0, 1, 12).getTime() });
  const stand = o.stand ?? createStandIn({ slowMs: 60_000 });
  // The three addresses share a host and differ in their first path segment, which sentRecord()
  // uses to tell the services apart. The excluded id is the one the iOS substitute tests expect to
  // be skipped.
  applySettings({
    backendUrl: 'http://stand-in.local/backend',
    sdkUrl: 'http://stand-in.local/adpos',
    sdkBuyUrl: 'http://stand-in.local/tracking',
    wxAppId: APP_ID,
    excludedAppIds: 'wx0000000000000290',
  });
  const sent = sentTo(stand);
  // The request is recorded before it is handed over, so it shows in the log even when the answer
  // is late, refused or unreadable.
  engine.http.transport = (req) => {
    sent.push(sentRecord(req.method, req.url, typeof req.body === 'string' ? req.body : ''));
    return stand.handle(req);
  };
  GameData.sdkVersion = BUILD_VERSION;
  // uid and helpid are static and would otherwise carry over from the test before.
  QXSdk.uid = null;
  QXSdk.helpid = null;
  PC.installServices(remoteServices());
  // The caller's options are spread last, so they win over draw: false.
  const rt = new SimRuntime({ draw: false, ...o.sim });
  // The same default player each time lets a second start() log in as the player of the first,
  // which the restore tests rely on.
  rt.player = o.player ?? 'p1';
  Platform.runtime = rt;
  Platform.kind = 'minigame';
  Platform.chosen = true;
  const notices: string[] = [];
  // The listener has to be in place before PC.init() and PC.onShow(), or a notice raised by the
  // configuration answer could go uncounted.
  PC.AddNotice('SdkConfig', null, () => notices.push('SdkConfig'));
  GameData.getGD().getdata();
  PC.init();
  PC.onShow();
  PC.onHide();
  return { clock, rt, sdk: pcState.qxsdk as QXSdk, stand, notices };
}

/** Lets the stand-in's answers (real microtasks and zero timers) arrive. */
async function settle(rounds = 4): Promise<void> {
  // Each round yields to the real event loop for about 2 ms, so promise chains can run on. The
  // manual clock does not move here. Where one answer triggers the next request, more rounds are
  // needed, as in loggedIn().
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 2));
}

// What the game sent, field by field: the stand-in's own log keeps no player's identity.
const sentLogs = new WeakMap<StandIn, StandInRequestRecord[]>();
function sentTo(stand: StandIn): StandInRequestRecord[] {
  let l = sentLogs.get(stand);
  if (!l) sentLogs.set(stand, (l = []));
  return l;
}
/**
 * Splits an address into service and path: '/adpos/v1.1/api/getAdv.html' gives 'adpos', and
 * slicing off 5 + 1 characters leaves '/v1.1/api/getAdv.html'. Query and body stay lists of pairs,
 * so field order and repeated names survive for the tests to compare. The address must begin with
 * one of the three prefixes; for another one find() yields undefined and reading its length
 * throws.
 */
function sentRecord(method: string, address: string, body: string): StandInRequestRecord {
  const url = new URL(address);
  const service = (['backend', 'adpos', 'tracking'] as const).find((k) => url.pathname.startsWith('/' + k + '/'))!;
  return {
    service,
    method,
    path: url.pathname.slice(service.length + 1),
    query: [...url.searchParams],
    body: method === 'POST' ? [...new URLSearchParams(body)] : [],
  };
}

/**
 * The path is given without its service prefix. Without a path the result holds the requests of
 * the three services together, in the order they were sent.
 */
function log(stand: StandIn, path?: string): StandInRequestRecord[] {
  return sentTo(stand).filter((r) => path === undefined || r.path === path);
}

/** The stand-in's own log of one path. */
function standLog(stand: StandIn, path: string): StandInRequestRecord[] {
  return stand.state.requests.filter((r) => r.path === path);
}

/**
 * Query names come before body names, so one expected list covers the field order of GET and POST
 * requests alike.
 */
const keys = (r: StandInRequestRecord): string[] => [...r.query, ...r.body].map(([k]) => k);
/**
 * The first match wins, with the query searched before the body; a field that was not sent gives
 * undefined, which differs from one sent empty.
 */
const field = (r: StandInRequestRecord, k: string): string | undefined => [...r.query, ...r.body].find(([n]) => n === k)?.[1];

async function loggedIn(o: Parameters<typeof start>[0] = {}): Promise<Run> {
  const run = start(o);
  // The restore runs in the login callback because its score and role requests need the logged-in
  // player. That makes a chain of answers, hence 8 rounds of settling instead of the default 4.
  PC.login(null, () => restoreFromCloud({ getQualifyScore: PC.getQualifyScore, getRole: PC.getRole }));
  await settle(8);
  return run;
}

afterEach(() => {
  Object.assign(Settings, defaultSettings);
  Platform.reset();
  restoreSystemEngine();
});

describe('configuration', () => {
  it('sends its fields in order and, with the build version, goes official with the templates', async () => {
    const { stand, notices, sdk } = start();
    await settle();
    const [req] = log(stand, '/getConfiginfo');
    // The comparison is by order as well as by name, so adding or moving a field in the request
    // fails here.
    expect(keys(req)).toEqual(['port', 'version', 'gameId', 'SDKVERSION', 'channelId']);
    expect([field(req, 'version'), field(req, 'SDKVERSION'), field(req, 'port')]).toEqual([BUILD_VERSION, BUILD_VERSION, '9002']);
    expect(notices).toEqual(['SdkConfig']);
    expect(PC.getVersion()).toBe(true);
    expect(PC.getOpenShare()).toBe(true);
    expect(GameData.shareArr.map((t) => t.id)).toEqual([11, 12, 13, 14]);
    expect(GameData.shareNormalArr.map((t) => t.id)).toEqual([21, 22]);
    expect(log(stand, '/adShow').map((r) => field(r, 'place'))).toEqual(['drawerAd']);
    expect(sdk.getWxAdInfo().videoAd).toEqual([{ unitId: 'adunit-video-1' }]);
  });

  // Each row gives the answer mode, the notices expected, whether the game is official, and the
  // share key. The first row is a readable configuration, so its notice and share key arrive
  // although the version does not match; in the other rows nothing from the answer is taken.
  it.each([
    ['a version that is not the build: not official', 'review', ['SdkConfig'], false, 'yes'],
    ['no game information: no notice and every switch off', 'nogameinfo', [], false, false],
    ['an error status', 'status', [], false, false],
    ['a body that is not JSON', 'nonjson', [], false, false],
    ['wrong types', 'types', [], false, false],
  ])('%s', async (_n, mode, wantNotices, official, share) => {
    const stand = createStandIn();
    // The switch must be set before start(), since PC.init() and PC.onShow() run there and the
    // configuration request follows from them. Calling stand.handle() directly also keeps this
    // control request out of the sent log.
    await stand.handle({ method: 'POST', url: '/_stand-in/fail', body: JSON.stringify({ path: '/getConfiginfo', mode }) });
    const { notices, sdk } = start({ stand });
    await settle();
    expect(notices).toEqual(wantNotices);
    expect(PC.getVersion()).toBe(official);
    expect(sdk.getShareKey()).toBe(share);
    // Without an accepted configuration the SDK reports '1.0.0', not the build version that
    // start() set.
    if (wantNotices.length === 0) expect(sdk.getSdkVersion()).toBe('1.0.0');
  });

  it('a slow answer counts as failed once the time limit passes, and nothing follows it', async () => {
    const stand = createStandIn({ slowMs: 200 });
    await stand.handle({
      method: 'POST',
      url: '/_stand-in/fail',
      body: JSON.stringify({ path: '/getConfiginfo', mode: 'slow' }),
    });
    const { clock, notices } = start({ stand });
    clock.advanceWallOnly(8000);
    await new Promise((r) => setTimeout(r, 260));
    await settle();
    expect(notices).toEqual([]);
  });
});

describe('login', () => {
  it('holds the user, its uid as text, and sends the player requests with the session token', async () => {
    const { sdk, stand } = await loggedIn();
    const user = sdk.getUserInfo()!;
    expect(typeof user.uid).toBe('number');
    // The answer carries the uid as a number, while GameData holds it as text; both forms are
    // pinned down here.
    expect(GameData.yourId).toBe(String(user.uid));
    const [req] = log(stand, '/login');
    expect(keys(req)).toEqual(['port', 'code', 'gameId', 'extData']);
    // extData is the launch information as JSON text: with no launch options given, scene 1001 and
    // an empty query.
    expect(JSON.parse(field(req, 'extData')!)).toEqual({ scene: 1001, query: {} });
    expect(field(log(stand, '/getScore')[0], 'token')).toMatch(/^[\w-]{32}$/);
    // the stand-in's log keeps neither secrets nor what identifies the player beyond the uid
    const [kept] = standLog(stand, '/login');
    expect([field(kept, 'code'), field(kept, 'extData')]).toEqual(['<secret>', '<private>']);
    expect(field(standLog(stand, '/getScore')[0], 'token')).toBe('<secret>');
    expect(field(standLog(stand, '/getScore')[0], 'openId')).toBe('<private>');
  });

  it('without a user in the answer: no player request leaves', async () => {
    const stand = createStandIn();
    await stand.handle({ method: 'POST', url: '/_stand-in/fail', body: JSON.stringify({ path: '/login', mode: 'nouser' }) });
    const { sdk } = await loggedIn({ stand });
    expect(sdk.getUserInfo()).toBeNull();
    // With a logged-in user these calls would produce /updateRole and /rank. The sent log is
    // checked after settling, so a request that left and was then refused would still be noticed.
    PC.submitUserInfo();
    PC.getRankIndex();
    await settle();
    expect(log(stand).map((r) => r.path)).not.toContain('/updateRole');
    expect(log(stand).map((r) => r.path)).not.toContain('/rank');
  });

  it('a friend-help link sends the help record after the login', async () => {
    // The launch query key is spelled inveteHid, and its value goes out as hid.
    const { stand } = await loggedIn({ sim: { launch: { query: { inveteHid: '10010' } } } });
    const [req] = log(stand, '/setHelp');
    expect(keys(req)).toEqual(['port', 'gameId', 'uid', 'hid', 'token']);
    expect(field(req, 'hid')).toBe('10010');
    // The log is in sending order, so comparing the first positions shows that the help record
    // left after the login request.
    expect(
      log(stand)
        .map((r) => r.path)
        .indexOf('/setHelp'),
    ).toBeGreaterThan(
      log(stand)
        .map((r) => r.path)
        .indexOf('/login'),
    );
  });

  it('a nested value goes out as JSON text with every character encoded', async () => {
    const { sdk, stand } = await loggedIn();
    // The values hold characters that separate fields in a form body or an address. sentRecord()
    // decodes once, so the parsed text equals this object only if the SDK encoded it exactly once.
    const raw = { nickName: 'a&b=c?d #e', avatarUrl: 'https://x.invalid/p.png?a=1&b=2' };
    sdk.updateUserInfo(raw, () => {});
    await settle();
    const [req] = log(stand, '/updateUserInfo');
    expect(keys(req)).toEqual(['port', 'openId', 'rawData', 'gameId', 'token']);
    expect(JSON.parse(field(req, 'rawData')!)).toEqual(raw);
  });

  it("another player's openId alone cannot write a cloud copy", async () => {
    const { stand, sdk } = await loggedIn();
    const openId = String(sdk.getOpenId());
    // A hand-made request with the right openId but no token. The extInfo value decodes to 'g=0&',
    // so if it were accepted, a role with no gold would be stored for this player.
    const answer = await stand.handle({
      method: 'GET',
      url: '/backend/updateRole?port=9002&openId=' + openId + '&roleLevel=1&extInfo=g%3D0%26',
    });
    expect(JSON.parse(answer.text).errcode).not.toBe(0);
    expect(stand.state.roles.has(openId)).toBe(false);
  });
});

describe('score, rank and the overtake check', () => {
  it('a level passed submits the score; the rank index finds the player among the 500', async () => {
    const { stand } = await loggedIn();
    GameData.lastLevelPlayer = { uid: 1, score: 40 };
    PC.submitQualifyScore(45, () => {});
    await settle();
    expect(keys(log(stand, '/submitScore')[0])).toEqual(['port', 'openId', 'score', 'gameId', 'token']);
    // The result lands in GameData.yourScoreIndex and not in a callback, so the answer must have
    // settled before it is read.
    PC.getRankIndex();
    await settle();
    expect(keys(log(stand, '/rank')[0])).toEqual(['port', 'openId', 'gameId', 'num', 'token']);
    expect(field(log(stand, '/rank')[0], 'num')).toBe('500');
    // 45 beats the fixture players at 60 to 46: 15 scores x 9 players
    expect(GameData.yourScoreIndex).toBe(135);
  });

  // The comparison is strict: 5 against 4 opens the panel, 5 against 5 does not, and an entry
  // without a score counts as nobody ahead.
  it.each([
    ['passing the player ahead opens the overtake panel a second later', { uid: 1, score: 4 }, 5, true],
    ['no ranking entry ahead known: no panel', {}, 5, false],
    ['not above the player ahead: no panel', { uid: 1, score: 5 }, 5, false],
  ])('%s', async (_n, ahead, score, panel) => {
    const { clock } = await loggedIn();
    GameData.lastLevelPlayer = ahead;
    PC.submitQualifyScore(score, () => {});
    // 999 ms and then 1 ms pin the delay to exactly one second. No settle() stands in between, so
    // the panel does not depend on the answer to the score request.
    clock.advance(999);
    expect(screenCalls).not.toContain('Beyond');
    clock.advance(1);
    expect(screenCalls.includes('Beyond')).toBe(panel);
  });

  it('a rank list of the wrong type is a failed transfer: the index keeps its value', async () => {
    const stand = createStandIn();
    await stand.handle({ method: 'POST', url: '/_stand-in/fail', body: JSON.stringify({ path: '/rank', mode: 'types' }) });
    await loggedIn({ stand });
    // 7 serves as a marker: a refused rank request sets -1, so an unchanged 7 shows that a wrongly
    // typed list is handled as a failed transfer and writes nothing.
    GameData.yourScoreIndex = 7;
    PC.getRankIndex();
    await settle();
    expect(GameData.yourScoreIndex).toBe(7);
  });
});

describe('the cloud copy and the restore on a new device', () => {
  it('a hide uploads what memory holds; a fresh storage logging in as the same player gets it back', async () => {
    const first = await loggedIn();
    const gd = GameData.getGD();
    gd.userlv = 6;
    gd.goldnum += 40; // coins picked up in a round, not yet written
    // The score puts the backend ahead of a fresh device, which is what makes the restore ask for
    // the cloud copy later on.
    PC.submitQualifyScore(7, () => {});
    first.rt.fireHide();
    await settle();
    expect(gd.goldnum).toBe(540);
    // the hide saved memory to the device as well as to the cloud
    expect(JSON.parse(engine.storage.getItem('userdata') as string)).toMatchObject({ goldnum: 540, userlv: 6 });
    // extInfo packs the save into key=value& text. Here g carries the gold, 500 + 40 = 540, u the
    // level 6, and c a list of 27 entries of which the first is 1.
    const [req] = log(first.stand, '/updateRole');
    expect(keys(req)).toEqual(['port', 'roleName', 'serverId', 'gameId', 'openId', 'roleLevel', 'extInfo', 'token']);
    expect(field(req, 'extInfo')).toBe('g=540&c=1' + ',0'.repeat(26) + '&uc=0&l=-1&f=-1&u=6&');

    // start() inside resets the game, so the second device begins with fresh storage and takes its
    // progress from the servers it shares with the first.
    const second = await loggedIn({ stand: first.stand });
    // The log also holds the first device's requests, so the slice from the last /login leaves
    // what the second one sent.
    const paths = log(second.stand).map((r) => r.path);
    expect(paths.slice(paths.lastIndexOf('/login'))).toEqual(expect.arrayContaining(['/getScore', '/getRole']));
    second.clock.advanceWallOnly(1000);
    const again = GameData.getGD();
    expect([again.userlv, again.goldnum]).toEqual([6, 540]);
    expect(JSON.parse(engine.storage.getItem('userdata') as string).goldnum).toBe(540);
  });

  it.each(['status', 'nonjson', 'types'])(
    'a role request that fails (%s) on a new device uploads nothing on the next hide',
    async (mode) => {
      const first = await loggedIn();
      GameData.getGD().userlv = 6;
      PC.submitQualifyScore(7, () => {});
      first.rt.fireHide();
      await settle();
      // Taken before the failure is switched on; it is the copy that must still be there unchanged
      // at the end.
      const good = first.stand.state.roles.get(String(first.sdk.getOpenId()));
      await first.stand.handle({ method: 'POST', url: '/_stand-in/fail', body: JSON.stringify({ path: '/getRole', mode }) });
      const second = await loggedIn({ stand: first.stand });
      // The second device holds level 0 because its restore failed. Uploading on this hide would
      // replace the good copy at level 6 with an empty one.
      second.rt.fireHide();
      await settle();
      // The one upload is the first device's, since both devices write to the same log.
      expect(log(second.stand, '/updateRole')).toHaveLength(1);
      expect(second.stand.state.roles.get(String(second.sdk.getOpenId()))).toEqual(good);
      expect(GameData.getGD().userlv).toBe(0);
    },
  );
});

describe('every failure switch leaves the game playing', () => {
  const PATHS = ['/login', '/getScore', '/getRole', '/rank', '/submitScore', '/updateRole', '/getConfiginfo'];
  const MODES = ['status', 'nonjson', 'types', 'html', 'empty', 'refuse', 'refuse-data'];
  const MARKUP = '<img src=x onerror=alert(1)><b>';
  // Crosses 7 paths with 7 modes, 49 cases, so the checks below must hold whichever request
  // failed; those that apply to one path or mode are guarded by an if.
  it.each(PATHS.flatMap((p) => MODES.map((m) => [p, m])))('%s %s', async (path, mode) => {
    const stand = createStandIn();
    await stand.handle({ method: 'POST', url: '/_stand-in/fail', body: JSON.stringify({ path, mode }) });
    const { rt, clock, sdk } = await loggedIn({ stand });
    const gd = GameData.getGD();
    // Set after the login, with values no fresh game has, so a broken answer that overwrote the
    // device's progress would show.
    gd.goldnum = 777;
    gd.userlv = 4;
    PC.submitQualifyScore(3, () => {});
    let names: unknown[] = [];
    // names stays empty when the callback does not run or the answer has no list, both of which
    // can happen in these cases.
    PC.getRank(50, (a) => (names = Array.isArray(a.totalRankList) ? a.totalRankList.map((e) => (e as RankEntry).userName) : []));
    PC.getRankIndex();
    rt.fireHide();
    rt.fireShow();
    // Two seconds cover the one-second delay of the overtake panel.
    clock.advance(2000);
    await settle();
    // what the player has and sees: the coins and level of this device, names and titles as text
    expect([gd.goldnum, gd.userlv]).toEqual([777, 4]);
    expect(Number.isInteger(GameData.yourScoreIndex)).toBe(true);
    expect(names.every((n) => typeof n === 'string')).toBe(true);
    expect(GameData.shareArr.every((t) => typeof t.title === 'string')).toBe(true);
    const user = sdk.getUserInfo();
    expect(typeof GameData.yourname).toBe('string');
    if (user) expect(GameData.yourname).toBe(user.userName);
    // markup comes through as the very text it is, never taken apart or run
    if (mode === 'html' && path === '/login') expect(GameData.yourname.startsWith(MARKUP)).toBe(true);
    // The length is checked as well, because every() is true for an empty list and would let a
    // lost ranking pass.
    if (mode === 'html' && path === '/rank')
      expect(names.length > 0 && names.every((n) => String(n).startsWith(MARKUP))).toBe(true);
    if (mode === 'html' && path === '/getConfiginfo')
      expect(GameData.shareArr.map((t) => t.title)).toEqual(
        ['群排行', '一起来开车', '领奖励', '离线奖励'].map((t) => MARKUP + t),
      );
    // a refused login or configuration is an answer, not a user or a configuration
    if (path === '/login' && (mode === 'refuse' || mode === 'nouser')) expect(user).toBeNull();
    if (path === '/getConfiginfo' && mode === 'refuse') expect(PC.getVersion()).toBe(false);
    // A refusal is a readable answer without a place for the player, so the index becomes -1. A
    // wrongly typed list, in contrast, leaves the old value.
    if (path === '/rank' && mode.startsWith('refuse')) expect(GameData.yourScoreIndex).toBe(-1);
  });
});

describe('the stand-ins saying no', () => {
  it('a location request that fails is sent again, 3 tries 2 s apart, each location on its own', async () => {
    const stand = createStandIn();
    await stand.handle({
      method: 'POST',
      url: '/_stand-in/fail',
      body: JSON.stringify({ path: '/v1.1/api/getAdv.html', mode: 'status' }),
    });
    const { clock } = start({ stand });
    PC.getAdPostion();
    // Counts the requests per location in the order they are fetched, after letting outstanding
    // answers in. A failed answer has to arrive before its 2 s wait can start, so settling comes
    // first.
    const tries = async (): Promise<number[]> => {
      await settle();
      const byLocation = [28, 29, 30, 50].map(
        (id) => log(stand, '/v1.1/api/getAdv.html').filter((r) => field(r, 'locationid') === String(id)).length,
      );
      return byLocation;
    };
    await settle();
    // Location 28 goes out at 500 ms and again at 2500 ms. The others go out at 1000, 1500 and
    // 2000 ms, but their failures settle with the clock at 2500, so their second tries fall at
    // 4500, together with the third of 28. The last long step brings them to 3 and must not give
    // 28 a fourth.
    clock.advanceWallOnly(500);
    expect(await tries()).toEqual([1, 0, 0, 0]);
    clock.advanceWallOnly(2000);
    expect(await tries()).toEqual([2, 1, 1, 1]);
    clock.advanceWallOnly(2000);
    expect(await tries()).toEqual([3, 2, 2, 2]);
    clock.advanceWallOnly(20000);
    expect(await tries()).toEqual([3, 3, 3, 3]);
    expect(GameData.advArrResult).toEqual([]);
  });

  it.each(['refuse', 'refuse-data'])('a location answer whose code is not 1 (%s) is asked again', async (mode) => {
    const stand = createStandIn();
    await stand.handle({ method: 'POST', url: '/_stand-in/fail', body: JSON.stringify({ path: '/v1.1/api/getAdv.html', mode }) });
    const { clock } = start({ stand });
    PC.getAdPostion();
    // Sixty steps of 500 ms, each after a settle, so that a failed answer can arrive and start its
    // wait before time moves on.
    for (let t = 0; t < 30000; t += 500) {
      await settle();
      clock.advanceWallOnly(500);
    }
    expect(log(stand, '/v1.1/api/getAdv.html').filter((r) => field(r, 'locationid') === '30')).toHaveLength(3);
    expect(GameData.advArrResult).toEqual([]);
  });

  it.each(['refuse', 'refuse-data'])('a position answer whose code is not 1 (%s) ends the fetch at once', async (mode) => {
    const stand = createStandIn();
    await stand.handle({
      method: 'POST',
      url: '/_stand-in/fail',
      body: JSON.stringify({ path: '/v1.1/api/getAdPosition.html', mode }),
    });
    const { clock } = start({ stand });
    PC.getAdPostion();
    await settle();
    // Thirty seconds is far beyond the 2 s between tries. An error status on this request is tried
    // 3 times, but a readable answer with another code is final and no location is fetched.
    clock.advanceWallOnly(30000);
    await settle();
    expect(log(stand, '/v1.1/api/getAdPosition.html')).toHaveLength(1);
    expect(log(stand, '/v1.1/api/getAdv.html')).toHaveLength(0);
    expect(GameData.adPosArr).toEqual([]);
  });

  it.each([
    ['a backend scene of the extension list: extension mode', '1037', true],
    ['no backend scene: the launch scene decides', '0', false],
  ])('the login answer with %s', async (_n, sceneId, on) => {
    const stand = createStandIn();
    // Mode 'field' replaces a single value, named by its dotted path, and leaves the rest of the
    // login answer as it is.
    await stand.handle({
      method: 'POST',
      url: '/_stand-in/fail',
      body: JSON.stringify({ path: '/login', mode: 'field', field: 'userInfo.sceneId', value: sceneId }),
    });
    // Starting from false means that a true at the end must come from the login, not from an
    // earlier test.
    GameData.showExtension = false;
    await loggedIn({ stand, sim: { launch: { scene: 1000 } } });
    expect(GameData.showExtension).toBe(on);
  });
});

describe('ad positions and promoted games', () => {
  it('fills lists 28, 29, 30 and 50 from positions fetched 500 ms apart', async () => {
    const { clock, stand } = start();
    PC.getAdPostion();
    await settle();
    const [pos] = log(stand, '/v1.1/api/getAdPosition.html');
    expect(pos.query).toEqual([['softid', APP_ID]]);
    // One location per 500 ms step: the count is checked after each step, so sending them together
    // or early fails.
    for (let i = 1; i <= 4; i++) {
      clock.advanceWallOnly(500);
      await settle();
      expect(log(stand, '/v1.1/api/getAdv.html')).toHaveLength(i);
    }
    expect(log(stand, '/v1.1/api/getAdv.html').map((r) => r.body)).toEqual(
      [28, 29, 30, 50].map((id) => [
        ['softid', APP_ID],
        ['preview', '0'],
        ['locationid', String(id)],
      ]),
    );
    // The first id in each list is its location times ten, 28 giving 280, so this also shows which
    // location fills which list.
    expect(
      [GameData.advArrBottom, GameData.advArrFloat, GameData.advArrResult, GameData.advArrFoot].map((l) => l[0]?.id),
    ).toEqual([280, 290, 300, 500]);
  });

  it.each([
    ['an error status', 'status'],
    ['a position list of the wrong type', 'types'],
  ])('%s: 3 tries 2 s apart, then it stops', async (_n, mode) => {
    const stand = createStandIn();
    await stand.handle({
      method: 'POST',
      url: '/_stand-in/fail',
      body: JSON.stringify({ path: '/v1.1/api/getAdPosition.html', mode }),
    });
    const { clock } = start({ stand });
    PC.getAdPostion();
    const tries = async (): Promise<number> => {
      await settle();
      return log(stand, '/v1.1/api/getAdPosition.html').length;
    };
    expect(await tries()).toBe(1);
    // 1999 ms and then 1 ms fix the wait at exactly 2 s. The third try follows 2 s after the
    // second fails, and a further 10 s bring no fourth.
    clock.advanceWallOnly(1999);
    expect(await tries()).toBe(1);
    clock.advanceWallOnly(1);
    expect(await tries()).toBe(2);
    clock.advanceWallOnly(2000);
    expect(await tries()).toBe(3);
    clock.advanceWallOnly(10000);
    expect(await tries()).toBe(3);
    expect(GameData.advArrFloat).toEqual([]);
  });

  it('a jump reports to the three servers; the tracking id is kept only from a 200 answer with a new id', async () => {
    const { stand, rt, clock } = await loggedIn();
    const entry = { id: 7, appid: 'wx0000000000000281', title: 't', url: 'p', miniQR: '' };
    GameData.keyQ = 'abc123';
    PC.navigateToOtherGame(entry);
    clock.advanceWallOnly(1);
    await settle();
    expect(rt.callNames()).toContain('navigateToMiniProgram');
    const [click] = log(stand, '/v1.1/api/Activity/uclick.html');
    expect(keys(click)).toEqual(['appid', 'openid', 'posttime', 'wxopenid', 'key', 'auth']);
    // Before a tracking id is held, the click goes out with openid 1 and auth 0. Once 'trk1' has
    // been stored under openIdSyn, the next click carries it with auth 1.
    expect([field(click, 'openid'), field(click, 'auth'), field(click, 'key')]).toEqual(['1', '0', 'abc123']);
    expect(field(click, 'posttime')).toMatch(/^\d+(\.\d{1,3})?$/);
    expect(engine.storage.getItem('openIdSyn')).toBe('trk1');
    expect(log(stand, '/v1.1/api/userclick.html')[0].body.map(([k]) => k)).toEqual(['softid', 'uid', 'advid']);
    expect(field(log(stand, '/adClick')[0], 'adId')).toBe('7');

    // A key with characters like these is left out of the request altogether, not sent empty, as
    // the list of field names below shows.
    GameData.keyQ = '<script>';
    PC.navigateToOtherGame(entry);
    clock.advanceWallOnly(1);
    await settle();
    const second = log(stand, '/v1.1/api/Activity/uclick.html')[1];
    expect(keys(second)).toEqual(['appid', 'openid', 'posttime', 'wxopenid', 'auth']);
    expect([field(second, 'openid'), field(second, 'auth')]).toEqual(['trk1', '1']);
  });

  it('a tracking answer with the wrong type keeps no id', async () => {
    const stand = createStandIn();
    await stand.handle({
      method: 'POST',
      url: '/_stand-in/fail',
      body: JSON.stringify({ path: '/v1.1/api/Activity/uclick.html', mode: 'types' }),
    });
    const { clock } = await loggedIn({ stand });
    PC.navigateToOtherGame({ id: 1, appid: 'wx0000000000000281', title: 't' });
    clock.advanceWallOnly(1);
    await settle();
    // The report was sent once and not repeated; the storage check then shows that nothing from
    // the answer was kept.
    expect(log(stand, '/v1.1/api/Activity/uclick.html')).toHaveLength(1);
    expect(engine.storage.getItem('openIdSyn')).toBeNull();
  });

  it('a refused jump sends no report and calls fail; a QR entry is previewed and reported to the backend only', async () => {
    const { stand, rt, clock } = await loggedIn();
    rt.jumpOutcome = 'fail';
    let failed = 0;
    PC.navigateToOtherGame({ id: 1, appid: 'wx0000000000000281', title: 't' }, undefined, () => failed++);
    clock.advanceWallOnly(1);
    await settle();
    expect(failed).toBe(1);
    expect(log(stand, '/adClick')).toHaveLength(0);
    // jumpOutcome is still 'fail' here, which does not matter: an entry without an appid but with
    // a miniQR is previewed as a picture instead of jumped to.
    PC.navigateToOtherGame({ id: 2, appid: '', miniQR: 'https://qr.invalid/2.png' });
    clock.advanceWallOnly(1);
    await settle();
    expect(rt.callNames()).toContain('previewImage');
    expect(log(stand, '/adClick')).toHaveLength(1);
    expect(log(stand, '/v1.1/api/Activity/uclick.html')).toHaveLength(0);
  });

  // Both rows expect the same id for different reasons: in the first the tapped game is itself
  // allowed, in the second the empty appid matches nothing and the excluded head of the list is
  // passed over.
  it.each([
    ['the tapped game when not excluded', 'wx0000000000000291', 'wx0000000000000291'],
    ['a QR entry: the first kept', '', 'wx0000000000000291'],
  ])('on iOS the substitute is %s', (_n, appid, want) => {
    start();
    const list = [{ appid: 'wx0000000000000290' }, { appid: 'wx0000000000000291' }, { appid: 'wx0000000000000292' }];
    expect(PC.checkNavData(list, appid)?.appid).toBe(want);
  });

  it('on iOS a list of excluded games only gives none', () => {
    start();
    expect(PC.checkNavData([{ appid: 'wx0000000000000290' }], 'wx0000000000000290')).toBeNull();
  });

  // The two icons start at indexes 2 and 3, and an index past the end becomes 0: with 3 entries
  // the right one wraps to 0, and with none both are 0.
  it.each([
    [0, [0, 0]],
    [3, [2, 0]],
    [5, [2, 3]],
  ])('floating icons with %i entries: %j first', (n, want) => {
    start();
    GameData.advArrFloat = new Array(n).fill(0).map((_z, i) => ({ id: i }));
    PC.setFloatAdIndex();
    expect([GameData.floatAdIndex, GameData.floatAdRightIndex]).toEqual(want);
  });
});

describe('answers are taken field by field', () => {
  // Changes one field of an otherwise normal answer. The value travels as JSON, so a case can use
  // whatever JSON can express, null included.
  const spoil = (stand: StandIn, path: string, field: string, value: unknown) =>
    stand.handle({ method: 'POST', url: '/_stand-in/fail', body: JSON.stringify({ path, mode: 'field', field, value }) });

  it('a promoted game with a title that is not text keeps the default; an entry that is not a record is dropped', async () => {
    // Converting { toString: 1 } to text throws, so an entry like this also shows that the title's
    // type is tested before it is used as text.
    const stand = createStandIn();
    await spoil(stand, '/v1.1/api/getAdv.html', 'result', [
      { id: 1, appid: 'wxa', title: { toString: 1 }, logo: ['x'] },
      7,
      null,
      { id: { n: 1 }, appid: 'wxb', title: 'ok', url: 5, extraData: 'text' },
    ]);
    const { clock } = start({ stand });
    PC.getAdPostion();
    await settle();
    // 1500 ms reach the third location, 30, whose answer fills advArrResult.
    clock.advanceWallOnly(1500);
    await settle();
    expect(GameData.advArrResult).toEqual([
      { id: 1, appid: 'wxa', title: '', logo: '', url: '', miniQR: '' },
      { appid: 'wxb', title: 'ok', logo: '', url: '', miniQR: '' },
    ]);
  });

  it('a rank list keeps the entries it can place, each name and picture text', async () => {
    const stand = createStandIn();
    // The score decides whether an entry can be placed: 'high' drops the second one. A bad name,
    // picture or uid costs the entry just that field, so the last one stays with an undefined uid.
    await spoil(stand, '/rank', 'totalRankList', [
      { uid: 1, userName: { toString: 1 }, avatar: 3, score: 9 },
      { uid: 2, userName: 'b', score: 'high' },
      'c',
      { uid: [3], userName: 'd', avatar: 'https://a.example/d.png', score: 7 },
    ]);
    await loggedIn({ stand });
    let got: unknown;
    PC.getRank(50, (a) => (got = a.totalRankList));
    await settle();
    expect(got).toEqual([
      { uid: 1, userName: '', avatar: '', score: 9 },
      { uid: undefined, userName: 'd', avatar: 'https://a.example/d.png', score: 7 },
    ]);
  });

  // Without a usable uid or openId there is no user at all, while a bad name merely becomes empty
  // text and the login stands.
  it.each([
    ['a uid that is not a whole number', 'userInfo.uid', { a: 1 }, false],
    ['no openId', 'userInfo.openId', null, false],
    ['a name that is a structure', 'userInfo.userName', ['x'], true],
  ])('a login answer with %s', async (_n, field, value, user) => {
    const stand = createStandIn();
    await spoil(stand, '/login', field, value);
    const { sdk } = await loggedIn({ stand });
    expect(!!sdk.getUserInfo()).toBe(user);
    if (user) expect([sdk.getUserInfo()!.userName, GameData.yourname]).toEqual(['', '']);
  });
});

describe('the more-games jump and the promotion texts', () => {
  it('reports the more-games jump only after it succeeded', async () => {
    const { sdk, stand, rt, clock } = await loggedIn();
    sdk.moreGameAppId = 'wx00000000000more1';
    const answers: unknown[] = [];
    rt.jumpOutcome = 'fail';
    sdk.navigateToMoreGame((a) => answers.push(a));
    clock.advanceWallOnly(1);
    await settle();
    expect(log(stand, '/navigateToMoreGame')).toHaveLength(0);
    rt.jumpOutcome = 'success';
    sdk.navigateToMoreGame((a) => answers.push(a));
    clock.advanceWallOnly(1);
    await settle();
    expect(keys(log(stand, '/navigateToMoreGame')[0])).toEqual(['port', 'gameId', 'openId', 'token']);
    // Two jumps but one answer: the callback given to the failed jump was not called.
    expect(answers).toEqual([{ errcode: 0 }]);
  });

  it('checkAppid keeps one text per promoted game', () => {
    start();
    // The first text seen for an appid sticks, so the third call returns 'wxa甲' and ignores its
    // own text.
    expect([PC.checkAppid('wxa', '甲'), PC.checkAppid('wxb', '乙'), PC.checkAppid('wxa', '丙')]).toEqual([
      'wxa甲',
      'wxb乙',
      'wxa甲',
    ]);
    expect(GameData.navArr).toEqual(['wxa甲', 'wxb乙']);
  });
});

describe('without configured servers', () => {
  it('the default addresses name no server: nothing reaches the network, on any runtime', async () => {
    const { clock } = start();
    Object.assign(Settings, defaultSettings);
    const sent: string[] = [];
    engine.http.transport = async (req) => {
      sent.push(req.url);
      return { status: 404, text: '' };
    };
    Platform.runtime = null;
    PC.installServices(remoteServices());
    PC.getAdPostion();
    clock.advanceWallOnly(10000);
    await settle();
    expect(sent).toEqual([]);
  });
});
