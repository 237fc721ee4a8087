/*
 * Talks to the publisher backend for the rest of the game: fetches configuration, logs the player
 * in, and sends score, role, help, share and promotion requests. The configuration answer fills
 * `gameInfo`, `adInfo` and `shareInfo`, which the plain getters read; the login answer fills
 * `userInfo` and `token`, which the player requests depend on. Both also copy values into the
 * shared `GameData`. Requests pass through the private `get`, and those tied to the player first
 * through `userGet`, which drops them silently until a login has stored a user. Answers are
 * checked for shape and then cleaned by the helpers from `answers` where lists or records are
 * taken out.
 */
import { engine } from '../engine/Engine';
import { GameData, type PromoEntry, type ShareTemplate } from '../GameData';
import type { PlatformUserInfo } from '../platform/MiniGameRuntime';
import { Platform } from '../platform/Platform';
import { trackPromoEvent } from '../pc/analytics';
import { checkScene } from '../pc/lifecycle';
import { Emit } from '../pc/notice';
import type { BackendAnswer, BackendClient, BackendUser, RuntimeAdInfo } from '../pc/services';
import { showShareMenu } from '../pc/share';
import { openScreen } from '../screens/registry';
import { Settings, settingInt } from '../Settings';
import { adInfo, backendUser, entries, gameInfo, helpUser, rankEntry, shareTemplate, textOr } from './answers';
import { base, isRecord, isWholeId, transfer, type Fields } from './transfer';

type Answer = Record<string, unknown>;
/**
 * A shape test only: it says whether an answer can be read, not whether the request succeeded. An
 * answer with errcode 5 passes `plain` and still reaches the callback, which has to look at
 * errcode itself.
 */
type Check = (a: Answer) => boolean;

/** errcode, when present, is a number. */
const plain: Check = (a) => a.errcode === undefined || typeof a.errcode === 'number';
/**
 * Strict on purpose of type: a missing errcode passes `plain` but is not a success here, and
 * neither is the text "0".
 */
const ok = (a: Answer): boolean => a.errcode === 0;

/**
 * The order of the keys is the order of the templates in `GameData.shareArr`; the extension keys
 * below do the same for `shareNormalArr`.
 */
const SHARE_FIXED = ['grouprank', 'menu', 'regular', 'result'] as const;
const SHARE_EXTENSIONS = ['extension1', 'extension2', 'extension3', 'extension4', 'extension5', 'extension6'] as const;

/**
 * Only the outer array is checked; the elements keep whatever shape the server gave them, so
 * readers of the ad lists must check each field they use.
 */
function listOrEmpty(v: unknown): Answer[] {
  return Array.isArray(v) ? (v as Answer[]) : [];
}

/** A configuration answer: its game information, when present, is a record (each part is checked as it is taken). */
function configShape(a: Answer): boolean {
  if (!plain(a)) return false;
  const gi = a.gameInfo;
  // Absent, null and empty-text game information all pass here and are then dropped by the
  // `isRecord` test in `getSDKConfig`; a number or an array-like surprise is refused at this
  // point.
  return gi === undefined || gi === null || gi === '' || isRecord(gi);
}

const checks = {
  config: configShape,
  login: plain,
  helpInfo: plain,
  setHelp: plain,
  // A successful answer must carry the list, because `getRank` maps over it; an answer with an
  // error code may come without one.
  rank: (a: Answer) => plain(a) && (!ok(a) || Array.isArray(a.totalRankList)),
  // A successful score may be missing but not fractional or textual: 12 passes, 12.5 and "12" do
  // not.
  score: (a: Answer) =>
    plain(a) && (!ok(a) || a.score === undefined || (typeof a.score === 'number' && Number.isInteger(a.score))),
  // `extInfo` may be absent but must otherwise be text, since the cloud restore parses it as a
  // string.
  role: (a: Answer) =>
    plain(a) &&
    (a.roleInfo === undefined ||
      a.roleInfo === null ||
      (isRecord(a.roleInfo) && (a.roleInfo.extInfo === undefined || typeof a.roleInfo.extInfo === 'string'))),
  plain,
};

/**
 * The publisher backend's client. Requests go out only on the mini-game runtime; a failed
 * transfer calls nothing back and is not repeated. Login codes, tickets, openIds and cloud
 * texts are never logged.
 */
