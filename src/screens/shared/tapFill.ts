import { engine } from '../../engine/Engine';
import { Random } from '../../engine/Random';
import { Time } from '../../engine/Time';
import type { Label } from '../../engine/ui/controls/Label';
import type { ProgressBar } from '../../engine/ui/controls/ProgressBar';

/** What one tap may pour in, in percent. */
export const PB_CLICK: readonly number[] = [4, 4.5, 5, 5.5, 6, 6.5, 7, 7.5, 8];
/** Two taps further apart than this mark the offer as slow. */
export const SLOW_TAP_MS = 5000;
/** A slow offer, and every time-out, is judged against this fill. */
export const FILL_FLOOR = 0.6;
/** The top band: no ceiling, the fill must pass this and then counts as full. */
export const TOP_BAND = 0.95;
export const DRAIN_MS = 100;
export const DRAIN_STEP = 0.005;
export const DRAIN_FLOOR = 0.05;
export const LABEL_MS = 500;
export const CHECK_MS = 1000;

/** The ceiling a tap draws from r in [0, 1); null is the top band. */
export function tapCeiling(r: number): number | null {
  if (r <= 0.3) return 0.7;
  if (r <= 0.6) return 0.8;
  if (r <= 0.9) return 0.9;
  return null;
}

/** The percent label's text of a bar value: two decimals at most, cut, not rounded. */
export function percentText(value: number): string {
  return String(Math.floor(value * 10000) / 100) + '%';
}

/** The value a time-out check judges: an empty bar counts as the drain's floor. */
export function checkedFill(value: number): number {
  return value === 0 ? DRAIN_FLOOR : value;
}

/**
 * The tap-to-fill mechanism both energy screens share: every tap pours a random amount into a bar
 * that drains by itself and draws a random ceiling; a tap that passes its ceiling ends the offer.
 * Its drain and label run on the engine clock with the meter as owner, so `stop` ends them.
 */
export class TapMeter {
  pb = 0;
  clickCount = 0;
  startClick = false;
  curClickTime = Time.now();
  longTimeNoClick = false;

  constructor(
    private readonly bar: ProgressBar,
    private readonly label: Label,
  ) {}

  /** One tap: returns the fill the offer finishes with, or null while it goes on. */
  tap(): number | null {
    this.clickCount += 1;
    const now = Time.now();
    if (this.clickCount === 1) {
      this.curClickTime = now;
      this.startClick = true;
      engine.clock.loop(DRAIN_MS, this, this.energyDecrement);
      this.label.visible = true;
      engine.clock.loop(LABEL_MS, this, this.showPb);
    }
    if (now - this.curClickTime > SLOW_TAP_MS) this.longTimeNoClick = true;
    this.curClickTime = now;
    this.startClick = true;
    this.pb += PB_CLICK[Random.int(PB_CLICK.length)] / 100;

    let finish: number | null = null;
    if (this.longTimeNoClick) {
      if (this.pb > FILL_FLOOR) finish = FILL_FLOOR;
    } else {
      const ceiling = tapCeiling(Random.random());
      if (ceiling === null) {
        if (this.pb > TOP_BAND) finish = 1;
      } else if (this.pb > ceiling) {
        finish = ceiling;
      }
    }
    if (finish !== null) this.pb = finish;
    this.bar.value = this.pb;
    return finish;
  }

  energyDecrement(): void {
    if (!this.startClick || this.bar.value < DRAIN_FLOOR) return;
    this.bar.value -= DRAIN_STEP;
    this.pb = this.bar.value;
  }

  showPb(): void {
    if (this.bar.value > 0) this.label.text = percentText(this.bar.value);
  }

  /** Ends the drain and the label and empties the meter for the next offer. */
  reset(): void {
    this.stop();
    this.pb = 0;
    this.bar.value = 0;
    this.label.text = '0%';
    this.label.visible = false;
    this.startClick = false;
    this.clickCount = 0;
    this.longTimeNoClick = false;
  }

  stop(): void {
    engine.clock.clearAll(this);
  }
}
