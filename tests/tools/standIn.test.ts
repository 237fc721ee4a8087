import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededRandom } from '../../src/engine/Random';
import { createStandIn, listen, LOG_LIMIT, MAX_BODY_BYTES, type StandIn } from '../../tools/services/standIn.mjs';

// The stand-in services as a server: what a control or service request with any body gets, who
// may write for a player, what the request log keeps, and the answers their switches make.

interface Reply {
  status: number;
  text: string;
}

/**
 * Set in beforeAll. send and sendStream read its port when called, so they work only from within
 * hooks and tests that run after that.
 */
let server: Awaited<ReturnType<typeof listen>>;

/** One raw request to the running server (the path as it stands, no encoding applied). */
function send(method: string, path: string, body?: string | Buffer, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port: server.port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, because a character of several bytes may be split
      // between two of them.
      res.on('end', () => ok({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', fail);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/** A body sent in pieces, as a client that goes on writing after the limit would. */
function sendStream(path: string, pieces: number, piece: Buffer): Promise<Reply> {
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port: server.port, method: 'POST', path }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
    });
    // the server may close the connection once it has answered
    req.on('error', (e) => (String(e).includes('EPIPE') || String(e).includes('ECONNRESET') ? undefined : fail(e)));
    let n = 0;
    // Writes until the socket's buffer is full, then goes on at the drain event. A write that
    // returns false has still queued its piece, so n is raised before the write and no piece goes
    // out twice.
    const more = (): void => {
      while (n < pieces) {
        n++;
        if (!req.write(piece)) {
          req.once('drain', more);
          return;
        }
      }
      req.end();
    };
    more();
  });
}

const alive = async (): Promise<number> => (await send('GET', '/_stand-in/requests')).status;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so runs side by side do not collide.
  server = await listen(0);
});
afterAll(async () => {
  await server.close();
});