export class QXSdk implements BackendClient {
  /** The player's backend uid, set by the login. */
  static uid: unknown = null;
  /** The player's own help record id. */
  static helpid: unknown = null;

  HOST = base(Settings.backendUrl);
  /**
   * Only a starting value: `getSDKConfig` and `setHelpInfo` replace it when given an id, and the
   * configuration answer can replace it again. Requests read it when they are built, so later ones
   * carry the newest id.
   */
  gameId: number = settingInt('gameId', 0);
  unionChannelId: number = settingInt('channelId', 0);
  readonly SDKVERSION: string = GameData.sdkVersion;
  moreGameAppId = Settings.moreGameAppId;
  readonly JUMP_MINI_PROGRAM_ENV = 'release';
  /**
   * Empty until `getSDKConfig` runs on a live runtime; `showAdS` sends its entries along.
   */
  sysInfo: Record<string, unknown> = {};
  gameInfo: Answer | undefined;
  adInfo: Answer | undefined;
  shareInfo: Answer | undefined;
  userInfo: BackendUser | undefined;
  /** The session token of the login answer, sent with the player's requests when there is one. */
  private token: string | undefined;

  /**
   * Looked up on each request rather than stored, so a runtime that is set after this object was
   * built is still noticed.
   */
  private get live(): boolean {
    return !!Platform.runtime;
  }

  /**
   * Works without a logged-in player. Off the runtime it returns before anything is sent, and
   * neither `done` nor `failed` is called.
   */
  private get(path: string, fields: Fields, check: Check, done?: (a: Answer) => void, failed?: () => void): void {
    if (!this.live) return;
    transfer({ method: 'GET', url: this.HOST + path, query: fields }, (a) => check(a as Answer), done ?? (() => {}), failed);
  }

  /** A request for the logged-in player: nothing without a user; the session token goes last. */
  private userGet(path: string, fields: Fields, check: Check, done?: (a: Answer) => void): void {
    // The callback is not called either, so a caller must not wait on it before the login has
    // succeeded.
    if (!this.userInfo) return;
    // Builds a new array instead of pushing, which leaves the caller's field list unchanged.
    const withToken: Fields = this.token !== undefined ? [...fields, ['token', this.token]] : fields;
    this.get(path, withToken, check, done);
  }

  private openId(): unknown {
    return this.userInfo?.openId;
  }

  // ---- configuration ----

  getSDKConfig(gameId: number | undefined | null, callback: () => void): void {
    // Taken over before the runtime test, so the id is kept even where no request can be made.
    if (gameId !== undefined && gameId !== null) this.gameId = gameId;
    if (!this.live) return;
    this.sysInfo = { ...Platform.runtime!.getSystemInfo() };
    this.get(
      '/getConfiginfo?port=9002',
      [
        ['version', this.SDKVERSION],
        ['gameId', this.gameId],
        ['SDKVERSION', this.SDKVERSION],
        ['channelId', this.unionChannelId],
      ],
      checks.config,
      (a) => {
        // Without a game record nothing is stored, `SdkConfig` is not emitted and `callback` does
        // not run; values from an earlier configuration stay.
        if (!isRecord(a.gameInfo)) return;
        const gi = gameInfo(a.gameInfo);
        if (gi.id !== undefined) this.gameId = Number(gi.id);
        this.gameInfo = gi;
        this.adInfo = adInfo(a.adInfo);
        this.shareInfo = isRecord(a.shareInfo) ? a.shareInfo : undefined;
        // Called for its side effect, the drawer show report. It reads `adInfo`, so it must come
        // after that assignment, and after `gameId` is updated because the report carries it.
        this.getDrawerAd();
        // With no share record the two `GameData` lists keep what they held.
        if (this.shareInfo) {
          const sh = this.shareInfo;
          // Joins the entries of each key into one flat list: two under the first key and one
          // under the second give three templates in that order.
          const templates = (keys: readonly string[]): ShareTemplate[] => keys.flatMap((k) => entries(sh[k], shareTemplate));
          GameData.shareArr = templates(SHARE_FIXED);
          GameData.shareNormalArr = templates(SHARE_EXTENSIONS);
        }
        showShareMenu();
        // Listeners and the callback come last, so they find the ids, ads and share templates
        // already in place.
        Emit('SdkConfig', true);
        callback();
      },
    );
  }

