/*
 * Draws the demo pictures in code and returns them as PNG bytes. Each exported function fills a
 * new `Canvas` with a gradient, paints shapes over it from back to front and encodes the result,
 * so the order of the calls decides what covers what. Sizes are in pixels with y growing
 * downwards, and a trailing fraction is the shape's opacity. Nothing is kept between calls.
 */
import { Canvas, hsl } from './png';
import type { Rgb } from './png';

// Generated artwork for the demo data: abstract pack shots, banners and paper photos. Each
// design is deterministic in its variant number, so every data folder gets the same pictures.

const WHITE: Rgb = [255, 255, 255];

/**
 * A flat black capsule at 10% opacity whose thickness follows its width: 150 wide gives a radius
 * of 6.75. Call it before drawing the object, or it lies on top.
 */
function shadow(c: Canvas, cx: number, cy: number, w: number) {
  c.capsule(cx - w / 2, cy, cx + w / 2, cy, w * 0.045, [0, 0, 0], 0.1);
}

/** A pack shot in one of 24 colour schemes: capsule, tablet, bottle or blister strip. */
export function productPicture(variant: number, size = 256): Buffer {
  // The large step keeps neighbouring variants apart in colour: variant 1 gets hue 137.5, variant
  // 2 gets 275 and variant 3 wraps to 52.5.
  const hue = (variant * 137.5) % 360;
  const c = new Canvas(size, size).linearGradient(
    0,
    0,
    size,
    size,
    hsl(hue, 0.55, 0.93),
    hsl(hue + 30, 0.5, 0.8),
  );
  // The layout is worked out on a 256-pixel square, and every coordinate and radius is multiplied
  // by `s`; a size of 512 doubles them all. A number left unscaled would drift at other sizes.
  const s = size / 256;
  const main = hsl(hue, 0.65, 0.5);
  // The sum can pass 360, so `hsl` has to accept angles beyond a full turn.
  const accent = hsl(hue + 180, 0.55, 0.55);
  c.circle(210 * s, 46 * s, 60 * s, WHITE, 0.25);
  switch (variant % 4) {
    case 0: {
      shadow(c, 128 * s, 196 * s, 150 * s);
      c.capsule(70 * s, 150 * s, 186 * s, 96 * s, 34 * s, main);
      // Covers the main colour from the same end to the exact midpoint, (128, 123), which makes
      // the capsule two-toned. The thin white stroke after it is the highlight.
      c.capsule(70 * s, 150 * s, 128 * s, 123 * s, 34 * s, accent);
      c.capsule(90 * s, 128 * s, 150 * s, 100 * s, 7 * s, WHITE, 0.35);
      break;
    }
    case 1: {
      shadow(c, 128 * s, 200 * s, 150 * s);
      c.circle(128 * s, 128 * s, 66 * s, main);
      c.circle(128 * s, 128 * s, 54 * s, hsl(hue, 0.6, 0.6));
      // The darker bar across the middle is the tablet's score line.
      c.capsule(86 * s, 128 * s, 170 * s, 128 * s, 4 * s, hsl(hue, 0.6, 0.42));
      c.circle(104 * s, 100 * s, 14 * s, WHITE, 0.3);
      break;
    }
    case 2: {
      shadow(c, 128 * s, 222 * s, 110 * s);
      c.roundedRect(84 * s, 82 * s, 88 * s, 136 * s, 18 * s, main);
      c.roundedRect(104 * s, 60 * s, 48 * s, 26 * s, 6 * s, accent);
      // The label goes over the bottle's body, and the two short strokes below stand for its
      // print.
      c.roundedRect(92 * s, 122 * s, 72 * s, 52 * s, 6 * s, WHITE, 0.85);
      c.capsule(104 * s, 140 * s, 152 * s, 140 * s, 4 * s, main, 0.7);
      c.capsule(104 * s, 156 * s, 138 * s, 156 * s, 4 * s, accent, 0.7);
      break;
    }
    // Remainder 3, the blister strip: its pockets sit at x 70, 108, 146 and 184 in rows at y 104
    // and 152.
    default: {
      shadow(c, 128 * s, 206 * s, 170 * s);
      c.roundedRect(44 * s, 70 * s, 168 * s, 116 * s, 14 * s, hsl(hue, 0.15, 0.88));
      for (let row = 0; row < 2; row += 1) {
        for (let col = 0; col < 4; col += 1) {
          const x = 70 * s + col * 38 * s;
          const y = 104 * s + row * 48 * s;
          // The wider pale circle stays visible as a rim 4 units wide around the pill.
          c.circle(x, y, 15 * s, hsl(hue, 0.2, 0.75));
          c.circle(x, y, 11 * s, row === 0 ? main : accent);
        }
      }
    }
  }
  return c.toPng();
}