describe('any request gets an answer and the server goes on', () => {
  // The control path answers 400 to valid JSON of the wrong shape as well as to broken JSON. The
  // last two rows go to the services instead: a malformed percent escape in a form still gets a
  // normal answer, and an unknown path gets 404.
  it.each([
    ['a null body', '/_stand-in/fail', 'null', 400],
    ['a list', '/_stand-in/fail', '[1,2]', 400],
    ['a number', '/_stand-in/fail', '7', 400],
    ['a text', '/_stand-in/fail', '"x"', 400],
    ['JSON cut short', '/_stand-in/fail', '{"path":', 400],
    ['a path that is not text', '/_stand-in/fail', '{"path":{"a":1},"mode":"status"}', 400],
    ['an unknown mode', '/_stand-in/fail', '{"path":"/rank","mode":{"toString":1}}', 400],
    ['a delay that is not a number', '/_stand-in/fail', '{"path":"/rank","mode":"slow","ms":"9e99"}', 400],
    ['a field switch without its field', '/_stand-in/fail', '{"path":"/rank","mode":"field"}', 400],
    ['a form body on the ad server', '/adpos/v1.1/api/getAdv.html', 'locationid=%E0%A4%A&softid', 200],
    ['a service path that does not exist', '/backend/nothing?port=9002', '', 404],
  ])('%s: %i', async (_n, path, body, status) => {
    expect((await send('POST', path, body)).status).toBe(status);
    // A second request shows that the body did not bring the server down after its answer was
    // sent.
    expect(await alive()).toBe(200);
  });

  it('a body past the limit gets 413, is not kept, and the log stays small', async () => {
    // 40 pieces of 64 KiB make 2,621,440 bytes, sent without a declared length, so the server can
    // only find the excess by counting what arrives.
    const big = await sendStream('/adpos/v1.1/api/getAdv.html', 40, Buffer.alloc(64 * 1024, 'a'));
    expect(big.status).toBe(413);
    // Here the header alone exceeds the limit, while the body is a single byte. A connection that
    // breaks before an answer is counted as a refusal too.
    const declared = await send('POST', '/_stand-in/fail', 'x', { 'Content-Length': String(MAX_BODY_BYTES + 1) }).catch(() => ({
      status: 413,
      text: '',
    }));
    expect(declared.status).toBe(413);
    expect(await alive()).toBe(200);
    // The log is read after both oversized requests, so a stored body would show in its length.
    expect((await send('GET', '/_stand-in/requests')).text.length).toBeLessThan(200_000);
  });

  it('a bounded fuzz of bodies, paths and encodings: every answer below 500, the server up throughout', async () => {
    // The fixed seed repeats the same requests on every run. All choices draw from this one
    // sequence, so adding a path, a body or another draw changes the requests that follow.
    const random = seededRandom(2027);
    // The draw is scaled to an index: 0.62 on a list of five gives floor(3.1) = 3.
    const pick = <T>(l: readonly T[]): T => l[Math.floor(random() * l.length)];
    const PATHS = [
      '/_stand-in/fail',
      '/_stand-in/reset-log',
      '/_stand-in/requests',
      '/_stand-in/pictures/avatar-1.svg',
      '/_stand-in/pictures/../../etc/passwd',
      '/_stand-in/pictures/%2e%2e%2fstandIn.mjs',
      '/backend/login?port=9002&code=',
      '/backend/updateRole?port=9002&openId=',
      '/backend/setHelp?port=9002&hid=',
      '/backend/rank?port=9002&num=',
      '/backend/%E0%A4%A?port=9002',
      '/backend/..%2f_stand-in/fail',
      '/adpos/v1.1/api/getAdPosition.html?softid=',
      '/adpos/v1.1/api/getAdv.html',
      '/tracking/v1.1/api/Activity/uclick.html',
      '/backend//login?port=9002',
    ];
    // The bodies are functions so that each pick builds a new one from the shared sequence. Lone
    // surrogates, as in the fixed string and some random ones, have no UTF-8 form and go out as
    // replacement characters.
    const BODIES = [
      () => 'null',
      () => '{"path":"/rank","mode":"slow","ms":-1}',
      () => '{"path":"/login","mode":"field","field":"__proto__.x","value":1}',
      () => '{"path":"/rank","mode":"field","field":"constructor.prototype.x","value":1}',
      () => '{"clear":true}',
      () => JSON.stringify({ path: '/' + 'p'.repeat(Math.floor(random() * 400)), mode: 'status' }),
      () => 'openid=' + 'x'.repeat(Math.floor(random() * 5000)) + '&locationid=' + random(),
      () => '%' + Math.floor(random() * 1000).toString(16),
      () => '\u0000\uffff\ud800',
      () => String.fromCharCode(...Array.from({ length: 64 }, () => Math.floor(random() * 0x10000))),
      () => '{"path":"/getConfiginfo","mode":"refuse"}',
      () => '',
    ];
    const statuses = new Map<number, number>();
    for (let i = 0; i < 300; i++) {
      const method = pick(['GET', 'POST', 'PUT', 'OPTIONS', 'DELETE']);
      // In about half the rounds a number below a million is appended. It becomes the value of a
      // query that ends in an equals sign, as in num=483920, and otherwise lengthens the last part
      // of the path or query.
      const path = pick(PATHS) + (random() < 0.5 ? String(Math.floor(random() * 1e6)) : '');
      // A GET sends no body and takes no draw for one.
      const r = await send(method, path, method === 'GET' ? undefined : pick(BODIES)());
      statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
      expect(r.status, `${method} ${path}`).toBeLessThan(500);
    }
    // Some of the bodies set switches, which would otherwise stay on in the shared server.
    await send('POST', '/_stand-in/fail', '{"clear":true}');
    expect(await alive()).toBe(200);
    expect([...statuses.keys()].every((s) => s >= 200 && s < 500)).toBe(true);
    // The server runs in this same process, so a write through the __proto__ or
    // constructor.prototype fields above would show up as x on a new, empty object.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

// ---- the backend's rules, in-process ----

const get = async (s: StandIn, url: string): Promise<Record<string, unknown>> =>
  JSON.parse((await s.handle({ method: 'GET', url })).text) as Record<string, unknown>;

/**
 * Logs in with a code made from the name, then uses the new token to fetch the player's help
 * record. Calling it twice with one name sends the same code, which is how a test gets two
 * sessions for one player.
 */
async function logIn(s: StandIn, name: string): Promise<{ uid: number; openId: string; token: string; helpId: number }> {
  const a = await get(s, `/backend/login?port=9002&code=${name}.1`);
  const u = a.userInfo as { uid: number; openId: string };
  const help = await get(s, `/backend/getHelpInfo?port=9002&uid=${u.uid}&token=${a.token as string}`);
  return { ...u, token: a.token as string, helpId: (help.helpInfo as { id: number }).id };
}

describe('sessions', () => {
  it('tokens are random and new at each login; the old one is still good, a guessed one is not', async () => {
    const s = createStandIn();
    const a1 = await logIn(s, 'ann');
    const a2 = await logIn(s, 'ann');
    const b = await logIn(s, 'bob');
    expect(a1.uid).toBe(a2.uid);
    expect(new Set([a1.token, a2.token, b.token]).size).toBe(3);
    expect(a1.token).toMatch(/^[\w-]{32}$/);
    // Both tokens are tried after the second login, so a login that ended the earlier session
    // would fail here.
    for (const token of [a1.token, a2.token])
      expect((await get(s, `/backend/getScore?port=9002&openId=${a1.openId}&token=${token}`)).errcode).toBe(0);
    // The guess is built from the uid alone: for uid 7 it would be t7.
    expect((await get(s, `/backend/getScore?port=9002&openId=${a1.openId}&token=t${a1.uid}`)).errcode).toBe(40001);
  });

  // The rows hold functions because the tokens exist only once both players have logged in.
  it.each([
    ['no token', (_a: string, _b: string) => ''],
    ["another player's token", (_a: string, b: string) => b],
  ])('a write with %s changes nothing', async (_n, tokenOf) => {
    const s = createStandIn();
    const ann = await logIn(s, 'ann');
    const bob = await logIn(s, 'bob');
    const token = tokenOf(ann.token, bob.token);
    const writes = [
      `/backend/updateRole?port=9002&openId=${ann.openId}&roleLevel=9&extInfo=g%3D1%26&token=${token}`,
      `/backend/submitScore?port=9002&openId=${ann.openId}&score=99&token=${token}`,
      `/backend/updateUserInfo?port=9002&openId=${ann.openId}&rawData=%7B%22nickName%22%3A%22x%22%7D&token=${token}`,
      `/backend/setHelp?port=9002&uid=${ann.uid}&hid=${bob.helpId}&token=${token}`,
    ];
    for (const w of writes) expect((await get(s, w)).errcode).toBe(40001);
    // Both players are logged in by now, so this also requires that a login by itself stores no
    // role or score.
    expect(s.state.roles.size).toBe(0);
    expect(s.state.scores.size).toBe(0);
    // A record with no entry and one with an empty list both count as no help given.
    expect(s.state.help.get(bob.helpId) ?? []).toEqual([]);
    // The name is read back through a new login, since the refused update would show there.
    const login = await get(s, '/backend/login?port=9002&code=ann.2');
    expect((login.userInfo as { userName: string }).userName).not.toBe('x');
  });

  it('a help record gets the player whose session came with the request, once, and never its owner', async () => {
    const s = createStandIn();
    const ann = await logIn(s, 'ann');
    const bob = await logIn(s, 'bob');
    const help = (who: typeof ann, hid: number) =>
      get(s, `/backend/setHelp?port=9002&uid=${who.uid}&hid=${hid}&token=${who.token}`);
    // The same call is made twice, and the second answer must still list ann once.
    await help(ann, bob.helpId);
    const a = await help(ann, bob.helpId);
    expect((a.helpUserList as { uid: number }[]).map((h) => h.uid)).toEqual([ann.uid]);
    // Bob helps his own record with a valid token. The one entry left is ann's, so he was not
    // added.
    expect(((await help(bob, bob.helpId)).helpUserList as unknown[]).length).toBe(1);
    expect((await help(ann, 424242)).errcode).not.toBe(0);
  });
});

describe('the request log', () => {
  it(`keeps the latest ${LOG_LIMIT} requests, with neither secrets nor what identifies a player beyond the uid`, async () => {
    const s = createStandIn();
    const ann = await logIn(s, 'ann');
    // The extInfo value decodes to g=5&, the plain form that the search through the log below
    // looks for.
    await get(
      s,
      `/backend/updateRole?port=9002&openId=${ann.openId}&roleName=Ann&roleLevel=1&extInfo=g%3D5%26&token=${ann.token}`,
    );
    // The log stores the path without its /backend prefix.
    const [role] = s.state.requests.filter((r) => r.path === '/updateRole');
    expect(Object.fromEntries(role.query)).toEqual({
      port: '9002',
      openId: '<private>',
      roleName: '<private>',
      roleLevel: '1',
      extInfo: '<private>',
      token: '<secret>',
    });
    // The search covers the whole log, including the two requests that logIn made, not just the
    // role update.
    const text = JSON.stringify(s.state.requests);
    for (const v of [ann.openId, ann.token, 'g=5&']) expect(text).not.toContain(v);
    // Sends 50 more than the log can hold, which pushes out everything from before. With a limit
    // of 200, i runs from 0 to 249 and the entries for 50 to 249 remain.
    for (let i = 0; i < LOG_LIMIT + 50; i++)
      await s.handle({ method: 'GET', url: '/adpos/v1.1/api/getAdPosition.html?softid=' + i });
    expect(s.state.requests).toHaveLength(LOG_LIMIT);
    expect(s.state.requests.at(-1)!.query).toEqual([['softid', String(LOG_LIMIT + 49)]]);
  });
});

describe('the switches that say no, and the pictures', () => {
  const fail = (s: StandIn, spec: object) => s.handle({ method: 'POST', url: '/_stand-in/fail', body: JSON.stringify(spec) });

  // The two refusals differ in what comes with the error: refuse gives errcode 1 without the data,
  // while refuse-data gives errcode 2 with the usual data still there. A caller that looks only at
  // the data would take the second for a success.
  it.each([
    ['/getConfiginfo', 'refuse', (a: Record<string, unknown>) => a.errcode === 1 && a.gameInfo === undefined],
    ['/getConfiginfo', 'refuse-data', (a: Record<string, unknown>) => a.errcode === 2 && typeof a.gameInfo === 'object'],
    ['/login', 'refuse', (a: Record<string, unknown>) => a.errcode === 1 && a.userInfo === undefined],
    ['/login', 'refuse-data', (a: Record<string, unknown>) => a.errcode === 2 && typeof a.userInfo === 'object' && !!a.token],
  ])('%s %s', async (path, mode, want) => {
    const s = createStandIn();
    await fail(s, { path, mode });
    expect(want(await get(s, `/backend${path}?port=9002&code=ann.1`))).toBe(true);
  });

  // The ad answers carry their result in code rather than errcode, and here 0 stands for a
  // refusal.
  it.each([
    ['refuse', { code: 0 }],
    ['refuse-data', { code: 2 }],
  ])('an ad-position answer under %s', async (mode, want) => {
    const s = createStandIn();
    // Both ad paths need their own switch, named without the /adpos prefix.
    for (const path of ['/v1.1/api/getAdPosition.html', '/v1.1/api/getAdv.html']) await fail(s, { path, mode });
    expect(await get(s, '/adpos/v1.1/api/getAdPosition.html?softid=a')).toMatchObject(want);
    const adv = JSON.parse((await s.handle({ method: 'POST', url: '/adpos/v1.1/api/getAdv.html', body: 'locationid=30' })).text);
    expect(adv).toMatchObject(want);
  });

  it('a field switch sets one field of the usual answer, and nothing of any prototype', async () => {
    const s = createStandIn();
    // The field is a dotted path in which a number picks a list entry. The value has a toString
    // that is no function, so turning it into a string would throw; it must come through
    // unchanged.
    await fail(s, { path: '/rank', mode: 'field', field: 'totalRankList.0.userName', value: { toString: 1 } });
    await fail(s, { path: '/login', mode: 'field', field: '__proto__.polluted', value: 1 });
    // The login comes after its switch, so that its answer passes through the __proto__ field
    // before the check at the end.
    const ann = await logIn(s, 'ann');
    const rank = await get(s, `/backend/rank?port=9002&openId=${ann.openId}&num=3&token=${ann.token}`);
    const list = rank.totalRankList as Record<string, unknown>[];
    expect(list[0].userName).toEqual({ toString: 1 });
    // The next row keeps its usual name, so the switch touched only the entry it named.
    expect(list[1].userName).toBe('赛车2');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('players and promoted games carry pictures the stand-in serves on the host asked; the pictures switch spoils them', async () => {
    const s = createStandIn();
    const a = await get(s, '/backend/login?port=9002&code=ann.1');
    const avatar = (a.userInfo as { avatar: string }).avatar;
    expect(avatar).toMatch(/^http:\/\/stand-in\.local\/_stand-in\/pictures\/avatar-\d+\.svg$/);
    // handle takes a path, so the host is cut from the link before the picture is requested.
    const pic = await s.handle({ method: 'GET', url: new URL(avatar).pathname });
    expect([pic.status, pic.headers['Content-Type']]).toEqual([200, 'image/svg+xml']);
    expect(pic.text).toMatch(/^<svg /);
    const adv = await s.handle({
      method: 'POST',
      url: '/adpos/v1.1/api/getAdv.html',
      body: 'locationid=30',
      host: '127.0.0.1:5173',
    });
    expect(JSON.parse(adv.text).result[0].logo).toBe('http://127.0.0.1:5173/_stand-in/pictures/logo-300.svg');
    // A host with characters that no host name has is not copied into the link; the fallback name
    // is used instead.
    const odd = await s.handle({ method: 'POST', url: '/adpos/v1.1/api/getAdv.html', body: 'locationid=30', host: 'x"><img' });
    expect(JSON.parse(odd.text).result[0].logo).toMatch(/^http:\/\/stand-in\.local\//);

    await fail(s, { path: '/v1.1/api/getAdv.html', mode: 'pictures' });
    const spoilt = JSON.parse(
      (await s.handle({ method: 'POST', url: '/adpos/v1.1/api/getAdv.html', body: 'locationid=30' })).text,
    );
    const logos = (spoilt.result as { logo: string }[]).map((e) => e.logo);
    // The switch spoils the links in more than one way: at least one has a scheme that is no
    // picture address, and the first http link leads to a picture that does not exist.
    expect(logos.some((l) => l.startsWith('javascript:'))).toBe(true);
    const missing = logos.find((l) => l.startsWith('http'))!;
    expect((await s.handle({ method: 'GET', url: new URL(missing).pathname })).status).toBe(404);
  });
});