  /**
   * The fallback covers only the time before a configuration is stored; afterwards a missing
   * `versionCode` comes back as undefined. The switches below fall back to false in the same way.
   */
  getSdkVersion(): unknown {
    return this.gameInfo ? this.gameInfo.versionCode : '1.0.0';
  }
  getShareKey(): unknown {
    return this.gameInfo ? this.gameInfo.openShare : false;
  }
  getOpenBtnKey(): unknown {
    return this.gameInfo ? this.gameInfo.openBtn : false;
  }
  getOpenBoxKey(): unknown {
    return this.gameInfo ? this.gameInfo.openBox : false;
  }
  getSuperShareKey(): unknown {
    return this.gameInfo ? this.gameInfo.openSuperShare : false;
  }
  getWxAdInfo(): RuntimeAdInfo {
    const wx = this.adInfo?.wxAd;
    return isRecord(wx) ? (wx as RuntimeAdInfo) : {};
  }
  /**
   * Drawer and footer lists sit one level deeper, under `platAd`, while the screen, float and
   * banner lists are read straight from `adInfo`.
   */
  private platList(name: string): Answer[] {
    const plat = this.adInfo?.platAd;
    return isRecord(plat) ? listOrEmpty(plat[name]) : [];
  }
  /**
   * Not a plain read: each call that finds a non-empty list sends another show report, so call it
   * when the drawer is shown rather than to peek at the data.
   */
  getDrawerAd(): Answer[] {
    const list = this.platList('drawerAd');
    if (list.length > 0) this.showAdS('drawerAd');
    return list;
  }
  getFooterAd(): Answer[] {
    return this.platList('footerAd');
  }
  getFirstScreenAd(): Answer[] {
    return listOrEmpty(this.adInfo?.screenAd);
  }
  getRightFloatAd(): Answer[] {
    return listOrEmpty(this.adInfo?.rightFloatAd);
  }
  getLeftFloatAd(): Answer[] {
    return listOrEmpty(this.adInfo?.leftFloatAd);
  }
  getBannerAd(): Answer[] {
    return listOrEmpty(this.adInfo?.bannerAd);
  }
  getShareTemplates(): Answer | undefined {
    return this.shareInfo;
  }

  /**
   * Goes through `get`, not `userGet`, because the configuration may arrive before the login.
   */
  showAdS(place: string): void {
    this.get('/adShow?port=9002', [...Object.entries(this.sysInfo), ['gameId', this.gameId], ['place', place]], plain);
  }

  // ---- the player ----

  login(callback: (answer: BackendAnswer & { userInfo?: BackendUser }) => void): void {
    const rt = Platform.runtime;
    if (!rt) return;
    const launch = rt.getLaunchOptions();
    // JSON.stringify leaves out undefined members, so a launch without a share ticket simply has
    // no such key.
    const extData = JSON.stringify({ scene: launch.scene, query: launch.query, shareTicket: launch.shareTicket });
    rt.login({
      success: (code) => {
        // Without a usable code the login ends here and `callback` is never run; the same holds
        // when the platform reports a failure.
        if (typeof code !== 'string' || code === '') return;
        this.get(
          '/login?port=9002',
          [
            ['code', code],
            ['gameId', this.gameId],
            ['extData', extData],
          ],
          checks.login,
          (a) => {
            this.userInfo = backendUser(a.userInfo) as BackendUser | undefined;
            // Tied to the user of this same answer: a login that yields no user also clears the
            // token of the one before.
            this.token = this.userInfo ? textOr(a.token) || undefined : undefined;
            const u = this.userInfo;
            if (u) {
              // The scene is always passed on as a number: "1001" gives 1001, while a missing id
              // or text that does not start with digits gives 0.
              checkScene(parseInt(String(u.sceneId ?? 0), 10) || 0);
              QXSdk.uid = u.uid;
              // Undefined is kept as it is; String() would turn it into the text "undefined",
              // which looks like a real id.
              GameData.yourId = u.uid === undefined ? undefined : String(u.uid);
              if (typeof u.avatar === 'string') GameData.yourAvatar = u.avatar;
              if (typeof u.userName === 'string') GameData.yourname = u.userName;
            }
            // the help record's id comes from a share link: only an id is sent on
            const hid = launch.query?.inveteHid;
            // Has to follow the assignment of `QXSdk.uid`, which `setHelpInfo` sends. The null
            // leaves `gameId` unchanged.
            if (isWholeId(hid)) this.setHelpInfo(null, hid, () => {});
            callback(a as BackendAnswer & { userInfo?: BackendUser });
          },
        );
      },
      fail: () => {},
    });
  }

