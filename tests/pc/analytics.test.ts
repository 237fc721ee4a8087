/*
 * Checks that tracking calls raise a counter in storage and send an event with the right title and
 * fields. Counters are kept as text under a key of their own, and the number sent is normally the
 * count after the rise. Each test starts from a new world, and the console catcher compares logged
 * titles with the events the analytics client received.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { engine } from '../../src/engine/Engine';
import { ANALYTICS_EVENTS, aldSendEvent, pageWord, submitEvent, trackEvent, trackPromoEvent } from '../../src/pc/analytics';
import { endWorld, makeWorld } from './harness';
import { catchConsole, type CaughtConsole } from '../support/console';

afterEach(endWorld);
// every event sent is also logged by its title
let logged: CaughtConsole;
beforeEach(() => {
  logged = catchConsole('log', /^aldSendEvent==> /);
});
/**
 * Builds the expected log from the events themselves, so order and number must match too.
 */
const logLines = (events: { title: string }[]): string[] => events.map((e) => 'aldSendEvent==>   ' + e.title);

describe('analytics counters', () => {
  // Text that is a plain count goes up by one, as '9' gives 10. Text that is not, such as 'abc' or
  // '-3', is reported as 1 and left unwritten, so foreign data under the key survives.
  it.each([
    { stored: null, sends: 1, keeps: '1' },
    { stored: '', sends: 1, keeps: '1' },
    { stored: '9', sends: 10, keeps: '10' },
    { stored: '0', sends: 1, keeps: '1' },
    { stored: 'abc', sends: 1, keeps: 'abc' },
    { stored: '-3', sends: 1, keeps: '-3' },
    { stored: '[1,2]', sends: 1, keeps: '[1,2]' },
  ])('stored $stored: the count is $sends and $keeps stays', ({ stored, sends, keeps }) => {
    makeWorld();
    // A null row leaves the key absent, a different case from storing an empty string.
    if (stored !== null) engine.storage.setItem('eventShare', stored);
    expect(submitEvent('eventShare')).toBe(sends);
    expect(engine.storage.getItem('eventShare')).toBe(keeps);
  });

  it('each key counts on its own; level entry and restart share one counter', () => {
    const w = makeWorld();
    trackEvent('levelEnter', 3);
    trackEvent('levelEnter', 3);
    // The restart follows two entries to level 3, so it carries 3, while level 4 begins at 1.
    trackEvent('levelRestart', 3);
    trackEvent('levelEnter', 4);
    trackEvent('share');
    expect(w.analytics!.events).toEqual([
      { title: '第3关进入人数', fields: { 标题: 1 } },
      { title: '第3关进入人数', fields: { 标题: 2 } },
      { title: '第3关重新开始', fields: { 标题: 3 } },
      { title: '第4关进入人数', fields: { 标题: 1 } },
      { title: '分享总次数', fields: { 分享总次数: 1 } },
    ]);
    expect(engine.storage.getItem('eventLevel3')).toBe('3');
    expect(engine.storage.getItem('eventLevel4')).toBe('1');
    expect(logged.messages).toEqual(logLines(w.analytics!.events));
  });

  it('the table gives the exact titles, fields and counters', () => {
    const w = makeWorld();
    trackEvent('parachuteGift');
    // The third argument names the counter, stored as 'eventcountGame'.
    trackEvent('dailyTask', 'Play 10 times ', 'countGame');
    // Here the field carries the day passed in, 4, not a running count.
    trackEvent('signInDays', 4);
    trackEvent('pageClose', 'Result');
    // A page the table does not know is reported with the word for the home page.
    trackEvent('pageClose', 'SomethingNew');
    expect(w.analytics!.events).toEqual([
      { title: '【降落伞礼包】点击次数', fields: { '【降落伞礼包】点击次数 ': 1 } },
      { title: '每日任务-Play 10 times ', fields: { type: 1 } },
      { title: '【签到】成功天数4', fields: { '【签到】成功天数': 4 } },
      { title: '小程序关闭-结算页', fields: { 标题: 1 } },
      { title: '小程序关闭-首页', fields: { 标题: 1 } },
    ]);
    expect(engine.storage.getItem('eventcountGame')).toBe('1');
    // This counter is keyed by the bare page name, without the 'event' prefix.
    expect(engine.storage.getItem('Result')).toBe('1');
    expect(Object.keys(ANALYTICS_EVENTS)).toContain('promoFail');
    expect(logged.messages).toEqual(logLines(w.analytics!.events));
    // 'constructor' exists on every plain object, so a bare property lookup would return a
    // function in place of the fallback word.
    expect(pageWord('constructor')).toBe('首页');
  });

  it('off the mini-game runtime nothing is sent but the counters still rise', () => {
    makeWorld({ runtime: false });
    expect(trackEvent('videoAll')).toBe(1);
    expect(trackEvent('videoAll')).toBe(2);
    expect(engine.storage.getItem('eventVideoAll')).toBe('2');
    expect(() => aldSendEvent('x', { x: 1 })).not.toThrow();
    expect(logged.messages).toEqual([]);
  });

  it('a promoted game id keys a counter only in the form of an application id', () => {
    const w = makeWorld();
    // The id serves as the storage key, so an unchecked id of 'userdata' would let the counter
    // reach this saved data.
    engine.storage.setItem('userdata', '{"goldnum":5}');
    expect(trackPromoEvent(true, 'Game', 'userdata')).toBeNull();
    expect(trackPromoEvent(false, 'Game', '')).toBeNull();
    expect(engine.storage.getItem('userdata')).toBe('{"goldnum":5}');
    expect(trackPromoEvent(true, 'Game', 'ab0123456789abcdef')).toBe(1);
    // Success and failure share one counter for the same id, hence 2.
    expect(trackPromoEvent(false, 'Game', 'ab0123456789abcdef')).toBe(2);
    expect(w.analytics!.events.map((e) => e.title)).toEqual([
      '广告导出成功 Game: ab0123456789abcdef',
      '广告导出失败 Game: ab0123456789abcdef',
    ]);
    expect(logged.messages).toEqual(logLines(w.analytics!.events));
  });

  it('init configures the analytics client with the app key and no location', () => {
    const w = makeWorld();
    expect(w.analytics!.config).toEqual({ appKey: '00000000000000000000000000000000', getLocation: false });
  });
});
