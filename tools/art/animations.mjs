// Writes the interface's keyframe animations (public/spine/*.sk, JSON; see docs/animation-format.md).
// Deterministic: run `node tools/art/animations.mjs` after changing a clip.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Two folders up from this script and into public/, so the result does not depend on the folder
 * the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');

/** A full turn over a clip: keys at the start and the end. */
const spin = (duration, turns = 1) => [
  { t: 0, rotation: 0 },
  { t: duration, rotation: 360 * turns },
];

/**
 * Maps an output path under public/ to the animation written there. The keys of tracks must equal
 * the names in parts, as rays and halo do in the first entry. Within a track the keys run in
 * rising t and stay within the clip's duration: the chest's last key is at 1400 of 1600. A key
 * lists just the properties it sets, so the chest moves y in its first half and rotation after
 * that. Clips meant to repeat, such as the halo's, end on their starting scale and alpha so the
 * join does not show.
 */
const ANIMATIONS = {
  // Soft rotating rays behind a reward picture.
  'spine/glow.sk': {
    width: 420,
    height: 420,
    parts: [
      { name: 'rays', skin: 'MainPage/imgLight.png', width: 420, height: 420, alpha: 0.9 },
      { name: 'halo', shape: 'circle', color: 'rgba(255,236,150,0.45)', width: 220, height: 220 },
    ],
    clips: [
      {
        name: 'idle',
        duration: 6000,
        tracks: {
          rays: spin(6000),
          halo: [
            { t: 0, scaleX: 0.9, scaleY: 0.9, alpha: 0.5 },
            { t: 3000, scaleX: 1.1, scaleY: 1.1, alpha: 0.8, ease: 'sineInOut' },
            { t: 6000, scaleX: 0.9, scaleY: 0.9, alpha: 0.5, ease: 'sineInOut' },
          ],
        },
      },
    ],
  },
  // A pulsing light for the chest and the reward screens.
  'spine/light.sk': {
    width: 360,
    height: 360,
    parts: [{ name: 'light', skin: 'MainPage/imgGoldLight.png', width: 360, height: 360 }],
    clips: [
      {
        name: 'pulse',
        duration: 2400,
        tracks: {
          light: [
            { t: 0, scaleX: 0.85, scaleY: 0.85, alpha: 0.6, rotation: 0 },
            { t: 1200, scaleX: 1.05, scaleY: 1.05, alpha: 1, rotation: 30, ease: 'sineInOut' },
            { t: 2400, scaleX: 0.85, scaleY: 0.85, alpha: 0.6, rotation: 60, ease: 'sineInOut' },
          ],
        },
      },
    ],
  },
  // The surprise chest: a bob and a little shake that invites taps.
  'spine/chest.sk': {
    width: 300,
    height: 260,
    parts: [
      { name: 'shadow', shape: 'circle', color: 'rgba(0,0,0,0.18)', width: 200, height: 40, y: 110 },
      { name: 'chest', skin: 'MainPage/imgChest.png', width: 240, height: 200, anchorY: 0.9, y: 100 },
    ],
    clips: [
      {
        name: 'idle',
        duration: 1600,
        tracks: {
          chest: [
            { t: 0, y: 100, rotation: 0 },
            { t: 400, y: 88, ease: 'quadOut' },
            { t: 800, y: 100, ease: 'quadIn' },
            { t: 950, rotation: -6 },
            { t: 1100, rotation: 6 },
            { t: 1250, rotation: -4 },
            { t: 1400, rotation: 0 },
          ],
          shadow: [
            { t: 0, scaleX: 1 },
            { t: 400, scaleX: 0.85, ease: 'quadOut' },
            { t: 800, scaleX: 1, ease: 'quadIn' },
          ],
        },
      },
    ],
  },
  // The finger hint on the menu: press, ripple, lift.
  'spine/brumeko_shouzhi.sk': {
    width: 240,
    height: 240,
    parts: [
      { name: 'ring', shape: 'circle', color: 'rgba(255,255,255,0.75)', width: 110, height: 110 },
      { name: 'hand', skin: 'MainPage/imgHand.png', width: 110, height: 130, anchorX: 0.3, anchorY: 0.08, x: 0, y: 0 },
    ],
    clips: [
      {
        name: 'press',
        duration: 1400,
        tracks: {
          hand: [
            { t: 0, x: 30, y: 40, scaleX: 1, scaleY: 1 },
            { t: 350, x: 0, y: 0, scaleX: 0.9, scaleY: 0.9, ease: 'quadOut' },
            { t: 700, x: 0, y: 0 },
            { t: 1400, x: 30, y: 40, scaleX: 1, scaleY: 1, ease: 'sineInOut' },
          ],
          ring: [
            { t: 0, alpha: 0, scaleX: 0.3, scaleY: 0.3 },
            { t: 350, alpha: 1, scaleX: 0.4, scaleY: 0.4 },
            { t: 1100, alpha: 0, scaleX: 1.5, scaleY: 1.5, ease: 'quadOut' },
          ],
        },
      },
    ],
  },
  // The prize wheel's frame lights: an opening flash (clip 0), then an idle chase (clip 1).
  'spine/tongyong_dazhuanpan01.sk': {
    width: 640,
    height: 640,
    parts: Array.from({ length: 12 }, (_z, i) => {
      // Twelve bulbs share the full turn, so neighbours are 30 degrees apart. Bulb 0 lies at x 0,
      // y -296, and bulb 1 at x 148, y -256, the rounded results of sin and -cos times 296.
      const a = (i / 12) * Math.PI * 2;
      // Both clips below rebuild these names from the same pattern and the same count of 12, so a
      // change here must be made in all three places. In the open clip bulb i peaks at 300 + i *
      // 40, which is 740 for bulb 11 and still before the last key at 800; a fourteenth bulb would
      // peak at 820 and break the key order. The radius leaves room for that peak too: 296 + 13 *
      // 1.3 is about 313, inside the half frame of 320.
      return {
        name: `bulb${i}`,
        shape: 'circle',
        color: i % 2 ? '#fff3b0' : '#ffd23f',
        width: 26,
        height: 26,
        x: Math.round(Math.sin(a) * 296),
        y: Math.round(-Math.cos(a) * 296),
      };
    }),
    clips: [
      {
        name: 'open',
        duration: 800,
        tracks: Object.fromEntries(
          Array.from({ length: 12 }, (_z, i) => [
            `bulb${i}`,
            [
              { t: 0, alpha: 0, scaleX: 0.2, scaleY: 0.2 },
              { t: 300 + i * 40, alpha: 1, scaleX: 1.3, scaleY: 1.3, ease: 'backOut' },
              { t: 800, scaleX: 1, scaleY: 1 },
            ],
          ]),
        ),
      },
      {
        name: 'idle',
        duration: 1200,
        tracks: Object.fromEntries(
          Array.from({ length: 12 }, (_z, i) => [
            `bulb${i}`,
            i % 2
              ? [
                  { t: 0, alpha: 1 },
                  { t: 600, alpha: 0.35 },
                  { t: 1200, alpha: 1 },
                ]
              : [
                  { t: 0, alpha: 0.35 },
                  { t: 600, alpha: 1 },
                  { t: 1200, alpha: 0.35 },
                ],
          ]),
        ),
      },
    ],
  },
};

// One file per entry, with the entry's key as its path. Existing files are overwritten, but a file
// whose entry was removed or renamed stays on disk.
for (const [path, anim] of Object.entries(ANIMATIONS)) {
  const file = join(root, path);
  // The recursive option makes missing parent folders and accepts one that is already there, so a
  // repeated run does not fail.
  mkdirSync(dirname(file), { recursive: true });
  // An indent of 1 puts each property on its own line, which keeps a changed key easy to see in a
  // diff. The objects hold no time or random value, so an unchanged table gives the same bytes
  // again.
  writeFileSync(file, JSON.stringify(anim, null, 1) + '\n');
}
console.log(`animations: wrote ${Object.keys(ANIMATIONS).length} files under public/spine/`);
