// The platform layer in the page: the simulated mini-game runtime and Android host draw their
// toasts, modals, share sheet and video; a share comes back after 4 s and pays; a video pays once.
// The plain browser keeps every platform feature off but still keeps storage and counters.
export default async function (t) {
  const { page, assert } = t;
  await t.open('index.html?testhooks&runtime=sim&device=android');
  // Both hooks are waited for: `main` shows the game object is up, and the simulator must be there
  // for the platform calls that follow.
  await page.waitForFunction(() => window.__game && window.__game.sim && window.__game.main, null, { timeout: 20000 });
  const kind = await page.evaluate(() => {
    const g = window.__game;
    g.PC.init();
    g.PC.onShow();
    g.PC.onHide();
    // The `&&` guards let an absent layer come back as a plain value, so the comparison below
    // shows which of the three is wrong instead of the page throwing.
    return { runtime: g.runtime && g.runtime.kind, host: g.host && g.host.kind, analytics: g.analytics && g.analytics.kind };
  });
  assert.deepEqual(kind, { runtime: 'sim', host: 'sim', analytics: 'sim' });

  // A toast and a modal, drawn in the page with their texts as text.
  await page.evaluate(() => window.__game.PC.showWxToast('<i>分享成功</i>'));
  const toast = page.locator('[data-sim="toast"]');
  await toast.waitFor({ state: 'visible', timeout: 3000 });
  assert.equal(await toast.textContent(), '<i>分享成功</i>');
  // The tags must show up as characters: had the text been set as markup, an `i` element would
  // exist and the text above would lack its brackets.
  assert.equal(await page.locator('[data-sim="toast"] i').count(), 0);
  await page.evaluate(() => {
    window.__modal = [];
    // Only the content is passed, so the title and both button labels checked below are the
    // defaults of `showModal`.
    window.__game.PC.showModal(
      { content: '测试弹窗' },
      () => window.__modal.push('confirm'),
      () => window.__modal.push('cancel'),
    );
  });
  await page.locator('[data-sim="modal"]').waitFor({ state: 'visible', timeout: 3000 });
  assert.equal(await page.locator('[data-sim="modal-title"]').textContent(), '提示');
  assert.equal(await page.locator('[data-sim="modal-content"]').textContent(), '测试弹窗');
  assert.equal(await page.locator('[data-sim="modal-cancel"]').textContent(), '取消');
  assert.equal(await page.locator('[data-sim="modal-confirm"]').textContent(), '重新分享');
  await t.screenshot('platform-sim-modal');
  await page.locator('[data-sim="modal-confirm"]').click();
  assert.deepEqual(await page.evaluate(() => window.__modal), ['confirm']);
  assert.equal(await page.evaluate(() => window.__game.GameData.isShowWxModal), false);

  // A share: the sheet covers the game (hidden, clock stopped); sent, it comes back 4 s later and pays.
  const notice = await page.evaluate(() => {
    const g = window.__game;
    // A type that already has a listener is passed over for the other one. The chosen type goes
    // back to the test, which needs it for the expected payment, such as `shareToFreeCoin:true`.
    const type = g.PC.eventDispatcher.has('shareToFreeCoin') ? 'shareToUnlockPlay' : 'shareToFreeCoin';
    window.__paid = [];
    g.notices.AddNotice(type, null, (v) => window.__paid.push(type + ':' + v));
    g.PC.shareEvent('ac=' + type);
    return type;
  });
  await page.locator('[data-sim="share-sheet"]').waitFor({ state: 'visible', timeout: 3000 });
  const hidden = await page.evaluate(() => ({
    hidden: window.__game.runtime.hidden,
    scale: window.__game.engine.clock.timeScale,
  }));
  assert.deepEqual(hidden, { hidden: true, scale: 0 });
  const query = await page.locator('[data-sim="share-query"]').textContent();
  assert.ok(query.startsWith('queryType=&QXshareId=0&inviteUid=1'), query);
  await t.screenshot('platform-sim-share-sheet');
  // the runtime brings the game back on its own wall-time timer: note when, and what was paid by then
  await page.evaluate(() => {
    const rt = window.__game.runtime;
    // Bound to the runtime because the replacement below calls it as a plain function, which would
    // otherwise lose `this`.
    const fireShow = rt.fireShow.bind(rt);
    window.__back = null;
    rt.fireShow = (res) => {
      // The copy of the payments is taken before the real `fireShow` runs. Taken after it, or
      // without `slice`, it could already hold the payment that the return itself sets off.
      window.__back = { at: performance.now(), paid: window.__paid.slice() };
      fireShow(res);
    };
    // Listening in the capture phase notes the time ahead of the button's ordinary click handlers,
    // so the measured gap covers the whole delay.
    document
      .querySelector('[data-sim="share-send"]')
      .addEventListener('click', () => (window.__sentAt = performance.now()), true);
  });
  await page.locator('[data-sim="share-delay"]').fill('4');
  await page.locator('[data-sim="share-send"]').click();
  await page.waitForFunction(() => window.__paid.length > 0, null, { timeout: 20000 });
  const ret = await page.evaluate(() => ({ after: window.__back.at - window.__sentAt, paid: window.__back.paid }));
  assert.deepEqual(ret.paid, [], 'nothing paid before the game is back');
  // Five milliseconds of slack for timer rounding: a return after 3996 ms passes, one after 3990
  // ms fails.
  assert.ok(ret.after >= 4000 - 5, `back ${ret.after.toFixed(0)} ms after the send`);
  // The whole list is compared, so a second payment or a value other than true fails as well.
  assert.deepEqual(await page.evaluate(() => window.__paid), [notice + ':true']);
  const back = await page.evaluate(() => ({
    hidden: window.__game.runtime.hidden,
    scale: window.__game.engine.clock.timeScale,
    shareType: window.__game.GameData.shareType,
    modals: window.__game.runtime.modals.length,
  }));
  assert.deepEqual(back, { hidden: false, scale: 1, shareType: '', modals: 1 });
  assert.equal(await page.locator('[data-sim="share-sheet"]').count(), 0);

  // A rewarded video through the simulated host: watched to the end, paid once.
  await page.evaluate(() => {
    const g = window.__game;
    window.__video = 0;
    g.GameData.videoType = 'VideoToRelive';
    g.PC.rewardedVideoAd(0, 'VideoToRelive', () => window.__video++, null, null, null);
  });
  await page.locator('[data-sim="video"]').waitFor({ state: 'visible', timeout: 3000 });
  // Opening the video must not pay; the counter moves only once it is finished.
  assert.equal(await page.evaluate(() => window.__video), 0);
  await t.screenshot('platform-sim-video');
  await page.locator('[data-sim="video-finish"]').click();
  assert.equal(await page.evaluate(() => window.__video), 1);
  await page.evaluate(() => window.__game.sim.reportVideoTwice());
  assert.equal(await page.evaluate(() => window.__video), 1, 'a second report pays nothing');
  // Playwright locators are strict, so two toasts on the page at once would fail here too.
  await page.locator('[data-sim="toast"]').waitFor({ state: 'visible', timeout: 3000 });
  assert.equal(await page.locator('[data-sim="toast"]').textContent(), '视频奖励成功');
  // Each recorded call is flattened to one string, and the full list is compared: the second
  // report must not have reached the host as another call.
  const host = await page.evaluate(() => window.__game.host.calls.map((c) => c.className + '.' + c.method + '(' + c.arg + ')'));
  assert.deepEqual(host, ['demo.MainActivity.onCallFromJavascript(reward)']);

  // The plain browser: no runtime, nothing drawn, switches off, counters kept.
  await t.open('index.html?testhooks');
  // The key is tested with `in`, not for a truthy value as in the first wait, because without a
  // runtime `sim` may be present but empty.
  await page.waitForFunction(() => window.__game && window.__game.main && 'sim' in window.__game, null, { timeout: 20000 });
  const plain = await page.evaluate(() => {
    const g = window.__game;
    // Storage outlives the page load, so a count left from earlier would shift the result: a
    // stored 5 would give 6 and 7 instead of 1 and 2.
    localStorage.removeItem('eventRank');
    g.PC.init();
    g.PC.onShow();
    g.PC.showWxToast('x');
    g.PC.showModal({ content: 'y' });
    g.PC.shareEvent('ac=shareToFreeCoin');
    const count = [g.PC.trackEvent('rankOpen'), g.PC.trackEvent('rankOpen')];
    return {
      runtime: g.runtime,
      drawn: document.querySelectorAll('[data-sim]').length,
      official: g.GameData.isOfficial,
      extension: g.GameData.showExtension,
      shareType: g.GameData.shareType,
      count,
      stored: localStorage.getItem('eventRank'),
    };
  });
  // The counter returns numbers, while localStorage holds strings, hence `[1, 2]` beside `'2'`.
  assert.deepEqual(plain, {
    runtime: null,
    drawn: 0,
    official: false,
    extension: false,
    shareType: '',
    count: [1, 2],
    stored: '2',
  });
}