  setHelpInfo(gameId: number | null | undefined, hid: unknown, callback: (list: unknown[] | null) => void): void {
    // Changes the id for all later requests of this client, not just for this one.
    if (gameId !== undefined && gameId !== null) this.gameId = gameId;
    // `hid` falls back to the player's own record id only when it is null or undefined. The token
    // is added by hand below because this request bypasses `userGet`.
    const fields: Fields = [
      ['port', 9002],
      ['gameId', this.gameId],
      ['uid', QXSdk.uid],
      ['hid', hid ?? QXSdk.helpid],
    ];
    // the help record is written for the logged-in player: his session goes with it when there is one
    if (this.token !== undefined) fields.push(['token', this.token]);
    // Null means the request was refused or had no list; an empty array means it succeeded and
    // nobody has helped yet.
    this.get('/setHelp', fields, checks.setHelp, (a) =>
      callback(ok(a) && Array.isArray(a.helpUserList) ? entries(a.helpUserList, helpUser) : null),
    );
  }

  getHelpInfo(type: string, limitNum: number, callback: (answer: BackendAnswer) => void): void {
    this.userGet(
      '/getHelpInfo',
      [
        ['port', 9002],
        ['gameId', this.gameId],
        ['type', type],
        ['uid', this.userInfo?.uid],
        ['limitNum', limitNum],
      ],
      checks.helpInfo,
      (a) => {
        // A help record without a whole-number id is dropped entirely, so `helpid` can only take
        // an id that passed this test.
        const help = isRecord(a.helpInfo) && isWholeId(a.helpInfo.id) ? { ...a.helpInfo } : undefined;
        if (ok(a) && help) QXSdk.helpid = help.id;
        // A missing list stays undefined, which lets the caller tell it from a list that came
        // empty.
        const list = a.helpUserList === undefined ? undefined : entries(a.helpUserList, helpUser);
        callback({ ...a, helpInfo: help, helpUserList: list } as BackendAnswer);
      },
    );
  }

  updateUserInfo(data: unknown, callback: (answer: BackendAnswer) => void): void {
    this.userGet(
      '/updateUserInfo?port=9002',
      [
        ['openId', this.openId()],
        ['rawData', data as object],
        ['gameId', this.gameId],
      ],
      plain,
      (a) => callback(a as BackendAnswer),
    );
  }

  setUserInfo(info: PlatformUserInfo): void {
    // `GameData` below is updated even when no user is logged in; there a missing name or picture
    // becomes empty text.
    if (this.userInfo) {
      this.userInfo.avatar = info.avatarUrl;
      this.userInfo.userName = info.nickName;
    }
    GameData.yourAvatar = String(info.avatarUrl ?? '');
    GameData.yourname = String(info.nickName ?? '');
  }

  getUserInfo(): BackendUser | null {
    return this.userInfo ?? null;
  }

  getUid(): unknown {
    // Before the login this gives 1, not null, so the result alone does not prove that a player is
    // known. `getOpenId` does the same.
    return this.userInfo ? this.userInfo.uid : 1;
  }

  getOpenId(): unknown {
    return this.userInfo ? this.userInfo.openId : 1;
  }

  getHelpId(): unknown {
    return QXSdk.helpid;
  }

  // ---- scores, ranking, role ----

