// Local stand-ins for the three remote services the game talks to: the publisher backend
// (/backend), the ad-position server (/adpos) and the acquisition-tracking server (/tracking).
// They answer as the remote side does, keep their state in memory for the life of the process,
// log the latest requests (GET /_stand-in/requests, without what identifies a player beyond the
// uid), serve pictures of their own for their players and promoted games (/_stand-in/pictures/)
// and can be told to fail (POST /_stand-in/fail). One module, one port: `handle` serves a request
// in-process (tests), `listen` on a port.
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import { pictureAt } from './pictures.mjs';

export const PREFIX = { backend: '/backend', adpos: '/adpos', tracking: '/tracking', control: '/_stand-in' };

/**
 * Failure modes a switch can put on a path. `refuse`: an application-level no (a backend errcode
 * other than 0, an ad-position code other than 1) with no data; `refuse-data`: the same no with
 * the usual data beside it (a login that refuses and still carries a user); `pictures`: avatars and
 * logos that are missing or not pictures at all; `field`: the answer's field named by `field` (dot
 * path, list indexes as numbers) set to `value`.
 */
export const FAIL_MODES = [
  'status',
  'nonjson',
  'slow',
  'types',
  'html',
  'empty',
  'review',
  'nogameinfo',
  'nouser',
  'refuse',
  'refuse-data',
  'pictures',
  'field',
];

/** The largest request body read; a longer one is answered 413 and not kept. */
export const MAX_BODY_BYTES = 1 << 20;
/** The request log keeps the latest this many requests. */
export const LOG_LIMIT = 500;
const MAX_SWITCHES = 200;
const MAX_USERS = 5000;
const SESSIONS_PER_USER = 8;
const MAX_SLOW_MS = 120000;

/** Fields whose values are secrets or identify a player: the log keeps their names only. */
const SECRET_FIELDS = new Set(['code', 'token']);
const PERSONAL_FIELDS = new Set(['openId', 'openid', 'wxopenid', 'extInfo', 'extData', 'rawData', 'roleName', 'shareTicket']);

const HTML = '<img src=x onerror=alert(1)><b>';
const PROMO_TITLES = ['飞车', '赛车', '快车', '小车', '开车达人'];
const BAD_PICTURES = ['missing', 'javascript:alert(1)'];

function pairs(search) {
  return [...new URLSearchParams(search)];
}

