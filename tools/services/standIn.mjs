// Local stand-ins for the three remote services the game talks to: the publisher backend
// (/backend), the ad-position server (/adpos) and the acquisition-tracking server (/tracking).
// They answer as the remote side does, keep their state in memory for the life of the process,
// log every request (GET /_stand-in/requests) and can be told to fail (POST /_stand-in/fail).
// One module, one port: `handle` serves a request in-process (tests), `listen` on a port.
import { createServer } from 'node:http';

export const PREFIX = { backend: '/backend', adpos: '/adpos', tracking: '/tracking', control: '/_stand-in' };

/** Failure modes a switch can put on a path. */
export const FAIL_MODES = ['status', 'nonjson', 'slow', 'types', 'html', 'empty', 'review', 'nogameinfo', 'nouser'];

/** Fields whose values are secrets: the request log keeps their names, never their values. */
const SECRET_FIELDS = new Set(['code', 'token']);

const HTML = '<img src=x onerror=alert(1)><b>';

function pairs(search) {
  return [...new URLSearchParams(search)];
}

function fixtureRanking() {
  // 499 fixture players, best first, so that a player with any score lands among the 500
  const list = [];
  for (let i = 0; i < 499; i++) {
    list.push({
      uid: 900000 + i,
      avatar: `https://avatar.invalid/r${i}.png`,
      userName: `车手${i + 1}`,
      score: 60 - Math.floor(i / 9),
    });
  }
  return list;
}

function promoEntries(location) {
  const out = [];
  for (let i = 0; i < 4; i++) {
    const n = location * 10 + i;
    out.push({
      id: n,
      appid: i === 3 ? '' : 'wx' + String(n).padStart(16, '0'),
      url: 'pages/index?from=promo',
      extraData: { from: 'promo', n },
      title: `推荐游戏${n}`,
      logo: `https://logo.invalid/${n}.png`,
      miniQR: `https://qr.invalid/${n}.png`,
    });
  }
  return out;
}

const TEMPLATE = (id, title) => ({ id, title, pic: `https://share.invalid/${id}.png` });

/**
 * Makes a stand-in with fresh state.
 * @param {{ slowMs?: number, version?: string }} [opts]
 */
