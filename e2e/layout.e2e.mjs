// Every screen the whole-game journeys open, on three phone sizes with a notch and a home
// indicator: each is opened through the game's own screen registry (or the menu's buttons), and
// its texts and buttons are checked inside the view, clear of the insets and of each other (see
// e2e/layout.mjs), with a screenshot of each. The insets appear after the first load, as a
// rotation brings them, and the stage must follow. A planted fault shows the check reports.
import { listen } from '../tools/services/standIn.mjs';
import { assertWorldDrawn, picturesDrawn, seedRecord, waitForMenu, waitFrames, watchErrors } from './game.mjs';
import { layoutFaults, PHONE_INSETS, previewCarBox, setInsets } from './layout.mjs';

const SIZES = [
  [360, 640],
  [390, 844],
  [430, 932],
  // a computer's window: the stage stands as a column of the design's shape in its middle
  [1280, 720],
];
/** The stage's width on a screen: the screen's, or at most the design's 720 by 1280 shape. */
const columnWidth = (w, h) => Math.min(w, Math.round((h * 720) / 1280));

/**
 * Overlaps that are meant, each with its reason: [screen, a, b] by data-var or text.
 */
export const DESIGNED = [
  // a car's level is a badge on the corner of its picture
  ['test/CarChange', '/^[0-9]+$/', 'carlist>Image'],
  // the prize panel stands over the wheel it was won on: the wheel's names, "Spin" and "Close"
  // lie under the opaque panel, unseen, until the prize is taken and the wheel goes
  ['test/PrizeDraw', '/./', 'prizeReceiveView'],
];

const opened = (node) => (page) => page.waitForFunction((n) => !!window.__game.engine.stage.getChildByName(n), node);
const destroy = (node) => (page) =>
  page.evaluate((n) => {
    const stage = window.__game.engine.stage;
    for (let c = stage.getChildByName(n); c; c = stage.getChildByName(n)) c.destroy();
  }, node);
/** A screen made for each opening, opened through the registry and taken off the stage after. */
const made = (name, node, scene, data, extra = {}) => ({
  name,
  scene,
  open: async (page) => {
    await page.evaluate(([n, d]) => window.__game.openScreen(n, d), [node, data]);
    await opened(node)(page);
  },
  close: destroy(node),
  ...extra,
});
// in official mode its "Close" comes after a delay
const reward = (name, data) => made(name, 'SE', 'test/ShowGoodsEffect', data, { waitFor: 'btnClose' });
const click = (v) => (page) => page.evaluate((name) => document.querySelector(`[data-var="${name}"]`).click(), v);