function isRecord(v) {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const TEMPLATE = (id, title, pics) => ({ id, title, pic: pics.logo(id) });

/** Sets the field at a dot path ("totalRankList.0.userName") of an answer, making records on the way. */
function setField(answer, dotted, value) {
  const keys = String(dotted).split('.');
  let at = answer;
  for (let i = 0; i < keys.length - 1; i++) {
    const k = keys[i];
    if (k === '__proto__' || k === 'constructor' || k === 'prototype') return;
    if (typeof at[k] !== 'object' || at[k] === null) at[k] = {};
    at = at[k];
  }
  const last = keys[keys.length - 1];
  if (last === '__proto__' || last === 'constructor' || last === 'prototype') return;
  at[last] = value;
}

/**
 * Makes a stand-in with fresh state.
 * @param {{ slowMs?: number, version?: string }} [opts]
 */
export function createStandIn(opts = {}) {
  const state = {
    users: new Map(), // player name (from the login code) -> user
    byOpenId: new Map(),
    sessions: new Map(), // session token -> user
    roles: new Map(), // openId -> { roleLevel, extInfo }
    scores: new Map(), // openId -> best score
    help: new Map(), // help record id -> helpers
    trackingIds: 0,
    requests: [],
    fails: new Map(), // path -> { mode, ms?, field?, value? }
  };
  let nextUid = 1000;

  function failOf(path) {
    return state.fails.get(path) ?? null;
  }

  /** The user whose session token came with the request, when it is the player the request names. */
  function userByToken(fields) {
    const u = state.sessions.get(fields.get('token') ?? '');
    if (!u) return null;
    const openId = fields.get('openId');
    // "/getHelpInfo" and "/setHelp" name the player by uid, not openId
    const uid = fields.get('uid');
    if (openId !== undefined ? openId !== u.openId : uid !== String(u.uid)) return null;
    return u;
  }

  function newSession(u) {
    const token = randomBytes(24).toString('base64url');
    u.tokens.push(token);
    state.sessions.set(token, u);
    while (u.tokens.length > SESSIONS_PER_USER) state.sessions.delete(u.tokens.shift());
    return token;
  }

  function userOf(code) {
    // a code reads "<player>.<nonce>": the same player may log in again with a new code
    const name = String(code).split('.')[0] || 'anonymous';
    let u = state.users.get(name);
    if (!u) {
      if (state.users.size >= MAX_USERS) return null;
      const uid = nextUid++;
      u = {
        uid,
        openId: 'o' + randomBytes(12).toString('hex'),
        sceneId: '0',
        avatar: null, // null: the stand-in's own picture
        userName: `玩家${uid}`,
        tokens: [],
        helpId: uid * 10,
      };
      state.users.set(name, u);
      state.byOpenId.set(u.openId, u);
    }
    return u;
  }

  /** Addresses of the stand-in's pictures on the host the request came to; the `pictures` switch spoils them. */
  function picturesFor(origin, spoil) {
    const at = (name, n) => {
      if (spoil) {
        const bad = BAD_PICTURES[n % BAD_PICTURES.length];
        return bad === 'missing' ? `${origin}/_stand-in/pictures/missing-${n}.png` : bad;
      }
      return `${origin}/_stand-in/pictures/${name}-${n}.svg`;
    };
    return { avatar: (n) => at('avatar', n), logo: (n) => at('logo', n) };
  }

  const avatarOf = (u, pics) => u.avatar ?? pics.avatar(u.uid);
  const publicUser = (u, pics) => ({
    uid: u.uid,
    openId: u.openId,
    sceneId: u.sceneId,
    avatar: avatarOf(u, pics),
    userName: u.userName,
  });

  function fixtureRanking(pics) {
    // 499 fixture players, best first, so that a player with any score lands among the 500; their
    // names keep to the characters of the interface font
    const list = [];
    for (let i = 0; i < 499; i++)
      list.push({ uid: 900000 + i, avatar: pics.avatar(i), userName: `赛车${i + 1}`, score: 60 - Math.floor(i / 9) });
    return list;
  }

  function rankList(num, pics) {
    const n = Math.max(0, Math.min(1000, num));
    const players = [...state.users.values()]
      .filter((u) => state.scores.has(u.openId))
      .map((u) => ({ uid: u.uid, avatar: avatarOf(u, pics), userName: u.userName, score: state.scores.get(u.openId) }));
    return [...players, ...fixtureRanking(pics)].sort((a, b) => b.score - a.score).slice(0, n);
  }

  function promoEntries(location, pics) {
    const out = [];
    for (let i = 0; i < 4; i++) {
      const n = location * 10 + i;
      out.push({
        id: n,
        appid: i === 3 ? '' : 'wx' + String(n).padStart(16, '0'),
        url: 'pages/index?from=promo',
        extraData: { from: 'promo', n },
        // short, as promoted games' titles are, in the interface font's characters
        title: PROMO_TITLES[(location + i) % PROMO_TITLES.length],
        logo: pics.logo(n),
        miniQR: pics.logo(n + 5000),
      });
    }
    return out;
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
    '/setHelp',
    '/getGoldBalance',
    '/updateGoldBalance',
    '/show',
    '/hide',
    '/navigateToMoreGame',
  ]);

  /** The backend's answer to one GET. */
  function backend(path, fields, pics) {
    if (fields.get('port') !== '9002') return { errcode: 400, msg: 'port' };
    const mode = failOf(path)?.mode;
    if (path === '/getConfiginfo') {
      if (mode === 'nogameinfo') return { errcode: 0 };
      const version = mode === 'review' ? '0.0.0-review' : (opts.version ?? fields.get('version') ?? '');
      const t = (id, title) => TEMPLATE(id, mode === 'html' ? HTML + title : title, pics);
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
      if (!u) return { errcode: 503, msg: 'full' };
      if (mode === 'nouser') return { errcode: 0 };
      const user = publicUser(u, pics);
      if (mode === 'html') user.userName = HTML + user.userName;
      if (mode === 'types') user.uid = 'not-a-number';
      return { errcode: 0, userInfo: user, token: newSession(u) };
    }
    if (path === '/adShow' || path === '/adClick') return { errcode: 0 };
    if (!NEED_USER.has(path)) return null;
    // every request for a player needs that player's session, writes above all
    const u = userByToken(fields);
    if (!u) return { errcode: 40001, msg: 'session' };
    switch (path) {
      case '/setHelp': {
        const hid = Number(fields.get('hid'));
        const owner = [...state.users.values()].find((x) => x.helpId === hid);
        if (!owner) return { errcode: 1, msg: 'hid' };
        const list = state.help.get(hid) ?? [];
        if (owner !== u && !list.some((h) => h.uid === u.uid)) list.push({ uid: u.uid, ref: u });
        state.help.set(hid, list);
        return { errcode: 0, helpUserList: helpers(list, pics) };
      }
      case '/updateUserInfo': {
        try {
          const raw = JSON.parse(fields.get('rawData') ?? '{}');
          if (typeof raw?.nickName === 'string') u.userName = raw.nickName.slice(0, 64);
          if (typeof raw?.avatarUrl === 'string') u.avatar = raw.avatarUrl.slice(0, 512);
        } catch {
          return { errcode: 1, msg: 'rawData' };
        }
        return { errcode: 0 };
      }
      case '/submitScore': {
        const s = Number(fields.get('score'));
        if (!Number.isInteger(s) || s < 0 || s > 100000) return { errcode: 1, msg: 'score' };
        state.scores.set(u.openId, Math.max(s, state.scores.get(u.openId) ?? 0));
        return { errcode: 0 };
      }
      case '/getScore':
        if (mode === 'types') return { errcode: 0, score: 'many' };
        return { errcode: 0, score: state.scores.get(u.openId) ?? 0 };
      case '/rank': {
        if (mode === 'types') return { errcode: 0, totalRankList: { first: 1 } };
        if (mode === 'empty') return { errcode: 0, totalRankList: [] };
        const list = rankList(Number(fields.get('num')) || 0, pics);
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
        return { errcode: 0, helpInfo: { id: u.helpId }, helpUserList: helpers(state.help.get(u.helpId) ?? [], pics) };
      default:
        return { errcode: 0 };
    }
  }

  const helpers = (list, pics) => list.map((h) => ({ uid: h.uid, avatar: avatarOf(h.ref, pics), userName: h.ref.userName }));

  function adpos(method, path, fields, pics) {
    const mode = failOf(path)?.mode;
    if (method === 'GET' && path === '/v1.1/api/getAdPosition.html') {
      if (mode === 'empty') return { code: 1, result: { List: [] } };
      if (mode === 'types') return { code: 1, result: { List: 'none' } };
      return { code: 1, result: { List: [{ Id: 28 }, { Id: 29 }, { Id: 30 }, { Id: 50 }] } };
    }
    if (method === 'POST' && path === '/v1.1/api/getAdv.html') {
      if (mode === 'empty') return { code: 1, result: [] };
      if (mode === 'types') return { code: 1, result: [1, 2] };
      const list = promoEntries(Number(fields.get('locationid')) || 0, pics);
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
      const id = sent && sent !== '1' ? sent.slice(0, 64) : 'trk' + ++state.trackingIds;
      return { Status: 200, Result: { OpenId: id } };
    }
    if (path === '/v1.1/api/Activity/auth.html' || path === '/v1.1/api/Activity/stay.html') return { Status: 200 };
    return null;
  }

  /** A failure switch from a control body; an error text when the body is not one. */
  function switchOf(spec) {
    if (!isRecord(spec)) return 'body';
    if (spec.clear === true) return { clear: true };
    if (typeof spec.path !== 'string' || spec.path === '' || spec.path.length > 200 || !spec.path.startsWith('/')) return 'path';
    if (spec.mode === 'off' || spec.mode === undefined) return { path: spec.path, off: true };
    if (typeof spec.mode !== 'string' || !FAIL_MODES.includes(spec.mode)) return 'mode';
    if (spec.ms !== undefined && (typeof spec.ms !== 'number' || !(spec.ms >= 0 && spec.ms <= MAX_SLOW_MS))) return 'ms';
    const sw = { mode: spec.mode };
    if (spec.ms !== undefined) sw.ms = spec.ms;
    if (spec.mode === 'field') {
      if (typeof spec.field !== 'string' || spec.field === '' || spec.field.length > 200) return 'field';
      sw.field = spec.field;
      sw.value = spec.value;
    }
    return { path: spec.path, sw };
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
      const s = switchOf(spec);
      if (typeof s === 'string') return { status: 400, json: { error: s } };
      if (s.clear) state.fails.clear();
      else if (s.off) state.fails.delete(s.path);
      else if (!state.fails.has(s.path) && state.fails.size >= MAX_SWITCHES) return { status: 400, json: { error: 'switches' } };
      else state.fails.set(s.path, s.sw);
      return {
        status: 200,
        json: { fails: [...state.fails].map(([p, f]) => ({ path: p, mode: f.mode, ms: f.ms, field: f.field })) },
      };
    }
    return null;
  }

  const later = (ms) =>
    new Promise((ok) => {
      const t = setTimeout(ok, ms);
      if (ms > 0) t.unref?.();
    });

  function log(entry) {
    state.requests.push(entry);
    if (state.requests.length > LOG_LIMIT) state.requests.splice(0, state.requests.length - LOG_LIMIT);
  }

  /** The answer a `refuse` or `refuse-data` switch makes of the usual one. */
  function refused(service, mode, answer) {
    if (service === 'backend')
      return mode === 'refuse' ? { errcode: 1, msg: 'refused' } : { ...answer, errcode: 2, msg: 'refused' };
    if (service === 'adpos') return mode === 'refuse' ? { code: 0, msg: 'refused' } : { ...answer, code: 2 };
    return mode === 'refuse' ? { Status: 500 } : { ...answer, Status: 500 };
  }

  const json = (status, headers, value) => ({ status, headers, text: JSON.stringify(value) });

  /**
   * Serves one request. Answers are always asynchronous.
   * @param {{ method: string, url: string, body?: string, host?: string }} req
   * @returns {Promise<{ status: number, headers: Record<string, string>, text: string }>}
   */
  async function handle(req) {
    const headers = { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' };
    await later(0);
    let url;
    try {
      // the host the request came to names the pictures; anything odd in it is not taken
      const host =
        typeof req.host === 'string' && /^[A-Za-z0-9.-]{1,253}(:\d{1,5})?$/.test(req.host) ? req.host : 'stand-in.local';
      url = new URL(String(req.url ?? '/'), 'http://' + host);
    } catch {
      return json(400, headers, { error: 'url' });
    }
    const method = String(req.method || 'GET').toUpperCase();
    const bodyText = typeof req.body === 'string' ? req.body : '';
    if (method === 'OPTIONS') {
      return {
        status: 204,
        headers: { ...headers, 'Access-Control-Allow-Methods': 'GET, POST', 'Access-Control-Allow-Headers': 'Content-Type' },
        text: '',
      };
    }
    const service = Object.keys(PREFIX).find((k) => url.pathname === PREFIX[k] || url.pathname.startsWith(PREFIX[k] + '/'));
    if (!service) return json(404, headers, { error: 'no such service' });
    const path = url.pathname.slice(PREFIX[service].length);
    if (service === 'control') {
      if (method === 'GET' && path.startsWith('/pictures/')) {
        const svg = pictureAt(path.slice('/pictures/'.length));
        if (svg === null) return json(404, headers, { error: 'no such picture' });
        return {
          status: 200,
          headers: { 'Content-Type': 'image/svg+xml', 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'max-age=3600' },
          text: svg,
        };
      }
      const r = control(method, path, bodyText);
      return r ? json(r.status, headers, r.json) : json(404, headers, {});
    }
    const query = pairs(url.search);
    const body = method === 'POST' ? pairs(bodyText) : [];
    const fields = new Map([...query, ...body]);
    const redact = (list) =>
      list.map(([k, v]) => [k, SECRET_FIELDS.has(k) ? '<secret>' : PERSONAL_FIELDS.has(k) ? '<private>' : v.slice(0, 200)]);
    log({ service, method, path, query: redact(query), body: redact(body) });

    const fail = failOf(path);
    if (fail?.mode === 'slow') await later(fail.ms ?? opts.slowMs ?? 15000);
    if (fail?.mode === 'status') return json(500, headers, { error: 'down' });
    if (fail?.mode === 'nonjson')
      return { status: 200, headers: { ...headers, 'Content-Type': 'text/html' }, text: '<html>busy</html>' };
    const pics = picturesFor(url.origin, fail?.mode === 'pictures');
    let answer;
    if (service === 'backend') answer = method === 'GET' ? backend(path, fields, pics) : null;
    else if (service === 'adpos') answer = adpos(method, path, fields, pics);
    else answer = tracking(method, path, fields);
    if (!answer) return json(404, headers, { error: 'no such path' });
    if (
      fail?.mode === 'types' &&
      service === 'backend' &&
      !['/getScore', '/rank', '/getRole', '/getHelpInfo', '/login'].includes(path)
    ) {
      answer = { errcode: 'zero', gameInfo: 'yes', adInfo: { platAd: { drawerAd: 'x' } } };
    }
    if (fail?.mode === 'refuse' || fail?.mode === 'refuse-data') answer = refused(service, fail.mode, answer);
    if (fail?.mode === 'field') setField(answer, fail.field, fail.value);
    return json(200, headers, answer);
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
    const answer = (r) => {
      if (res.headersSent || res.destroyed) return;
      res.writeHead(r.status, r.headers);
      res.end(r.text);
    };
    const tooLarge = () => {
      // answer at once; the rest of the body is read past, neither buffered nor kept, and the
      // connection closes after it
      answer({ status: 413, headers: { 'Content-Type': 'application/json', Connection: 'close' }, text: '{"error":"body"}' });
      req.removeAllListeners('data');
      req.resume();
    };
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) {
      tooLarge();
      return;
    }
    const chunks = [];
    let size = 0;
    let over = false;
    req.on('data', (c) => {
      if (over) return;
      size += c.length;
      if (size > MAX_BODY_BYTES) {
        over = true;
        chunks.length = 0;
        tooLarge();
        return;
      }
      chunks.push(c);
    });
    req.on('error', () => res.destroy());
    req.on('end', () => {
      if (over) return;
      standIn
        .handle({ method: req.method, url: req.url, body: Buffer.concat(chunks).toString('utf8'), host: req.headers.host })
        .then(answer, () =>
          answer({ status: 500, headers: { 'Content-Type': 'application/json' }, text: '{"error":"stand-in"}' }),
        );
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
