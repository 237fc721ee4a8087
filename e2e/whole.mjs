// The whole game as a new player meets it, shared by the three runtimes' journeys: the first start
// (the daily tasks), a second start after twenty minutes away (the offline income), a start at
// VIP 3 (the daily gift first, then the chain goes on), every menu button opened and closed, ten
// rounds in a row (crashes, a relive by revive coin, a drive to the finish whose result offers the
// prize wheel, the relive offer closed and left to count down, a revive coin bought on the menu),
// and a reload at the end. One page plays it all; each step checks the coins against a ledger kept
// here, and the reload checks that storage kept everything. Every wait is on the game's own state
// through window.__game, or on the page's controls appearing.
import {
  assertWorldDrawn,
  backgroundAndBack,
  crashInLane,
  driveCarefully,
  menu,
  picturesDrawn,
  playArea,
  roundEnd,
  STARTUP_POPUPS,
  waitForMenu,
  waitFrames,
  waitGameMs,
  watchErrors,
} from './game.mjs';

const MINUTE = 60 * 1000;
/** Every pop-up the start-up chain may open, by its node name on the stage. */
const CHAIN = [...STARTUP_POPUPS, 'VipRewardUI'];
/** The promotion drawer and its two bottom panels: this game never creates them. */
const PROMOTION = ['test/DrawAd', 'test/BottomAd', 'test/BottomNavAd'];

const scene = (s) => `[data-scene="test/${s}"]`;
const inScene = (s, v) => `${scene(s)} [data-var="${v}"]`;
const until = (page, fn, arg, timeout = 30000) => page.waitForFunction(fn, arg, { timeout, polling: 20 });

/** The level prize at a VIP level's settlement bonus, as the result view computes it. */
export function levelPrize(lv, bonus) {
  const g = lv < 6 ? 600 + 150 * lv : 1100 + 10 * Math.floor(lv / 10);
  return Math.floor((g * (1 + bonus)) / 5);
}

/** What a player keeps between starts. */
function progress(page) {
  return page.evaluate(() => {
    const g = window.__game;
    const G = g.GameData;
    return {
      coins: g.gd.goldnum,
      level: g.gd.userlv,
      carInUse: g.gd.usercarlv,
      cars: g.gd.carbuynumdata.map(Number),
      shields: G.yourhdnum,
      reviveCoins: G.yourrevivalcoin,
      vipScore: G.yourVipScore,
      vipLevel: G.vipLevel,
      tasks: g.gd.taskCountArr.slice(),
    };
  });
}

/** The screens on show (their scene paths) and the chain's pop-ups on the stage. */
function onShow(page) {
  return page.evaluate((chain) => {
    const stage = window.__game.engine.stage;
    return {
      scenes: [...document.querySelectorAll('[data-scene]')].filter((e) => e.checkVisibility()).map((e) => e.dataset.scene),
      popups: stage.children.map((c) => c.name).filter((n) => chain.includes(n)),
      children: stage.children.filter((c) => c.visible !== false).map((c) => c.name || c.constructor.name),
    };
  }, CHAIN);
}