const SCREENS = [
  { name: 'menu', scene: 'test/RoadScene' },
  {
    name: 'settings',
    scene: '[data-var="settingArea"]',
    covers: true,
    open: async (page) => {
      await click('btnSetting')(page);
      await page.waitForFunction(() => window.__game.menu().settings === true);
    },
    close: async (page) => {
      await click('btnCloseSetting')(page);
      await page.waitForFunction(() => window.__game.menu().settings === false);
    },
  },
  {
    name: 'garage',
    scene: 'test/CarChange',
    // the page dots under the stage picture
    marks: ['[data-var="imgTip"] *'],
    covers: true,
    opaque: true,
    open: async (page) => {
      await click('btnGarbage')(page);
      await page.waitForFunction(() => window.__game.garage?.()?.visible === true);
    },
    close: (page) => page.evaluate(() => window.__game.engine.stage.getChildByName('CarChangeUI').eventClose()),
  },
  made('unlock-car', 'UnlockCar', 'test/UnlockCar', { id: 6, price: 12000 }),
  {
    ...made('car-trial', 'FreeCar', 'test/FreeTrain'),
    open: async (page) => {
      await page.evaluate(() => {
        // the sixth car on offer: the tallest picture of the first page
        window.__game.GameData.freeTrainId = 5;
        window.__game.openScreen('FreeCar');
      });
      await opened('FreeCar')(page);
    },
    // closed as by its link (a tap the close gate swallows is tapped again): the preview goes with it
    close: (page) =>
      page.evaluate(() => {
        const offer = () => window.__game.engine.stage.getChildByName('FreeCar');
        for (let tap = 0; tap < 5 && offer(); tap++) offer().eventClose();
      }),
  },
  made('sign-in', 'SignInView', 'test/SignIn'),
  made('tasks', 'EveryTask', 'test/EveryTask'),
  made('vip', 'VipView', 'test/VipPage'),
  {
    ...made('vip-daily-gift', 'VipRewardUI', 'test/VipReward'),
    // the daily gift opens over the VIP page
    open: async (page) => {
      // a VIP level's gift (at VIP 0 there is none, and it closes at once)
      await page.evaluate(() => (window.__game.GameData.vipLevel = 3));
      await page.evaluate(() => window.__game.openScreen('VipView'));
      await opened('VipView')(page);
      await page.evaluate(() => window.__game.openScreen('VipRewardUI'));
      await opened('VipRewardUI')(page);
    },
    close: async (page) => {
      await destroy('VipRewardUI')(page);
      await destroy('VipView')(page);
      await page.evaluate(() => (window.__game.GameData.vipLevel = 0));
    },
  },
  reward('vip-level-up', {
    pic: 'MainPage/lv.3.png',
    text: 'Congratulations, VIP has been upgraded,\nFrom VIP2To VIP3\nGet more VIP benefits',
    kind: 'ToObtainVipEveryDay',
  }),
  reward('reward-coins', {
    pic: 'MainPage/imgGoldMiddle.png',
    text: 'Congratulations, Get the mystery reward',
    kind: 'shareByMultiMoney',
    amount: 1700,
  }),
  reward('reward-car-given', { pic: 'CarsImg/car (3).png', text: 'Congratulations,Get a new car', kind: 'shareCar' }),
  reward('reward-car-bought', { pic: 'CarsImg/car (7).png', text: 'Congratulations,Get a new car', kind: '' }),
  reward('reward-gift-pack', { pic: 'MainPage/imgGoldBig.png', text: '成功领取礼包,金币+300', kind: '' }),
  made('free-coin', 'FreeCoin', 'test/FreeCoin'),
  made('gift-packs', 'MyGiftView', 'test/MyGift'),
  made('offline-reward', 'OfflineReward', 'test/OfflineReward', 5000),
  made('chest', 'SuperAttract', 'test/superAttract'),
  made('relive', 'ReliveUI', 'test/Relive', 'relive'),
  {
    ...made('relive-video', 'ReliveUI', 'test/Relive', 'relive'),
    // no revive coin: the offer is a video (an odd round count keeps the energy panel out of it)
    open: async (page) => {
      await page.evaluate(() => {
        const G = window.__game.GameData;
        G.yourrevivalcoin = 0;
        G.playCount = 1;
        window.__game.openScreen('ReliveUI', 'relive');
      });
      await opened('ReliveUI')(page);
    },
    close: async (page) => {
      await destroy('ReliveUI')(page);
      await page.evaluate(() => (window.__game.GameData.yourrevivalcoin = 2));
    },
  },
  {
    ...made('relive-energy', 'ReliveUI', ['test/Relive', 'test/BottomAttract'], 'relive'),
    // the energy panel's offer in force: official, the box switch on, the offer's coin above 0.5
    open: async (page) => {
      await page.evaluate(() => {
        const g = window.__game;
        g.GameData.yourrevivalcoin = 0;
        g.GameData.playCount = 0;
        g.PC.pcState.qxsdk.getOpenBoxKey = () => 'yes';
        g.Random.setSource(() => 0.75);
        g.openScreen('ReliveUI', 'relive');
        g.Random.reset();
      });
      await page.waitForFunction(() => window.__game.roundEnd?.()?.mode === 'attract' && window.__game.attract().visible);
    },
    // the panel sees its round-end screen gone and hides
    close: async (page) => {
      await destroy('ReliveUI')(page);
      await page.waitForFunction(() => window.__game.attract().visible === false);
      await page.evaluate(() => (window.__game.GameData.yourrevivalcoin = 2));
    },
  },
  made('level-complete', 'ReliveUI', 'test/Relive', 'Game'),
  made('wheel', 'PrizeDrawView', 'test/PrizeDraw'),
  {
    ...made('wheel-prize', 'PrizeDrawView', 'test/PrizeDraw'),
    // the free draw spun (at five times the game's pace) to its prize
    open: async (page) => {
      // the day's free draw, taken at the size before, is offered again
      await page.evaluate(() => {
        localStorage.removeItem('freeDrawPrizeInfo');
        window.__game.openScreen('PrizeDrawView');
      });
      await page.waitForFunction(() => window.__game.wheel?.()?.buttons.free === true);
      await page.evaluate(() => {
        window.__game.clock.timeScale = 5;
        document.querySelector('[data-var="btnFreeDrawPrize"]').click();
      });
      await page.waitForFunction(() => window.__game.wheel()?.prizeShown === true, null, { timeout: 30000 });
      await page.evaluate(() => (window.__game.clock.timeScale = 1));
    },
    waitFor: 'btnReceiveNormal',
  },
  made('friend-help', 'FriendHelp', 'test/friendhelp'),
  {
    ...made('overtake', 'Beyond', 'test/Beyond'),
    open: async (page) => {
      await page.evaluate(() => {
        window.__game.GameData.lastLevelPlayer = { avatar: '', score: 9, rank: 3, userName: 'Ann' };
        window.__game.openScreen('Beyond');
      });
      await page.waitForFunction(() => !!document.querySelector('[data-scene="test/Beyond"]')?.checkVisibility());
    },
    // it goes by itself after a while; it has no name on the stage
    close: (page) =>
      page.evaluate(() => {
        for (const c of window.__game.engine.stage.children.filter((n) => n.element?.dataset.scene === 'test/Beyond'))
          c.destroy();
      }),
  },
  {
    name: 'rank',
    scene: 'test/Leaderboard',
    open: async (page) => {
      await click('btnRank')(page);
      await page.waitForFunction(
        () => window.__game.engine.stage.children.find((c) => c.name === 'Leaderboard')?.visible === true,
        null,
        { timeout: 30000 },
      );
      await page.locator('[data-var="listWorldLeaderboard"]').first().waitFor({ state: 'visible', timeout: 10000 });
    },
    // the menu keeps its leaderboard: it closes as by its button (a tap the close gate swallows is tapped again)
    close: (page) =>
      page.evaluate(() => {
        const lb = () => window.__game.engine.stage.children.find((c) => c.name === 'Leaderboard');
        for (let tap = 0; tap < 5 && lb(); tap++) lb().closeUI();
      }),
  },
];