  submitScore(score: number, callback: (answer: BackendAnswer) => void): void {
    const u = this.userInfo;
    const has = (v: unknown): boolean => typeof v === 'string' && v !== '';
    // A player without both picture and name gets no request, no callback and no `Beyond` screen.
    if (!u || !has(u.avatar) || !has(u.userName)) return;
    const ahead = GameData.lastLevelPlayer?.score;
    const whole = parseInt(String(score), 10);
    // Only a strictly higher score counts: against 12, a score of 13 opens the screen and 12 does
    // not. The test runs on local data before the request, so the backend's answer has no
    // influence on it.
    if (typeof ahead === 'number' && whole > ahead) {
      GameData.yourScoreRank = whole;
      engine.clock.once(1000, this, () => openScreen('Beyond'));
    }
    this.userGet(
      '/submitScore?port=9002',
      [
        ['openId', this.openId()],
        ['score', score],
        ['gameId', this.gameId],
      ],
      plain,
      (a) => callback(a as BackendAnswer),
    );
  }

  getRank(num: number, callback: (answer: BackendAnswer) => void): void {
    this.userGet(
      '/rank?port=9002',
      [
        ['openId', this.openId()],
        ['gameId', this.gameId],
        ['num', num],
      ],
      checks.rank,
      (a) => callback((ok(a) ? { ...a, totalRankList: entries(a.totalRankList, rankEntry) } : a) as BackendAnswer),
    );
  }

  getScore(callback: (answer: BackendAnswer) => void): void {
    this.userGet(
      '/getScore?port=9002',
      [
        ['openId', this.openId()],
        ['gameId', this.gameId],
      ],
      checks.score,
      (a) => callback(a as BackendAnswer),
    );
  }

  shareAppMessage(template: ShareTemplate): void {
    // Writes into the caller's template, so the 0 stays there for later shares too.
    if (template.id === undefined || template.id === null || template.id === '') template.id = 0;
    this.userGet(
      '/share?port=9002',
      [
        ['sceneId', template.id as string | number],
        ['gameId', this.gameId],
        ['openId', this.openId()],
      ],
      plain,
    );
  }

  /**
   * `serverId`, `gameId` and `openId` match those sent by `getRole`; change them in both places,
   * or the record written here may not be the one read back.
   */
  updateRole(data: { roleLevel: number; extInfo: string }, callback: (answer: BackendAnswer) => void): void {
    this.userGet(
      '/updateRole?port=9002',
      [
        ['roleName', this.userInfo?.userName],
        ['serverId', '1'],
        ['gameId', this.gameId],
        ['openId', this.openId()],
        ['roleLevel', data.roleLevel],
        ['extInfo', data.extInfo],
      ],
      plain,
      (a) => callback(a as BackendAnswer),
    );
  }

  getRole(_data: unknown, callback: (answer: BackendAnswer) => void): void {
    this.userGet(
      '/getRole?port=9002',
      [
        ['serverId', '1'],
        ['gameId', this.gameId],
        ['openId', this.openId()],
      ],
      checks.role,
      (a) => callback(a as BackendAnswer),
    );
  }

  getGoldBalance(callback: (answer: BackendAnswer) => void): void {
    this.userGet(
      '/getGoldBalance?port=9002',
      [
        ['openId', this.openId()],
        ['gameId', this.gameId],
      ],
      plain,
      (a) => callback(a as BackendAnswer),
    );
  }

  updateGoldBalance(data: Record<string, unknown>, callback: (answer: BackendAnswer) => void): void {
    // The caller's fields go first and the identity is appended, so `data` should not carry its
    // own `openId` or `gameId`.
    this.userGet(
      '/updateGoldBalance?port=9002',
      [...(Object.entries(data) as Fields), ['openId', this.openId()], ['gameId', this.gameId]],
      plain,
      (a) => callback(a as BackendAnswer),
    );
  }

  /** Reports each show of the game; hands the show record on, then the answer. */
  onShow(callback: (res: unknown) => void): void {
    // One show can run `callback` twice with different kinds of value: first the platform's
    // record, then the backend's answer. Without a logged-in user only the first happens.
    Platform.runtime?.onShow((res) => {
      callback(res);
      this.userGet(
        '/show?port=9002',
        [
          ['openId', this.openId()],
          ['gameId', this.gameId],
        ],
        plain,
        (a) => callback(a),
      );
    });
  }