/** A wide banner for the new-product carousel. */
export function bannerPicture(variant: number): Buffer {
  const w = 720;
  const h = 360;
  // Variant 0 starts at hue 190, variant 1 gets 251 and variant 3 wraps to 13.
  const hue = (variant * 61 + 190) % 360;
  const c = new Canvas(w, h).linearGradient(
    0,
    0,
    w,
    h,
    hsl(hue, 0.65, 0.45),
    hsl(hue + 50, 0.7, 0.7),
  );
  c.circle(600, 60, 150, WHITE, 0.12);
  c.circle(90, 320, 110, WHITE, 0.1);
  c.roundedRect(60, 70, 300, 36, 18, WHITE, 0.9);
  c.roundedRect(60, 126, 220, 22, 11, WHITE, 0.6);
  c.roundedRect(60, 164, 180, 22, 11, WHITE, 0.6);
  c.capsule(430, 250, 620, 140, 56, hsl(hue + 180, 0.6, 0.55));
  // Ends at the midpoint of the capsule beneath, so white covers its lower left half.
  c.capsule(430, 250, 525, 195, 56, WHITE);
  c.capsule(460, 222, 560, 163, 10, WHITE, 0.4);
  // The dots grow more solid from left to right, with opacity from 0.25 to 0.65.
  for (let i = 0; i < 5; i += 1) c.circle(80 + i * 56, 250, 18, WHITE, 0.25 + i * 0.1);
  return c.toPng();
}

/** The announcement picture of the home pop-up. */
export function popupPicture(): Buffer {
  const w = 480;
  const h = 640;
  const c = new Canvas(w, h).linearGradient(0, 0, 0, h, [255, 214, 102], [255, 112, 67]);
  for (let i = 0; i < 9; i += 1) {
    // Remainders scatter the circles without random numbers, so the picture is the same each time.
    // For `i` = 5 the centre is (5, 345) and the radius 25.
    c.circle((i * 97) % w, 40 + ((i * 173) % (h - 80)), 20 + ((i * 31) % 50), WHITE, 0.15);
  }
  c.roundedRect(60, 110, 360, 300, 28, WHITE, 0.95);
  c.roundedRect(110, 180, 260, 150, 14, [255, 138, 101]);
  // The ribbon is centred on x = 240, the middle of the canvas; the bow's two circles sit 28
  // pixels to either side.
  c.roundedRect(224, 180, 32, 150, 4, [255, 241, 118]);
  c.roundedRect(110, 236, 260, 32, 4, [255, 241, 118]);
  c.circle(212, 168, 30, [255, 241, 118]);
  c.circle(268, 168, 30, [255, 241, 118]);
  c.roundedRect(100, 460, 280, 40, 20, WHITE, 0.9);
  c.roundedRect(150, 520, 180, 26, 13, WHITE, 0.6);
  return c.toPng();
}

/** The neutral picture shown where a product has none. */
export function placeholderPicture(size = 256): Buffer {
  const c = new Canvas(size, size).linearGradient(0, 0, 0, size, [238, 241, 245], [221, 226, 233]);
  const s = size / 256;
  const ink: Rgb = [176, 185, 198];
  c.roundedRect(58 * s, 70 * s, 140 * s, 116 * s, 14 * s, ink);
  // Inset by 10 units on each side, so the darker shape beneath remains as a frame.
  c.roundedRect(68 * s, 80 * s, 120 * s, 96 * s, 8 * s, [238, 241, 245]);
  c.circle(150 * s, 108 * s, 12 * s, ink);
  // Four strokes form two peaks, the left one higher.
  c.capsule(78 * s, 166 * s, 112 * s, 124 * s, 6 * s, ink);
  c.capsule(112 * s, 124 * s, 138 * s, 156 * s, 6 * s, ink);
  c.capsule(130 * s, 166 * s, 152 * s, 140 * s, 6 * s, ink);
  c.capsule(152 * s, 140 * s, 178 * s, 166 * s, 6 * s, ink);
  return c.toPng();
}