const SEEDED = {
  goldnum: 30000,
  userlv: 6,
  yourrevivalcoin: 2,
  yourhdnum: 1,
  carbuynumdata: [1, 1, 1, 0, 0, 0, ...new Array(21).fill(0)],
  usercarlv: 1,
  lastCarLv: 1,
  freeTrainId: -1,
};

const stageInsets = (page) =>
  page.evaluate(() => {
    const s = window.__game.engine.stage;
    return { top: s.safeTop * s.scale, bottom: s.safeBottom * s.scale };
  });

/** The check finds a control moved under the notch, a caption put on a button and a picture laid over a caption. */
/** The check finds a covering screen whose backdrop, stretched to the stage, keeps its shape and leaves the sides open. */
async function plantedOpenSides(t) {
  const { page, assert } = t;
  const garage = SCREENS.find((s) => s.name === 'garage');
  await garage.open(page);
  await picturesDrawn(page);
  const was = await page.evaluate(() => {
    const back = document.querySelector('[data-scene="test/CarChange"] > [data-type="Image"]');
    const h = back.style.height;
    back.style.height = `${window.__game.engine.stage.height}px`;
    return h;
  });
  const faults = await layoutFaults(page, 'test/CarChange', { covers: true, opaque: true, allow: [] });
  await t.screenshot('layout-planted-open-sides');
  await page.evaluate((h) => {
    document.querySelector('[data-scene="test/CarChange"] > [data-type="Image"]').style.height = h;
  }, was);
  assert.ok(
    faults.some((f) => /does not cover the view/.test(f)),
    `a backdrop that leaves the sides open is reported: ${faults.join('\n')}`,
  );
  await garage.close(page);
  await waitFrames(page, 2);
}

async function plantedFaults(t) {
  const { page, assert } = t;
  await page.evaluate(() => {
    const q = (v) => document.querySelector(`[data-scene="test/RoadScene"] [data-var="${v}"]`);
    // moves inside the stage are in design pixels
    const k = window.__game.engine.stage.scale;
    const setting = q('btnSetting');
    setting.style.translate = `0 ${-setting.getBoundingClientRect().top / k}px`;
    const hold = [...document.querySelectorAll('[data-scene="test/RoadScene"] [data-type="Label"]')].find(
      (e) => e.textContent === 'HOLD TO DRIVE',
    );
    const g = q('btnGarbage').getBoundingClientRect();
    const h = hold.getBoundingClientRect();
    hold.style.translate = `0 ${(g.top - h.top) / k}px`;
    // a picture over the coin counter's figure
    const cover = document.createElement('div');
    cover.id = 'planted';
    const root = document.querySelector('[data-scene="test/RoadScene"]');
    const o = root.getBoundingClientRect();
    const r = q('lalGold').getBoundingClientRect();
    Object.assign(cover.style, {
      position: 'absolute',
      left: `${(r.left - o.left) / k}px`,
      top: `${(r.top - o.top) / k}px`,
      width: `${r.width / k}px`,
      height: `${r.height / k}px`,
      background: 'red',
      zIndex: 1000,
    });
    root.appendChild(cover);
  });
  const faults = await layoutFaults(page, 'test/RoadScene', { allow: DESIGNED.map(([, a, b]) => [a, b]) });
  await t.screenshot('layout-planted');
  await page.evaluate(() => {
    document.getElementById('planted').remove();
    for (const e of document.querySelectorAll('[data-scene="test/RoadScene"] [style*="translate"]')) e.style.translate = '';
  });
  const has = (re) => faults.some((f) => re.test(f));
  assert.ok(
    has(/btnSetting .* outside the view clear of the insets/),
    `a button under the notch is reported: ${faults.join('\n')}`,
  );
  assert.ok(
    has(/HOLD TO DRIVE .* overlaps btnGarbage|btnGarbage .* overlaps HOLD TO DRIVE/),
    `a caption on a button is reported: ${faults.join('\n')}`,
  );
  assert.ok(has(/lalGold .* drawn over by/), `a picture over a caption is reported: ${faults.join('\n')}`);
  assert.deepEqual(
    await layoutFaults(page, 'test/RoadScene', { allow: DESIGNED.map(([, a, b]) => [a, b]) }),
    [],
    'and nothing once mended',
  );
}

