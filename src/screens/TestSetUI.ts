import { engine } from '../engine/Engine';
import { ui } from '../ui/ui';
import { playerRecord } from '../PlayerRecord';

/** The whole number a text begins with, or null (nothing below 0). */
export function leadingWhole(text: string): number | null {
  const m = /^\d+/.exec(text);
  return m ? parseInt(m[0], 10) : null;
}

/**
 * The developer test panel: sets the level or the coins, pauses and resumes the game's timers and
 * switches the frame rate. Only development builds and pages with the test handle open it.
 */
export class TestSetUI extends ui.test.TestSetUI {
  /** Whether this page may open the panel (set once when the game is put together). */
  static allowed = false;
  private static kept: TestSetUI | null = null;

  /** The one panel of the run; closing only takes it off the stage. */
  static panel(): TestSetUI {
    if (!TestSetUI.kept || TestSetUI.kept.destroyed) TestSetUI.kept = new TestSetUI();
    TestSetUI.kept.visible = true;
    return TestSetUI.kept;
  }

  constructor() {
    super();
    this.name = 'TestSetUI';
    this.btn1.on('click', this, this.setlv);
    this.btn2.on('click', this, this.setgold);
    this.btn3.on('click', this, () => void (engine.clock.timeScale = 0));
    this.btn4.on('click', this, () => void (engine.clock.timeScale = 1));
    this.btn5.on('click', this, this.dorad);
    this.btnclo.on('click', this, this.closethis);
    this.rad.selectedIndex = engine.clock.frameMode === 'slow' ? 0 : 1;
  }

  setlv(): void {
    const n = leadingWhole(this.lvtp.text);
    if (n == null) return;
    playerRecord.setLevel(n);
  }

  setgold(): void {
    const n = leadingWhole(this.goldtp.text);
    if (n == null) return;
    playerRecord.setCoins(n);
  }

  dorad(): void {
    if (this.rad.selectedIndex === 0) engine.clock.frameMode = 'slow';
    else if (this.rad.selectedIndex === 1) engine.clock.frameMode = 'fast';
  }

  closethis(): void {
    this.visible = false;
    this.removeSelf();
  }
}
