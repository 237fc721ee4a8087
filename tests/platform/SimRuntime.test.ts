// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestEngine, restoreSystemEngine } from '../../src/engine/Engine';
import type { ManualClock } from '../../src/engine/Clock';
import { SimRuntime } from '../../src/platform/SimRuntime';
import { SimAndroidHost } from '../../src/platform/SimAndroidHost';

let clock: ManualClock;
beforeEach(() => {
  // Each runtime and host is built after this, so its delays run on the manual clock and pass only
  // when a test advances it. The body is emptied as well, since a sheet or toast left by an
  // earlier test would still be found by `q`.
  clock = installTestEngine();
  document.body.innerHTML = '';
});
afterEach(() => restoreSystemEngine());

/**
 * Finds a simulated control by its `data-sim` mark. Null means it is not on the page, which the
 * tests use to check that something was taken down.
 */
function q(sel: string): HTMLElement | null {
  return document.querySelector(`[data-sim="${sel}"]`);
}

describe('the simulated runtime', () => {
  it('a share hides the game and comes back after the chosen delay', () => {
    const rt = new SimRuntime();
    const log: string[] = [];
    rt.onHide(() => log.push('hide@' + clock.now()));
    rt.onShow(() => log.push('show@' + clock.now()));
    const t0 = clock.now();
    rt.shareAppMessage({ title: 't', imageUrl: '', query: 'a=1' });
    expect(q('share-sheet')).not.toBeNull();
    // The hide was already reported when the share began; this sets the return. One millisecond
    // short of 4000 there is still no show, and at 4000 the show is reported and the sheet is
    // gone.
    rt.returnFromShare(4000);
    clock.advanceWallOnly(3999);
    expect(log).toEqual(['hide@' + t0]);
    clock.advanceWallOnly(1);
    expect(log).toEqual(['hide@' + t0, 'show@' + (t0 + 4000)]);
    expect(q('share-sheet')).toBeNull();
  });

  it('keeps its own controls folded into one tab until a person opens it, then acts from them', () => {
    const rt = new SimRuntime();
    const log: string[] = [];
    rt.onHide(() => log.push('hide'));
    expect(q('toolbar-actions')!.style.display).toBe('none');
    // The tab is a toggle: the first click unfolds the actions and the second, further down, folds
    // them again.
    q('toolbar-tab')!.click();
    expect(q('toolbar-actions')!.style.display).toBe('flex');
    q('hide')!.click();
    expect(log).toEqual(['hide']);
    q('toolbar-tab')!.click();
    expect(q('toolbar-actions')!.style.display).toBe('none');
  });

  it('a group card brings the game up with its ticket and note', () => {
    const rt = new SimRuntime({ draw: false });
    const shows: unknown[] = [];
    rt.onShow((r) => shows.push(r));
    // No scene is passed in; the runtime adds 1044 itself before it calls the show listeners.
    rt.openCard({ query: { ac: 'treasure' }, shareTicket: 'tk', prescene_note: 'grp@1' });
    expect(shows).toEqual([{ scene: 1044, query: { ac: 'treasure' }, shareTicket: 'tk', prescene_note: 'grp@1' }]);
  });

  it('draws toasts and modals as text, and the buttons answer the modal', () => {
    const rt = new SimRuntime();
    rt.showToast({ title: '<b>分享成功</b>', duration: 1000, mask: false });
    // Both checks are needed: the text keeps its angle brackets, and no `b` element exists, so the
    // title was set as text and not parsed as HTML.
    expect(q('toast')!.textContent).toBe('<b>分享成功</b>');
    expect(q('toast')!.querySelector('b')).toBeNull();
    clock.advanceWallOnly(1000);
    expect(q('toast')).toBeNull();
    const answers: unknown[] = [];
    let closed = 0;
    rt.showModal({
      title: '提示',
      content: '内容',
      showCancel: true,
      cancelText: '取消',
      cancelColor: '#000000',
      confirmText: '重新分享',
      confirmColor: '#62c324',
      success: (r) => answers.push(r),
      complete: () => closed++,
    });
    expect(q('modal-title')!.textContent).toBe('提示');
    expect(q('modal-cancel')!.textContent).toBe('取消');
    (q('modal-confirm') as HTMLButtonElement).click();
    // One click must give one `success` with both flags filled in and one `complete`, and must
    // take the modal off the page.
    expect(answers).toEqual([{ confirm: true, cancel: false }]);
    expect(closed).toBe(1);
    expect(q('modal')).toBeNull();
  });

  it('a jump to another game stays on the page: it is recorded and named in a note, not among the toasts', () => {
    const rt = new SimRuntime();
    const page = location.href;
    const results: string[] = [];
    rt.navigateToMiniProgram({ appId: 'wx<i>1</i>', success: () => results.push('ok') });
    // The note is drawn in the same `toast` element that `showToast` uses, but `rt.toasts` stays
    // empty, so a test that reads that list sees the game's own toasts without jump notes.
    expect(q('toast')!.textContent).toBe('跳转小游戏 wx<i>1</i>');
    expect(q('toast')!.querySelector('i')).toBeNull();
    expect(rt.callNames()).toContain('navigateToMiniProgram');
    expect(rt.toasts).toEqual([]);
    // The note takes itself down after 1500 ms, with no call from the game.
    clock.advanceWallOnly(1500);
    expect(q('toast')).toBeNull();
    expect(results).toEqual(['ok']);
    expect(location.href).toBe(page);
  });
});

describe('the simulated Android host', () => {
  // The callback can come once, not at all or twice for a single video, so code behind it can't
  // count on exactly one report.
  it.each([
    { act: 'finish', reports: 1 },
    { act: 'abandon', reports: 0 },
    { act: 'twice', reports: 2 },
  ])('$act reports $reports time(s) through the global callback', ({ act, reports }) => {
    // The host looks up `videoCallBack` on the object it is given, so a plain object replaces the
    // real global one and nothing leaks between tests.
    const globals: Record<string, unknown> = {};
    let n = 0;
    globals.videoCallBack = () => n++;
    const host = new SimAndroidHost(globals);
    host.call('demo.MainActivity', 'onCallFromJavascript', 'reward', () => {});
    expect(q('video')).not.toBeNull();
    if (act === 'finish') host.finishVideo();
    if (act === 'abandon') host.abandonVideo();
    if (act === 'twice') host.reportTwice();
    expect(n).toBe(reports);
    // The video leaves the page in all three cases, including the abandoned one that reports
    // nothing.
    expect(q('video')).toBeNull();
  });

  it('a late report arrives after its delay', () => {
    const globals: Record<string, unknown> = {};
    let n = 0;
    globals.videoCallBack = () => n++;
    const host = new SimAndroidHost(globals, false);
    host.call('demo.MainActivity', 'onCallFromJavascript', 'reward', () => {});
    host.reportLate(5000);
    // At 4999 ms the count is still 0; the last millisecond brings the single report.
    clock.advanceWallOnly(4999);
    expect(n).toBe(0);
    clock.advanceWallOnly(1);
    expect(n).toBe(1);
  });
});