/** A calm background for the side menu. */
export function sideMenuPicture(): Buffer {
  const w = 480;
  const h = 800;
  const c = new Canvas(w, h).linearGradient(0, 0, w * 0.6, h, [38, 166, 154], [57, 73, 171]);
  // Each entry is centre x, centre y, radius and opacity.
  const bubbles: [number, number, number, number][] = [
    [60, 90, 120, 0.1],
    [420, 180, 90, 0.12],
    [300, 420, 160, 0.07],
    [80, 620, 110, 0.1],
    [400, 720, 70, 0.14],
    [200, 260, 40, 0.16],
    [120, 430, 26, 0.2],
    [360, 560, 34, 0.18],
  ];
  for (const [x, y, r, a] of bubbles) c.circle(x, y, r, WHITE, a);
  // Both strokes start and finish outside the 480-pixel width, so their rounded ends do not show.
  c.capsule(-40, 520, 520, 340, 3, WHITE, 0.12);
  c.capsule(-40, 560, 520, 380, 2, WHITE, 0.1);
  return c.toPng();
}

/** A wrapped gift in one of several colours. */
export function giftPicture(variant: number): Buffer {
  const size = 256;
  const hue = (variant * 47 + 320) % 360;
  const c = new Canvas(size, size).linearGradient(
    0,
    0,
    size,
    size,
    hsl(hue, 0.4, 0.95),
    hsl(hue, 0.45, 0.85),
  );
  const box = hsl(hue, 0.6, 0.5);
  const ribbon = hsl(hue + 160, 0.7, 0.6);
  shadow(c, 128, 214, 170);
  c.roundedRect(52, 102, 152, 106, 8, box);
  // The lid overhangs the box by 8 pixels on each side. It is drawn before the ribbon, which has
  // to run over both.
  c.roundedRect(44, 86, 168, 30, 6, hsl(hue, 0.6, 0.42));
  c.roundedRect(118, 86, 20, 122, 3, ribbon);
  c.circle(106, 74, 20, ribbon);
  c.circle(150, 74, 20, ribbon);
  c.circle(128, 84, 10, hsl(hue + 160, 0.7, 0.45));
  return c.toPng();
}

/** A photographed paper document (a lorry receipt or a handwritten order) on a desk. */
export function paperPhoto(variant: number): Buffer {
  const w = 360;
  const h = 480;
  // Lightness cycles through 0.42, 0.47 and 0.52 while the hue moves 9 degrees per variant.
  const desk = hsl(25 + variant * 9, 0.3, 0.42 + (variant % 3) * 0.05);
  const c = new Canvas(w, h).linearGradient(0, 0, w, h, desk, hsl(25 + variant * 9, 0.32, 0.3));
  // Runs from -8 to 8 in steps of 4: variant 0 gives -8 and variant 2 gives 0.
  const tilt = ((variant % 5) - 2) * 4;
  // The sheet's shadow, offset 6 pixels right and down, so it must come before the sheet.
  c.roundedRect(34, 30, 292, 420, 6, [0, 0, 0], 0.18);
  c.roundedRect(28, 24, 292, 420, 6, [250, 248, 240]);
  c.roundedRect(48, 44, 140, 22, 4, hsl(210 + variant * 20, 0.5, 0.5), 0.8);
  const ink = hsl(220, 0.55, 0.35);
  for (let i = 0; i < 12; i += 1) {
    const y = 96 + i * 26;
    // Lengths range from 120 to 249, which ends a line at x = 301 at most, inside the sheet's
    // right edge at 320.
    const len = 120 + ((i * 53 + variant * 29) % 130);
    // Every third line is level and the others slope a little, like handwriting: with a tilt of 8
    // the steepest drops 16 / 6, about 2.7 pixels.
    c.capsule(52, y, 52 + len, y + (tilt * (i % 3)) / 6, 2.2, ink, 0.75);
  }
  // At 25% opacity the stamp lets the writing beneath show through.
  c.roundedRect(200, 380, 100, 44, 4, hsl(0, 0.6, 0.5), 0.25);
  return c.toPng();
}