export function createStandIn(opts = {}) {
  const state = {
    users: new Map(), // player name (from the login code) -> user
    byOpenId: new Map(),
    roles: new Map(), // openId -> { roleLevel, extInfo }
    scores: new Map(), // openId -> best score
    help: new Map(), // help record id -> helper uids
    trackingIds: 0,
    requests: [],
    fails: new Map(), // path -> { mode, ms }
  };
  let nextUid = 1000;
  const ranking = fixtureRanking();

  function failOf(path) {
    return state.fails.get(path) ?? null;
  }

  function userByToken(fields) {
    const openId = fields.get('openId');
    // "/getHelpInfo" names the player by uid, not openId
    const uid = fields.get('uid');
    const u = openId
      ? state.byOpenId.get(openId)
      : uid
        ? [...state.users.values()].find((x) => String(x.uid) === uid)
        : undefined;
    if (!u || fields.get('token') !== u.token) return null;
    return u;
  }

  function userOf(code) {
    // a code reads "<player>.<nonce>": the same player may log in again with a new code
    const name = String(code).split('.')[0] || 'anonymous';
    let u = state.users.get(name);
    if (!u) {
      const uid = nextUid++;
      u = {
        uid,
        openId: 'o' + (0x51a7 * uid).toString(16).padStart(12, '0'),
        sceneId: '0',
        avatar: `https://avatar.invalid/${uid}.png`,
        userName: `玩家${uid}`,
        token: 't' + ((uid * 2654435761) >>> 0).toString(36) + state.users.size.toString(36),
        helpId: uid * 10,
      };
      state.users.set(name, u);
      state.byOpenId.set(u.openId, u);
    }
    return u;
  }

  const publicUser = (u) => ({ uid: u.uid, openId: u.openId, sceneId: u.sceneId, avatar: u.avatar, userName: u.userName });

  function rankList(num) {
    const players = [...state.users.values()]
      .filter((u) => state.scores.has(u.openId))
      .map((u) => ({ uid: u.uid, avatar: u.avatar, userName: u.userName, score: state.scores.get(u.openId) }));
    return [...players, ...ranking].sort((a, b) => b.score - a.score).slice(0, Math.max(0, num));
  }

  const NEED_USER = new Set([
    '/updateUserInfo',
    '/submitScore',
    '/rank',
    '/getScore',
    '/share',
    '/updateRole',
    '/getRole',
    '/getHelpInfo',
    '/getGoldBalance',
    '/updateGoldBalance',
    '/show',
    '/hide',
    '/navigateToMoreGame',
  ]);

  /** The backend's answer to one GET. */
  function backend(path, fields) {
    if (fields.get('port') !== '9002') return { errcode: 400, msg: 'port' };
    const mode = failOf(path)?.mode;
    if (path === '/getConfiginfo') {
      if (mode === 'nogameinfo') return { errcode: 0 };
      const version = mode === 'review' ? '0.0.0-review' : (opts.version ?? fields.get('version') ?? '');
      const t = (id, title) => TEMPLATE(id, mode === 'html' ? HTML + title : title);
      const shareInfo =
        mode === 'empty'
          ? {}
          : {
              grouprank: [t(11, '群排行')],
              menu: [t(12, '一起来开车')],
              regular: [t(13, '领奖励')],
              result: [t(14, '离线奖励')],
              extension1: [t(21, '你能过几关?')],
              extension2: [t(22, '来比一比')],
            };
      return {
        errcode: 0,
        gameInfo: {
          id: Number(fields.get('gameId')) || 1001,
          versionCode: version,
          openShare: 'yes',
          openBtn: 'yes',
          openBox: 'yes',
          openSuperShare: 'no',
        },
        adInfo: {
          platAd: { drawerAd: mode === 'empty' ? [] : [{ id: 1 }], footerAd: [] },
          wxAd: { bannerAd: [{ unitId: 'adunit-banner-1' }], videoAd: [{ unitId: 'adunit-video-1' }] },
        },
        shareInfo,
      };
    }
    if (path === '/login') {
      const u = userOf(fields.get('code') ?? '');
      if (mode === 'nouser') return { errcode: 0 };
      const user = publicUser(u);
      if (mode === 'html') user.userName = HTML + user.userName;
      if (mode === 'types') user.uid = 'not-a-number';
      return { errcode: 0, userInfo: user, token: u.token };
    }
    if (path === '/setHelp') {
      const hid = Number(fields.get('hid'));
      const list = state.help.get(hid) ?? [];
      const helper = [...state.users.values()].find((u) => String(u.uid) === fields.get('uid'));
      if (helper && !list.some((h) => h.uid === helper.uid))
        list.push({ uid: helper.uid, avatar: helper.avatar, userName: helper.userName });
      state.help.set(hid, list);
      return { errcode: 0, helpUserList: list };
    }
    if (path === '/adShow' || path === '/adClick') return { errcode: 0 };
    if (!NEED_USER.has(path)) return null;
    const u = userByToken(fields);
    if (!u) return { errcode: 40001, msg: 'session' };
    switch (path) {
      case '/updateUserInfo': {
        try {
          const raw = JSON.parse(fields.get('rawData') ?? '{}');
          if (typeof raw.nickName === 'string') u.userName = raw.nickName;
          if (typeof raw.avatarUrl === 'string') u.avatar = raw.avatarUrl;
        } catch {
          return { errcode: 1, msg: 'rawData' };
        }
        return { errcode: 0 };
      }
      case '/submitScore': {
        const s = Number(fields.get('score'));
        if (!Number.isInteger(s) || s < 0) return { errcode: 1, msg: 'score' };
        state.scores.set(u.openId, Math.max(s, state.scores.get(u.openId) ?? 0));
        return { errcode: 0 };
      }
      case '/getScore':
        if (mode === 'types') return { errcode: 0, score: 'many' };
        return { errcode: 0, score: state.scores.get(u.openId) ?? 0 };
      case '/rank': {
        if (mode === 'types') return { errcode: 0, totalRankList: { first: 1 } };
        if (mode === 'empty') return { errcode: 0, totalRankList: [] };
        const list = rankList(Number(fields.get('num')) || 0);
        if (mode === 'html') for (const e of list) e.userName = HTML + e.userName;
        return { errcode: 0, totalRankList: list };
      }
      case '/updateRole': {
        const level = Number(fields.get('roleLevel'));
        state.roles.set(u.openId, { roleLevel: Number.isInteger(level) ? level : 0, extInfo: fields.get('extInfo') ?? '' });
        return { errcode: 0 };
      }
      case '/getRole': {
        if (mode === 'types') return { errcode: 0, roleInfo: { extInfo: 42 } };
        const r = state.roles.get(u.openId);
        return { errcode: 0, roleInfo: r ? { ...r } : null };
      }
      case '/getHelpInfo':
        if (mode === 'types') return { errcode: 0, helpInfo: { id: 'x1' } };
        return { errcode: 0, helpInfo: { id: u.helpId }, helpUserList: state.help.get(u.helpId) ?? [] };
      default:
        return { errcode: 0 };
    }
  }

  function adpos(method, path, fields) {
    const mode = failOf(path)?.mode;
    if (method === 'GET' && path === '/v1.1/api/getAdPosition.html') {
      if (mode === 'empty') return { code: 1, result: { List: [] } };
      if (mode === 'types') return { code: 1, result: { List: 'none' } };
      return { code: 1, result: { List: [{ Id: 28 }, { Id: 29 }, { Id: 30 }, { Id: 50 }] } };
    }
    if (method === 'POST' && path === '/v1.1/api/getAdv.html') {
      if (mode === 'empty') return { code: 1, result: [] };
      if (mode === 'types') return { code: 1, result: [1, 2] };
      const list = promoEntries(Number(fields.get('locationid')) || 0);
      if (mode === 'html') for (const e of list) e.title = HTML + e.title;
      return { code: 1, result: list };
    }
    if (method === 'POST' && path === '/v1.1/api/userclick.html') return { code: 1 };
    return null;
  }

  function tracking(method, path, fields) {
    if (method !== 'POST') return null;
    if (path === '/v1.1/api/Activity/uclick.html') {
      const sent = fields.get('openid');
      if (failOf(path)?.mode === 'types') return { Status: 200, Result: { OpenId: 7 } };
      const id = sent && sent !== '1' ? sent : 'trk' + ++state.trackingIds;
      return { Status: 200, Result: { OpenId: id } };
    }
    if (path === '/v1.1/api/Activity/auth.html' || path === '/v1.1/api/Activity/stay.html') return { Status: 200 };
    return null;
  }

  function control(method, path, bodyText) {
    if (method === 'GET' && path === '/requests') return { status: 200, json: state.requests };
    if (method === 'POST' && path === '/reset-log') {
      state.requests.length = 0;
      return { status: 200, json: { ok: true } };
    }
    if (method === 'POST' && path === '/fail') {
      let spec;
      try {
        spec = JSON.parse(bodyText || '{}');
      } catch {
        return { status: 400, json: { error: 'json' } };
      }
      if (spec.clear) {
        state.fails.clear();
        return { status: 200, json: { fails: [] } };
      }
      if (typeof spec.path !== 'string') return { status: 400, json: { error: 'path' } };
      if (spec.mode === 'off' || spec.mode === undefined) state.fails.delete(spec.path);
      else if (FAIL_MODES.includes(spec.mode)) state.fails.set(spec.path, { mode: spec.mode, ms: Number(spec.ms) || undefined });
      else return { status: 400, json: { error: 'mode' } };
      return { status: 200, json: { fails: [...state.fails].map(([p, f]) => ({ path: p, ...f })) } };
    }
    return null;
  }

  const later = (ms) =>
    new Promise((ok) => {
      const t = setTimeout(ok, ms);
      if (ms > 0) t.unref?.();
    });

  /**
   * Serves one request. Answers are always asynchronous.
   * @param {{ method: string, url: string, body?: string }} req
   * @returns {Promise<{ status: number, headers: Record<string, string>, text: string }>}
   */
  async function handle(req) {
    const url = new URL(req.url, 'http://stand-in.local');
    const method = (req.method || 'GET').toUpperCase();
    const headers = { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' };
    await later(0);
    if (method === 'OPTIONS') {
      return {
        status: 204,
        headers: { ...headers, 'Access-Control-Allow-Methods': 'GET, POST', 'Access-Control-Allow-Headers': 'Content-Type' },
        text: '',
      };
    }
    const service = Object.keys(PREFIX).find((k) => url.pathname === PREFIX[k] || url.pathname.startsWith(PREFIX[k] + '/'));
    if (!service) return { status: 404, headers, text: '{"error":"no such service"}' };
    const path = url.pathname.slice(PREFIX[service].length);
    if (service === 'control') {
      const r = control(method, path, req.body ?? '');
      return r ? { status: r.status, headers, text: JSON.stringify(r.json) } : { status: 404, headers, text: '{}' };
    }
    const query = pairs(url.search);
    const body = method === 'POST' ? pairs(req.body ?? '') : [];
    const fields = new Map([...query, ...body]);
    const redact = (list) => list.map(([k, v]) => [k, SECRET_FIELDS.has(k) ? '<secret>' : v]);
    state.requests.push({ service, method, path, query: redact(query), body: redact(body) });

    const fail = failOf(path);
    if (fail?.mode === 'slow') await later(fail.ms ?? opts.slowMs ?? 15000);
    if (fail?.mode === 'status') return { status: 500, headers, text: '{"error":"down"}' };
    if (fail?.mode === 'nonjson')
      return { status: 200, headers: { ...headers, 'Content-Type': 'text/html' }, text: '<html>busy</html>' };
    let answer;
    if (service === 'backend') answer = method === 'GET' ? backend(path, fields) : null;
    else if (service === 'adpos') answer = adpos(method, path, fields);
    else answer = tracking(method, path, fields);
    if (!answer) return { status: 404, headers, text: '{"error":"no such path"}' };
    if (
      fail?.mode === 'types' &&
      service === 'backend' &&
      !['/getScore', '/rank', '/getRole', '/getHelpInfo', '/login'].includes(path)
    ) {
      answer = { errcode: 'zero', gameInfo: 'yes', adInfo: { platAd: { drawerAd: 'x' } } };
    }
    return { status: 200, headers, text: JSON.stringify(answer) };
  }

  return { handle, state };
}

/** A Connect-style middleware serving the stand-ins' paths and passing on everything else. */
export function standInMiddleware(standIn) {
  const prefixes = Object.values(PREFIX);
  return (req, res, next) => {
    const path = (req.url ?? '/').split('?')[0];
    if (!prefixes.some((p) => path === p || path.startsWith(p + '/'))) {
      next();
      return;
    }
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      standIn.handle({ method: req.method, url: req.url, body: Buffer.concat(chunks).toString('utf8') }).then((r) => {
        res.writeHead(r.status, r.headers);
        res.end(r.text);
      });
    });
  };
}

/**
 * Serves a stand-in on 127.0.0.1:port (0: any free port).
 * @returns {Promise<{ port: number, close: () => Promise<void>, standIn: ReturnType<typeof createStandIn> }>}
 */
export function listen(port = 0, opts = {}) {
  const standIn = createStandIn(opts);
  const mw = standInMiddleware(standIn);
  const server = createServer((req, res) =>
    mw(req, res, () => {
      res.writeHead(404, { 'Access-Control-Allow-Origin': '*' });
      res.end();
    }),
  );
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      const addr = server.address();
      ok({
        port: typeof addr === 'object' && addr ? addr.port : port,
        standIn,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}