  /** Reports each hide of the game; hands the hide on, then the answer. */
  onHide(callback: (res: unknown) => void): void {
    // The platform's hide gives no record here, so an empty one stands in, and a second call may
    // follow with the answer.
    Platform.runtime?.onHide(() => {
      callback({});
      this.userGet(
        '/hide?port=9002',
        [
          ['openId', this.openId()],
          ['gameId', this.gameId],
        ],
        plain,
        (a) => callback(a),
      );
    });
  }

  /** Jumps to the publisher's more-games mini program; the report follows a successful jump. */
  navigateToMoreGame(callback: (answer: BackendAnswer) => void): void {
    const rt = Platform.runtime;
    if (!rt || !this.userInfo || this.moreGameAppId === '') return;
    rt.navigateToMiniProgram({
      appId: this.moreGameAppId,
      envVersion: this.JUMP_MINI_PROGRAM_ENV,
      success: () =>
        this.userGet(
          '/navigateToMoreGame?port=9002',
          [
            ['gameId', this.gameId],
            ['openId', this.openId()],
          ],
          plain,
          (a) => callback(a as BackendAnswer),
        ),
    });
  }

  /** A forward handler answering with the given card. */
  onShareAppMessage(data: { title?: string; imageUrl?: string; query?: string }): void {
    // The card is built when the platform asks for it, so later changes to `data` show up in the
    // next share.
    Platform.runtime?.onShareAppMessage(() => ({
      title: String(data.title ?? ''),
      imageUrl: String(data.imageUrl ?? ''),
      query: String(data.query ?? ''),
    }));
  }

  // ---- the promotion tap ----

  /** The click report's fields: a fresh system record, then the promotion, the game and the player. */
  getSysInfo(entry: PromoEntry): Fields {
    // Read anew instead of using `sysInfo`, which is still empty if the configuration was never
    // requested.
    const sys = Platform.runtime ? Platform.runtime.getSystemInfo() : {};
    return [
      ...(Object.entries(sys) as Fields),
      ['adId', entry.id as string],
      ['gameId', this.gameId],
      ['openId', this.userInfo ? (this.userInfo.openId as string) : 0],
    ];
  }

  ClickAd(
    entry: PromoEntry | null,
    callback?: (a: BackendAnswer) => void,
    fail?: () => void,
    onJump?: (appid: string) => void,
  ): void {
    if (!entry) {
      fail?.();
      return;
    }
    // An entry with both an appid and a picture code jumps; the picture is used only without an
    // appid. An entry with neither does nothing, and `fail` is not called.
    if (typeof entry.appid === 'string' && entry.appid !== '') this.navigateToAd(entry, callback, fail, onJump);
    else if (typeof entry.miniQR === 'string' && entry.miniQR !== '') this.previewImage(entry, callback, fail);
  }

  /** The jump; after a successful one `onJump` sends the promotion and tracking reports. */
  navigateToAd(
    entry: PromoEntry,
    callback?: (a: BackendAnswer) => void,
    fail?: () => void,
    onJump?: (appid: string) => void,
  ): void {
    const rt = Platform.runtime;
    if (!rt) return;
    // Built before the jump, so the report describes the player and system at the time of the tap.
    const body = this.getSysInfo(entry);
    const appid = String(entry.appid);
    const title = String(entry.title ?? '');
    rt.navigateToMiniProgram({
      appId: appid,
      path: typeof entry.url === 'string' ? entry.url : undefined,
      extraData: entry.extraData,
      success: () => {
        trackPromoEvent(true, title, appid);
        onJump?.(appid);
        // Sent with `get`, so a click is reported even without a login. `fail` is left out here
        // because the jump itself has already succeeded.
        this.get('/adClick?port=9002', body, plain, (a) => callback?.(a as BackendAnswer));
      },
      fail: () => {
        trackPromoEvent(false, title, appid);
        fail?.();
      },
    });
  }

  previewImage(entry: PromoEntry, callback?: (a: BackendAnswer) => void, fail?: () => void): void {
    const rt = Platform.runtime;
    if (!rt) return;
    const body = this.getSysInfo(entry);
    rt.previewImage({
      urls: [String(entry.miniQR)],
      // Here `fail` is handed to the report request, unlike in `navigateToAd`, where it answers a
      // failed jump.
      success: () => this.get('/adClick?port=9002', body, plain, (a) => callback?.(a as BackendAnswer), fail),
    });
  }
}
