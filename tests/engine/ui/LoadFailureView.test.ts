// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { defaultLoadFailureView } from '../../../src/engine/ui/LoadFailureView';

/**
 * Looks up every match on each call, so a second screen with the same id would be counted and not
 * missed.
 */
const screens = () => document.querySelectorAll('#load-failed');
const tapRetry = () => (document.querySelector('#load-failed button') as HTMLButtonElement).click();

afterEach(() => {
  // querySelectorAll gives a fixed list, so removing screens while looping skips none.
  for (const s of screens()) s.remove();
});

describe('load failure screen', () => {
  it('two failures at once show one screen; Retry runs both retries, in order, and the screen goes', () => {
    const ran: string[] = [];
    defaultLoadFailureView(() => ran.push('interface'));
    // The screen is already up, so this call must add its retry to that screen and not put up
    // another.
    defaultLoadFailureView(() => ran.push('start scene'));
    expect(screens()).toHaveLength(1);
    expect(screens()[0].getAttribute('role')).toBe('alert');
    tapRetry();
    expect(ran).toEqual(['interface', 'start scene']);
    expect(screens()).toHaveLength(0);
  });

  it('a failure after a Retry shows the screen again, with only its own retry', () => {
    const ran: string[] = [];
    defaultLoadFailureView(() => ran.push('first'));
    // The tap uses up the first retry; were it kept, the next tap would run it a second time.
    tapRetry();
    defaultLoadFailureView(() => ran.push('again'));
    expect(screens()).toHaveLength(1);
    tapRetry();
    expect(ran).toEqual(['first', 'again']);
  });

  it('a screen taken away by other means does not keep its retries for the next one', () => {
    const ran: string[] = [];
    defaultLoadFailureView(() => ran.push('old'));
    // Goes without a tap, so the old retry has not run and must be dropped with its screen.
    screens()[0].remove();
    defaultLoadFailureView(() => ran.push('new'));
    expect(screens()).toHaveLength(1);
    tapRetry();
    expect(ran).toEqual(['new']);
  });
});
