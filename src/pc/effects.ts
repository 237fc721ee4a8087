import { engine } from '../engine/Engine';
import { Random } from '../engine/Random';
import { Ease, Tween } from '../engine/Tween';
import { Image } from '../engine/ui/controls/Image';
import { Label } from '../engine/ui/controls/Label';
import type { Sprite } from '../engine/ui/Sprite';
import { GameData } from '../GameData';

const linear = Ease.linearIn;

/** Endless pulse: 750 ms up to 1.1, held 1500 ms, 750 ms down to 0.9, every 3000 ms. */
export function scaleNode(node: Sprite): void {
  Tween.clearAll(node);
  const up = (): void => void Tween.to(node, { scaleX: 1.1, scaleY: 1.1 }, 750, linear, down, 0, true);
  const down = (): void => void Tween.to(node, { scaleX: 0.9, scaleY: 0.9 }, 750, linear, up, 1500, true);
  up();
}

/** A car gliding across; it starts again 500 ms later on a plain timer, even after its tweens were cleared. */
export function carMove(node: Sprite): void {
  Tween.clearAll(node);
  if (node.centerX == null) node.centerX = 218;
  if (node.centerY == null) node.centerY = -201;
  Tween.to(node, { centerX: -180, centerY: 140, alpha: 0.5 }, 1500, linear, () => {
    node.centerX = 218;
    node.centerY = -201;
    node.alpha = 1;
    engine.timers.setTimeout(() => carMove(node), 500);
  });
}

/**
 * Press feedback; calling it again on a control replaces its press and release listeners. The
 * feedback scales about the centre, so the anchor moves there, and the control is moved by as
 * much, so it stays where its scene drew it.
 */
export function clickAni(node: Sprite): void {
  const [px, py] = [node.pivotX, node.pivotY];
  node.anchorX = 0.5;
  node.anchorY = 0.5;
  node.x += (node.pivotX - px) * node.scaleX;
  node.y += (node.pivotY - py) * node.scaleY;
  node.offAll('mousedown');
  node.offAll('mouseup');
  node.on('mousedown', null, () => {
    Tween.to(node, { scaleX: 1.1, scaleY: 1.1 }, 20, linear, () => {
      engine.timers.setTimeout(() => {
        if (!node.destroyed) Tween.to(node, { scaleX: 1, scaleY: 1 }, 20, linear);
      }, 500);
    });
  });
  node.on('mouseup', null, () => void Tween.to(node, { scaleX: 1, scaleY: 1 }, 20, linear));
}

/** Rolls a coin figure to the player's coins, one step a frame; the coins are read afresh each frame. */
export function showChange(change: number, label: { text: string }): void {
  const gd = GameData.getGD();
  let shown = gd.goldnum - change;
  const step = Math.floor(change > 50 ? change / 50 : change / 5);
  const owner = {};
  const roll = (): void => {
    shown += step;
    const goal = gd.goldnum;
    if ((step > 0 && shown >= goal) || (step <= 0 && shown <= goal)) {
      label.text = String(Math.floor(goal));
      engine.clock.clearAll(owner);
    } else {
      label.text = String(Math.floor(shown));
    }
  };
  engine.clock.frameLoop(1, owner, roll);
}

function spinEveryFrame(img: Sprite): void {
  engine.clock.frameLoop(1, img, () => {
    img.rotation = img.rotation + 5 >= 360 ? 0 : img.rotation + 5;
  });
}

function sign(): number {
  return Random.random() < 0.5 ? -1 : 1;
}

/** One flying coin: out from the bottom, then up to the coin counter. */
export function goldReceiveAni(): Image {
  const img = new Image('MainPage/imgGoldLight.png');
  img.anchorX = 0.5;
  img.anchorY = 0.5;
  img.pos(360, 850);
  engine.stage.addChildZ(img, 20);
  spinEveryFrame(img);
  const x = 360 + sign() * Random.random() * 300;
  const y = 850 - Random.random() * 500;
  Tween.to(img, { x, y }, 500, linear, () => {
    Tween.to(img, { x: 200, y: 90, alpha: 0 }, 500, linear, () => img.destroy());
  });
  return img;
}

/** The confetti picture: 4 plus or minus 0 to 3, so picture 4 comes twice as often as the others. */
export function confettiPicture(): number {
  const k = Random.random() < 0.5 ? 4 + Random.int(4) : 4 - Random.int(4);
  return Math.min(7, Math.max(1, k));
}

export function giftAni(): Image {
  const img = new Image('MainPage/imgColouredRibbon' + confettiPicture() + '.png');
  img.anchorX = 0.5;
  img.anchorY = 0.5;
  img.alpha = 0;
  img.scaleX = 0.3;
  img.scaleY = 0.3;
  img.pos(360, 1100);
  engine.stage.addChildZ(img, 19);
  spinEveryFrame(img);
  const x = 360 + sign() * Random.random() * 300;
  const y = 850 - Random.random() * 750;
  Tween.to(img, { x, y, alpha: 1 }, 1000, linear, () => {
    Tween.to(img, { x: 100 + Random.int(600), y: 100 + Random.int(600), alpha: 0 }, 1000, linear, () => img.destroy());
  });
  return img;
}

export function showCongratulation(text: string): Label {
  const stage = engine.stage;
  const l = new Label(text);
  l.font = 'Arial';
  l.fontSize = 80;
  l.width = 720;
  l.color = '#ffff00';
  l.stroke = 1;
  l.strokeColor = '#000000';
  l.align = 'center';
  l.anchorX = 0.5;
  l.anchorY = 0.5;
  l.pos(360, stage.height / 2 + 300);
  l.scaleX = 0;
  l.scaleY = 0;
  stage.addChild(l);
  Tween.to(l, { scaleX: 1, scaleY: 1, x: stage.width / 2, y: stage.height / 2 - 100 }, 2000, Ease.circInOut, () => l.destroy());
  return l;
}

// ---- the shake step (nothing runs it) ----

const shake = { count: 4, moveY: 20, moveX: 1 };

export function easyAction(button: Sprite): void {
  shake.count -= 1;
  shake.moveY = -shake.moveY;
  shake.moveX = -shake.moveX;
  button.x += shake.moveX;
  button.y += shake.moveY;
  if (shake.count <= 0) engine.clock.clear(button, easyActionStep);
}

function easyActionStep(this: Sprite): void {
  easyAction(this);
}