export default async function (t) {
  const { page, context, assert } = t;
  const errors = watchErrors(page);
  const services = await listen(0, {});
  const cdp = await context.newCDPSession(page);
  const found = [];
  const started = Date.now();
  try {
    await seedRecord(page, SEEDED);
    const [w0, h0] = SIZES[0];
    await page.setViewportSize({ width: w0, height: h0 });
    await t.open(
      `index.html?testhooks&runtime=sim&services=${encodeURIComponent(`http://127.0.0.1:${services.port}`)}&player=e2e-layout-${services.port}`,
    );
    await waitForMenu(page);
    await page.waitForFunction(() => typeof window.__game.GameData.yourId === 'string', null, { timeout: 30000 });
    // the insets come after the load, as a turn of the phone brings them: the stage follows
    assert.deepEqual(await stageInsets(page), { top: 0, bottom: 0 });
    await setInsets(page, cdp, PHONE_INSETS);
    await page.waitForFunction(
      (i) => {
        const s = window.__game.engine.stage;
        return Math.abs(s.safeTop * s.scale - i.top) < 0.5 && Math.abs(s.safeBottom * s.scale - i.bottom) < 0.5;
      },
      PHONE_INSETS,
      { timeout: 10000 },
    );
    await waitFrames(page, 3);
    await plantedFaults(t);
    await plantedOpenSides(t);
    assert.equal(
      await page.evaluate(() => window.__game.GameData.isOfficial),
      true,
      'official mode: the shares and the close delays on show',
    );

    for (const [w, h] of SIZES) {
      await page.setViewportSize({ width: w, height: h });
      const cw = columnWidth(w, h);
      await page.waitForFunction((sw) => window.__game.engine.stage.screenWidth === sw, cw);
      await waitFrames(page, 3);
      const box = await page.evaluate(() => document.getElementById('stage').getBoundingClientRect().toJSON());
      const want = { left: Math.round((w - cw) / 2), top: 0, width: cw, height: h };
      for (const k of Object.keys(want)) {
        assert.ok(Math.abs(box[k] - want[k]) <= 1, `${w}x${h}: the stage's ${k} is ${box[k]}, not ${want[k]}`);
      }
      await assertWorldDrawn(page, `the menu at ${w}x${h}`);
      for (const s of SCREENS) {
        if (s.open) await s.open(page);
        if (s.waitFor) {
          await page.waitForFunction(
            ([sc, v]) => !!document.querySelector(`[data-scene="${sc}"] [data-var="${v}"]`)?.checkVisibility(),
            [[s.scene].flat()[0], s.waitFor],
            { timeout: 15000 },
          );
        }
        await waitFrames(page, 3);
        await picturesDrawn(page);
        const car = await previewCarBox(page);
        const drawn = car ? [{ name: 'car', box: car }] : [];
        for (const scene of [s.scene].flat()) {
          const allow = DESIGNED.filter(([sc]) => sc === scene).map(([, a, b]) => [a, b]);
          const faults = await layoutFaults(page, scene, { covers: s.covers, opaque: s.opaque, allow, drawn, marks: s.marks });
          found.push(...faults.map((f) => `${w}x${h} ${s.name}: ${f}`));
        }
        await t.screenshot(`layout-${w}x${h}-${s.name}`);
        if (s.close) await s.close(page);
        await waitFrames(page, 2);
      }
    }
    console.log(
      `     layout: ${SCREENS.length} screens at ${SIZES.length} sizes in ${((Date.now() - started) / 1000).toFixed(0)} s`,
    );
    assert.deepEqual(found, [], `layout faults:\n${found.join('\n')}`);
    const real = errors.filter((e) => !e.includes('net::ERR_NAME_NOT_RESOLVED'));
    assert.deepEqual(real, [], 'no page or console error');
  } finally {
    await setInsets(page, cdp, null).catch(() => {});
    await cdp.detach().catch(() => {});
    await services.close();
  }
}