export async function wholeGame(t, { name, query, android = false, official = false, simToolbar = false }) {
  const { page, assert } = t;
  const errors = watchErrors(page);
  const log = [];
  let shots = 0;
  const started = Date.now();
  let lap = started;
  /** How long each step took, for the log. */
  const phase = (what) => {
    const now = Date.now();
    log.push(`${what}: ${((now - lap) / 1000).toFixed(1)} s`);
    lap = now;
  };

  /** Waits for the pictures on show to arrive and be drawn, then writes a screenshot. */
  const shot = async (what) => {
    await picturesDrawn(page);
    shots++;
    await t.screenshot(`whole-${name}-${String(shots).padStart(2, '0')}-${what}`);
  };

  /**
   * Taps a control where the player sees it: at a point of it that nothing else covers.
   */
  const tap_ = async (selector) => {
    const el = page.locator(selector).first();
    await el.waitFor({ state: 'visible', timeout: 30000 });
    await page.waitForFunction(
      (sel) => {
        const e = document.querySelector(sel);
        return !!e && !e.disabled && e.checkVisibility();
      },
      selector,
      { timeout: 30000 },
    );
    const at = await el.evaluate((e) => {
      const r = e.getBoundingClientRect();
      for (const fy of [0.5, 0.75, 0.9, 0.25])
        for (const fx of [0.5, 0.25, 0.75]) {
          const x = r.left + r.width * fx;
          const y = r.top + r.height * fy;
          const top = document.elementFromPoint(x, y);
          if (top && (top === e || e.contains(top))) return { x, y };
        }
      return null;
    });
    assert.ok(at, `${selector}: covered all over`);
    await page.mouse.click(at.x, at.y);
  };

  /** The promotion drawer and bottom panels never appear. */
  const noPromotion = async (when) => {
    const made = await page.evaluate((p) => p.filter((s) => document.querySelector(`[data-scene="${s}"]`)), PROMOTION);
    assert.deepEqual(made, [], `no promotion panel ${when}`);
  };

  /**
   * Taps a close control until its screen has gone. In official mode the close-tap gate may let a
   * tap through or swallow it, never two in a row; every close here acts at once, so a tap that
   * left the screen standing was swallowed.
   */
  const tapClose = async (selector, gone, arg) => {
    for (let tap = 0; tap < 3; tap++) {
      await tap_(selector);
      if (await page.evaluate(gone, arg)) return tap + 1;
      assert.ok(official, `${selector}: a tap off the official mode closes at once`);
    }
    throw new Error(`${selector}: three taps did not close it`);
  };
  const sceneGone = (s) => ![...document.querySelectorAll(`[data-scene="test/${s}"]`)].some((e) => e.checkVisibility());

  /**
   * A video the player asked for: on Android the host plays it in the page, and so does the
   * simulated runtime, until the player finishes it; in the plain browser it counts as watched at once.
   */
  const simVideo = /(^|&)runtime=sim(&|$)/.test(query ?? '') && !/(^|&)video=instant(&|$)/.test(query ?? '');
  const watchVideo = async (what) => {
    if (!android && !simVideo) return;
    await page.locator('[data-sim="video"]').waitFor({ state: 'visible', timeout: 15000 });
    await shot(`video-${what}`);
    await page.click('[data-sim="video-finish"]');
    await until(page, () => !document.querySelector('[data-sim="video"]'));
  };

  /** The runtime's share sheet: the player sends the card and comes back after the sheet's own delay. */
  const share = async (what) => {
    await page.locator('[data-sim="share-send"]').waitFor({ state: 'visible', timeout: 15000 });
    // the game is in the background meanwhile: no frame runs until it is back
    shots++;
    await t.screenshot(`whole-${name}-${String(shots).padStart(2, '0')}-share-${what}`);
    const shows = await page.evaluate(() => window.__game.sim.runtime.shows.length);
    await page.click('[data-sim="share-send"]');
    await until(page, (n) => window.__game.sim.runtime.shows.length > n, shows);
    await waitFrames(page, 3);
    await assertWorldDrawn(page, `back from the share (${what})`);
  };

  /** On Android every round end brings the host's interstitial over the page: the player closes it. */
  const closeInterstitial = async () => {
    if (!android) return;
    const ad = page.locator('[data-sim="interstitial-close"]');
    if (await ad.count()) await ad.click();
    await until(page, () => !document.querySelector('[data-sim="interstitial"]'));
  };

  const menuBack = () =>
    until(page, () => {
      const g = window.__game;
      const m = g.menu();
      return (g.roundEnd?.() ?? null) === null && m.offset === 0 && !m.isGameing && g.carState().playerCarState !== -1;
    });

  const coins = () => page.evaluate(() => window.__game.gd.goldnum);
  let ledger = 0;
  /** Coins the car picked up on the road: taken into the ledger as a round's driving ends. */
  let roadCoins = 0;
  const pickedUp = async () => {
    const now = await coins();
    assert.ok(now >= ledger, `driving took no coins (${now} < ${ledger})`);
    roadCoins += now - ledger;
    ledger = now;
  };
  const expectCoins = async (what) => {
    assert.equal(await coins(), ledger, `coins after ${what}`);
  };

  // ================================================================ 1. the first start
  await t.open('index.html?testhooks' + (query ? '&' + query : ''));
  await waitForMenu(page, 60000, { dismissStartup: false });
  // the simulated runtime's own controls fold into a tab in the bottom corner, clear of the game's
  if (simToolbar) await shot('sim-toolbar');
  let p = await progress(page);
  assert.deepEqual(
    [p.coins, p.level, p.shields, p.reviveCoins, p.vipLevel, p.cars.filter(Boolean).length],
    [500, 0, 1, 1, 0, 1],
    'a new player: 500 coins, one shield, one revive coin, one car',
  );
  ledger = 500;
  // the chain's first choice of the day: the daily tasks (no chest below level index 1)
  await until(page, () => window.__game.tasks?.() != null);
  let s = await onShow(page);
  assert.deepEqual(s.popups, ['EveryTask'], 'the first start opens the daily tasks, alone');
  assert.ok(s.scenes.includes('test/EveryTask'));
  const firstTasks = (await page.evaluate(() => window.__game.tasks())).rows;
  assert.equal(firstTasks[0].text, 'Play 10 times (0/10)');
  await shot('first-start-tasks');
  await tapClose(inScene('EveryTask', 'btnClose'), () => window.__game.tasks() === null);
  await menuBack();
  assert.deepEqual((await onShow(page)).popups, []);
  await noPromotion('at the first start');

  phase('first start');
  // ================================================================ 2. twenty minutes away
  // the record was last written twenty minutes ago on the page's clock; the next start finds it so
  await page.evaluate((ms) => {
    const g = window.__game;
    g.wallClock.shift(-ms);
    g.gd.setdata();
  }, 20 * MINUTE);
  await page.reload();
  await waitForMenu(page, 60000, { dismissStartup: false });
  await until(page, () => !!window.__game.engine.stage.getChildByName('OfflineReward'));
  s = await onShow(page);
  assert.deepEqual(s.popups, ['OfflineReward'], 'the second start of the day opens the offline income, alone');
  // paid once in this run: what a later call would find is under the ten minutes that pay (a cloud
  // restore on the runtime reads the record again, just written, so it may be a second or two)
  const after = await page.evaluate(() => window.__game.gd.offlinetime);
  assert.ok(after >= 0 && after < 600, `paid once in this run (${after} s left to pay)`);
  assert.equal(await page.textContent(inScene('OfflineReward', 'labelMoney')), 'Gold x20', 'twenty minutes away: 20 coins');
  assert.equal(await page.textContent(inScene('OfflineReward', 'labelVideo')), '200');
  const offer = await page.evaluate(() => {
    const o = window.__game.engine.stage.getChildByName('OfflineReward');
    return { share: o.btnShare.visible, video: o.btnVideo.visible };
  });
  // the tenfold goes by share in official mode, else by video. On the runtime official mode comes
  // with the publisher's configuration, which the start-up does not wait for: the screen is made
  // in the mode known when it opens, so either offer is right there, but exactly one shows
  if (official) assert.equal(offer.share !== offer.video, true, `one tenfold offer: ${JSON.stringify(offer)}`);
  else assert.deepEqual(offer, { share: false, video: true }, 'the tenfold offline income by video');
  await shot('offline-income');
  if (android) {
    // tenfold for a video
    await tap_(inScene('OfflineReward', 'btnVideo'));
    await watchVideo('offline');
    ledger += 200;
  } else {
    await tap_(inScene('OfflineReward', 'btn_back'));
    ledger += 20;
  }
  await until(page, () => !window.__game.engine.stage.getChildByName('OfflineReward'));
  await expectCoins('the offline income');
  await until(page, (c) => window.__game.menu().gold === c, String(ledger));
  log.push(`offline income: ${android ? '200 (tenfold by video)' : '20'}`);

  phase('second start');
  // ================================================================ 3. a start at VIP 3
  // a player who has come back over a few days: the VIP score of three levels, as videos and shares
  // would have earned it, and level index 3, where a crash earns the relive offer; put into the
  // record as the next start begins (the page going away may write the record once more)
  await page.addInitScript(() => {
    if (sessionStorage.getItem('whole-vip3')) return;
    sessionStorage.setItem('whole-vip3', '1');
    const r = JSON.parse(localStorage.getItem('userdata'));
    localStorage.setItem('userdata', JSON.stringify({ ...r, yourVipScore: 30, vipLevel: 3, userlv: 3 }));
  });
  await page.reload();
  await waitForMenu(page, 60000, { dismissStartup: false });
  p = await progress(page);
  assert.deepEqual([p.vipScore, p.vipLevel, p.level, p.coins], [30, 3, 3, ledger], 'the record at VIP 3');
  // the gift comes 2 s of game time after the menu is wired; a pop-up opened before it would still stand
  await until(page, () => window.__game.vipGift?.() != null);
  s = await onShow(page);
  assert.deepEqual(s.popups, ['VipRewardUI'], 'the daily VIP gift pops first, alone');
  assert.deepEqual((await page.evaluate(() => window.__game.vipGift())).rows, ['Shield x3', 'Coins x2000', 'Revive x3']);
  assert.equal(await page.locator(inScene('VipReward', 'btnClose')).isVisible(), false, 'the gift has no close control');
  await shot('vip-gift');
  await tapClose(inScene('VipReward', 'btnReceive'), () => window.__game.vipGift() === null);
  ledger += 2000;
  if (official) await share('vip-gift');
  // taken: the chain goes on with its random choice (first visit spent, no time away)
  await until(page, (chain) => window.__game.engine.stage.children.some((c) => chain.includes(c.name)), CHAIN);
  s = await onShow(page);
  assert.equal(s.popups.length, 1, `one pop-up after the gift: ${s.popups}`);
  const next = s.popups[0];
  const allowed = official ? ['SignInView', 'MyGiftView', 'VipView'] : ['SignInView', 'VipView'];
  assert.ok(allowed.includes(next), `after the gift the chain opens ${next}`);
  await shot(`after-vip-gift-${next}`);
  const closers = {
    SignInView: ['SignIn', 'btnClose'],
    MyGiftView: ['MyGift', 'btnClose'],
    VipView: ['VipPage', 'btnClose'],
  };
  await tapClose(inScene(...closers[next]), (n) => !window.__game.engine.stage.getChildByName(n), next);
  await menuBack();
  p = await progress(page);
  assert.deepEqual([p.shields, p.reviveCoins], [1 + 3, 1 + 3], 'the gift paid its items');
  await expectCoins('the VIP gift');
  assert.equal(await page.evaluate(() => String(window.__game.PC.getDataByDay('EveryVipRewardByDay'))), 'true');
  log.push(`VIP 3 start: gift, then ${next}`);
  await noPromotion('after the start-up pop-ups');

  phase('VIP 3 start');
  // ================================================================ 4. every menu button
  const base = await onShow(page);
  const backToMenu = async (what) => {
    await menuBack();
    const now = await onShow(page);
    assert.deepEqual(now.scenes, base.scenes, `${what}: back to the menu`);
    await noPromotion(`after ${what}`);
  };
  const G = await page.evaluate(() => {
    const G = window.__game.GameData;
    return { official: G.isOfficial, extension: G.showExtension, promoted: G.advArrDraw.length, vip: G.vipLevel };
  });
  assert.equal(G.official, official, 'official mode only with the stand-in services');
  assert.equal(G.promoted, 0, 'the bottom slot has no promoted game');
  const bonus = await page.evaluate(() => window.__game.GameData.addGoldResult[window.__game.GameData.vipLevel]);
  const screens = [
    ['btnVip', 'VipPage', 'btnClose'],
    ['btnSignin', 'SignIn', 'btnClose'],
    ['btnTask', 'EveryTask', 'btnClose'],
    ['btnGarbage', 'CarChange', 'btnClose'],
    ['imgGold', 'FreeCoin', 'labelClose'],
  ];
  // the gift-pack button is shown when the menu is wired, if both switches are on by then (on the
  // runtime they come with answers the start-up does not wait for)
  const giftShown = await page.evaluate(() =>
    [...document.querySelectorAll('[data-var="btnGift"]')].some((e) => e.checkVisibility()),
  );
  if (giftShown) screens.push(['btnGift', 'MyGift', 'btnClose']);
  for (const [button, sc, close] of screens) {
    await tap_(`[data-var="${button}"]`);
    await until(page, (x) => [...document.querySelectorAll(`[data-scene="test/${x}"]`)].some((e) => e.checkVisibility()), sc);
    await shot(`menu-${sc}`);
    // the world stays drawn behind every screen (the garage's own 3D preview over it)
    await assertWorldDrawn(page, `${sc} open`);
    await tapClose(inScene(sc, close), sceneGone, sc);
    await backToMenu(button);
    await assertWorldDrawn(page, `${sc} closed`);
    log.push(`menu ${button}: ${sc} opened and closed`);
  }
  if (!official) assert.equal(await page.locator('[data-var="btnGift"]').isVisible(), false, 'no gift button');
  assert.equal(await page.locator('[data-var="btntest"]').isVisible(), false, 'the test button is hidden');

  // the two item buttons: too few coins at VIP 3's prices, so each opens free coins and buys nothing
  const prices = { btnCoinRelive: Math.floor(3000 * (1 + bonus)), btnCoinShield: Math.floor(2500 * (1 + bonus)) };
  for (const [button, price] of Object.entries(prices)) {
    assert.ok(ledger < price, `${button} costs ${price}, more than ${ledger}`);
    const before = await progress(page);
    await tap_(`[data-var="${button}"]`);
    await until(page, () => !!window.__game.engine.stage.getChildByName('FreeCoin'));
    await shot(`menu-${button}-free-coins`);
    await tapClose(inScene('FreeCoin', 'labelClose'), sceneGone, 'FreeCoin');
    await backToMenu(button);
    const after = await progress(page);
    assert.deepEqual([after.shields, after.reviveCoins, after.coins], [before.shields, before.reviveCoins, before.coins]);
    log.push(`menu ${button}: ${price} coins wanted, free coins opened`);
  }

  // the rank button: the leaderboard needs the mini-game runtime
  const ranked = () =>
    page.evaluate(() => {
      const l = window.__game.engine.stage.children.find((c) => c.name === 'Leaderboard');
      return l ? { visible: l.visible } : null;
    });
  await tap_('[data-var="btnRank"]');
  if (G.official) {
    await until(page, () => window.__game.engine.stage.children.find((c) => c.name === 'Leaderboard')?.visible === true);
    await page.locator('[data-var="listWorldLeaderboard"]').first().waitFor({ state: 'visible', timeout: 15000 });
    await shot('menu-Leaderboard');
    await tapClose(
      inScene('Leaderboard', 'btnClose'),
      () => window.__game.engine.stage.children.find((c) => c.name === 'Leaderboard')?.visible !== true,
    );
    log.push('menu btnRank: the leaderboard opened and closed');
  } else {
    // it goes on the stage, but without the runtime nothing shows
    await until(page, () => window.__game.engine.stage.children.some((c) => c.name === 'Leaderboard'));
    await waitFrames(page, 5);
    assert.deepEqual(await ranked(), { visible: false }, 'without the runtime the leaderboard stays hidden');
    await shot('menu-rank-nothing');
    log.push('menu btnRank: nothing shows');
  }
  await backToMenu('btnRank');

  // the settings panel
  await tap_('[data-var="btnSetting"]');
  await until(page, () => window.__game.menu().settings === true);
  await page.locator('[data-var="btnSound"]').waitFor({ state: 'visible' });
  await shot('menu-settings');
  await tap_('[data-var="btnCloseSetting"]');
  await until(page, () => window.__game.menu().settings === false);
  await backToMenu('btnSetting');
  log.push('menu btnSetting: the settings panel opened and closed');

  // the bottom promotion slot holds nothing, so its tap does nothing
  if (await page.locator('[data-var="btnFloatBottom"]').isVisible()) {
    const before = await onShow(page);
    await tap_('[data-var="btnFloatBottom"]');
    await waitFrames(page, 10);
    assert.deepEqual(await onShow(page), before, 'the empty promotion slot does nothing');
    log.push('menu btnFloatBottom: nothing');
  }
  await expectCoins('the menu buttons');

  // the phone's home button, and back to the game
  await backgroundAndBack(page);
  await menuBack();
  await assertWorldDrawn(page, 'back from the background');

  phase('menu buttons');
  // ================================================================ 5. ten rounds
  const rounds = [];
  const playCount = () => page.evaluate(() => window.__game.GameData.playCount);
  const state = () =>
    page.evaluate(() => {
      const G = window.__game.GameData;
      return { level: window.__game.gd.userlv, playCount: G.playCount, wheelDue: G.curPrizeCount, relive: G.reliveCount };
    });

  /** After a round end: the interstitial, and any pop-up the outcome opened, closed as a player would. */
  const afterRound = async () => {
    await closeInterstitial();
    await menuBack();
    // in official mode an offer may open a little after the outcome (delays under a second);
    // elsewhere none opens before level index 5
    if (official) await waitGameMs(page, 1200);
    const offers = [
      ['SE', 'ShowGoodsEffect', 'btnClose'],
      ['FreeCar', 'FreeTrain', 'btnClose'],
      ['SuperAttract', 'superAttract', 'btnClose'],
      ['VipView', 'VipPage', 'btnClose'],
    ];
    const seen = [];
    for (const [node, sc, close] of offers) {
      if (!(await page.evaluate((n) => !!window.__game.engine.stage.getChildByName(n), node))) continue;
      await shot(`offer-${sc}`);
      seen.push(node);
      await tapClose(inScene(sc, close), (n) => !window.__game.engine.stage.getChildByName(n), node);
    }
    await menuBack();
    // every outcome rebuilt the level
    await waitFrames(page, 3);
    await assertWorldDrawn(page, `the level rebuilt after round ${await playCount()}`);
    return seen;
  };

  /** From the menu: a press slides the menu out, and the car is struck standing in the nearest lane. */
  const crash = async () => {
    await playArea(page);
    await page.mouse.down();
    await until(page, () => window.__game.menu().offset < 0, null, 10000);
    await page.mouse.up();
    // a slow lane on a slow machine: the traffic may take long to come round
    return crashInLane(page, { timeout: 180000 });
  };

  /** The crash ends in the relive offer (level index 3 on, a relive left) or, 3 s later, in a game over. */
  const afterCrash = async () => {
    await until(page, () => {
      const g = window.__game;
      return g.roundEnd?.()?.mode === 'relive' || (g.menu().offset === 0 && g.carState().playerCarState !== -1);
    });
    return (await roundEnd(page))?.mode === 'relive' ? 'relive' : 'over';
  };

  let tenfold = false;
  let wheel = false;
  let relived = false;
  let countedDown = false;
  let bought = false;

  /** The result view: the wheel when it is offered, else the tenfold prize once, else the single prize. */
  const takeResult = async (lv) => {
    await pickedUp();
    const r = await roundEnd(page);
    assert.equal(r.mode, 'result');
    const prize = levelPrize(lv, bonus);
    assert.equal(r.prize, prize, `level index ${lv} at VIP 3 pays ${prize}`);
    const due = await page.evaluate(() => window.__game.GameData.curPrizeCount);
    assert.equal(r.buttons['Lucky Prize'], due === 3, `the wheel offered at ${due} round ends`);
    assert.equal(r.buttons.Tenfold, due !== 3);
    await shot(`result-${lv}`);
    if (r.buttons['Lucky Prize']) {
      await tap_(inScene('Relive', 'btnPrizeDraw'));
      await until(page, () => window.__game.wheel?.()?.buttons.free === true);
      await shot('wheel');
      await tap_(inScene('PrizeDraw', 'btnFreeDrawPrize'));
      await until(page, () => window.__game.wheel()?.prizeShown === true);
      const w = await page.evaluate(() => window.__game.wheel());
      const won = Number(w.prize.replace('+', ''));
      assert.ok(won > 0, `the wheel shows its prize ${w.prize}`);
      await shot('wheel-prize');
      await tap_(inScene('PrizeDraw', 'btnReceiveNormal'));
      await until(page, () => window.__game.wheel() === null);
      ledger += won;
      await expectCoins('the wheel');
      wheel = true;
      rounds.at(-1).push(`wheel ${w.prize}`);
      // the result view stood under the wheel, its countdown going on
      const still = await roundEnd(page);
      if (still?.mode === 'result' && !still.closing) {
        await tap_(inScene('Relive', 'labelClose'));
        ledger += prize;
      }
    } else if (!tenfold) {
      const before = await coins();
      await tap_(inScene('Relive', 'btnVideo'));
      if (r.isVideo) await watchVideo('tenfold');
      else await share('tenfold');
      assert.equal(r.isVideo, !official, 'the tenfold prize by share in official mode, else by video');
      await until(page, (c) => window.__game.gd.goldnum > c, before);
      ledger += prize * 10;
      tenfold = true;
      rounds.at(-1).push('tenfold');
    } else {
      await tap_(inScene('Relive', 'labelClose'));
      ledger += prize;
    }
    await until(page, () => window.__game.roundEnd() === null);
    await expectCoins(`the result of level index ${lv}`);
  };

  // Rounds of crashes are short; the one drive to the finish comes after three round ends, so that
  // its result offers the prize wheel. Whatever else a careful drive meets (a crash on the way is
  // one more round end) the plan adapts to, counting rounds as the game counts them.
  while ((await playCount()) < 10) {
    const st = await state();
    const entry = [`L${st.level}`];
    rounds.push(entry);
    // once the coins allow it, the player buys a revive coin on the menu
    if (!bought && ledger >= prices.btnCoinRelive) {
      const before = await progress(page);
      await tap_('[data-var="btnCoinRelive"]');
      await until(page, (n) => window.__game.GameData.yourrevivalcoin === n + 1, before.reviveCoins);
      ledger -= prices.btnCoinRelive;
      await expectCoins('a revive coin');
      await until(page, (c) => window.__game.menu().reliveCoins === c, String(before.reviveCoins + 1));
      await shot('bought-revive-coin');
      bought = true;
      entry.push(`bought a revive coin for ${prices.btnCoinRelive}`);
    }
    const hit = await crash().then(
      (c) => c.hit,
      (e) => {
        // on slow frames the car can stop past the last lane of the straight: it drives on instead
        if (!/no traffic lane ahead/.test(String(e))) throw e;
        return null;
      },
    );
    if (!hit) {
      entry.push('past the lanes');
      await playArea(page);
      const drive = await driveCarefully(page);
      if (drive.crashes) entry.push(`${drive.crashes} crash(es) on the way`);
      entry.push('finish');
      await takeResult(await page.evaluate(() => window.__game.gd.userlv));
      const offers = await afterRound();
      if (offers.length) entry.push(`offers ${offers.join(', ')}`);
      console.log(`     whole ${name}: round ${await playCount()}: ${entry.join(', ')}`);
      continue;
    }
    entry.push('crash');
    const end = await afterCrash();
    await pickedUp();
    if (end === 'relive') {
      const r = await roundEnd(page);
      assert.deepEqual(
        [r.buttons['Revive Coin'], r.buttons.Revive, r.buttons.Close],
        [true, false, true],
        'revive coins to spend: "Revive Coin" and "Close"',
      );
      if (!relived && st.playCount >= 3) {
        await shot('relive');
        const coinsBefore = await page.evaluate(() => window.__game.GameData.yourrevivalcoin);
        await tap_(inScene('Relive', 'btnRlCoin'));
        await until(page, () => window.__game.roundEnd() === null && window.__game.menu().offset === 0);
        const back = await page.evaluate(() => window.__game.carState());
        assert.equal(back.playerCarState, 0, 'the car stands again');
        assert.ok(Math.abs(back.pos[2] - hit.pos[2]) < 3, `revived where it broke (${back.pos[2]} vs ${hit.pos[2]})`);
        assert.equal(await page.evaluate(() => window.__game.GameData.yourrevivalcoin), coinsBefore - 1);
        assert.equal(await page.evaluate(() => window.__game.gd.userlv), st.level, 'the same level goes on');
        relived = true;
        entry.push('relive by a revive coin');
        await playArea(page);
        const drive = await driveCarefully(page);
        if (drive.crashes) entry.push(`${drive.crashes} crash(es) on the way`);
        entry.push('finish');
        await takeResult(await page.evaluate(() => window.__game.gd.userlv));
      } else if (!countedDown && st.playCount >= 1) {
        // left alone, the offer counts down to a game over
        await shot('relive-countdown');
        await until(page, () => window.__game.roundEnd() === null, null, 60000);
        countedDown = true;
        entry.push('offer counted down');
      } else {
        await tap_(inScene('Relive', 'btnRestart'));
        entry.push('offer closed');
      }
    } else entry.push('game over');
    const offers = await afterRound();
    if (offers.length) entry.push(`offers ${offers.join(', ')}`);
    console.log(
      `     whole ${name}: round ${await playCount()} (${((Date.now() - lap) / 1000).toFixed(0)} s): ${entry.join(', ')}`,
    );
  }
  const played = await state();
  console.log(
    `     whole ${name}: ${played.playCount} rounds, ${roadCoins} coins picked up: ${rounds.map((r) => r.join(' ')).join(' | ')}`,
  );
  assert.ok(wheel && relived && countedDown && bought, JSON.stringify({ wheel, relived, countedDown, bought }));
  assert.ok(
    rounds.some((r) => r.includes('game over') || r.includes('offer closed') || r.includes('offer counted down')),
    'a game over',
  );
  await expectCoins('ten rounds');

  phase('ten rounds');
  // ================================================================ 6. a reload keeps it all
  const kept = await progress(page);
  assert.ok(kept.level >= 4, `the level reached: ${kept.level}`);
  await page.reload();
  await waitForMenu(page, 60000, { dismissStartup: false });
  // this start's pop-up (the random choice): seen, then closed as a player would
  await until(page, (chain) => window.__game.engine.stage.children.some((c) => chain.includes(c.name)), CHAIN);
  s = await onShow(page);
  const last = s.popups[0];
  assert.ok(allowed.includes(last), `the random choice: ${last}`);
  const reloaded = await progress(page);
  assert.deepEqual(reloaded, kept, 'the reload keeps coins, cars, items, level, VIP score and tasks');
  await tapClose(inScene(...closers[last]), (n) => !window.__game.engine.stage.getChildByName(n), last);
  await menuBack();
  await until(page, (c) => window.__game.menu().gold === c, String(kept.coins));
  const m = await menu(page);
  assert.deepEqual([m.reliveCoins, m.shields], [String(kept.reviveCoins), String(kept.shields)], 'the item counters');
  await tap_('[data-var="btnTask"]');
  await until(page, () => window.__game.tasks?.() != null);
  const tasks = (await page.evaluate(() => window.__game.tasks())).rows;
  assert.equal(tasks[0].text, `Play 10 times (${kept.tasks[0]}/10)`, 'the rounds won today');
  await shot('reloaded-tasks');
  await tapClose(inScene('EveryTask', 'btnClose'), () => window.__game.tasks() === null);
  await noPromotion('at the end');

  phase('reload');
  // the stand-in backend's players have their pictures on hosts that do not resolve here
  const real = errors.filter((e) => !(official && e.includes('net::ERR_NAME_NOT_RESOLVED')));
  assert.deepEqual(real, [], 'no page or console error');
  for (const l of log) console.log(`     whole ${name}: ${l}`);
  return { rounds, kept };
}
