import { Canvas, mix, type Rgb } from './png.ts';

const WHITE: Rgb = [255, 255, 255];
const DARK: Rgb = [30, 41, 59];

/** A product pack (bucket, bag or can) on a backdrop in the range's colour. */
export function productPicture(colour: Rgb, variant: number): Buffer {
  const c = new Canvas(480, 360);
  c.gradient(mix(colour, WHITE, 0.85), mix(colour, WHITE, 0.55));
  c.ellipse(240, 318, 150, 18, mix(colour, DARK, 0.35));
  if (variant % 3 === 0) {
    // Bucket with a lid and a label band.
    c.rect(150, 110, 180, 200, mix(colour, WHITE, 0.1));
    c.rect(140, 96, 200, 22, mix(colour, DARK, 0.3));
    c.rect(150, 170, 180, 70, WHITE);
    c.rect(165, 190, 150, 10, colour);
    c.rect(165, 210, 100, 8, mix(colour, DARK, 0.5));
  } else if (variant % 3 === 1) {
    // Bag, slightly narrower at the top.
    c.triangle([170, 90], [310, 90], [240, 70], mix(colour, DARK, 0.2));
    c.rect(160, 90, 160, 220, mix(colour, WHITE, 0.2));
    c.rect(160, 160, 160, 60, mix(colour, DARK, 0.15));
    c.rect(180, 180, 120, 10, WHITE);
  } else {
    // Can with a spout.
    c.rect(175, 120, 130, 190, mix(colour, WHITE, 0.05));
    c.rect(265, 96, 26, 26, mix(colour, DARK, 0.4));
    c.rect(175, 180, 130, 54, WHITE);
    c.ellipse(240, 207, 22, 18, colour);
  }
  return c.toPng();
}

/** A finished site: sky, a building and its treated roof or wall. */
export function sitePicture(seed: number): Buffer {
  const c = new Canvas(640, 480);
  const skies: Rgb[] = [
    [125, 185, 232],
    [160, 200, 225],
    [240, 190, 140],
    [110, 160, 210],
  ];
  const walls: Rgb[] = [
    [236, 226, 208],
    [220, 214, 200],
    [245, 240, 230],
    [206, 196, 180],
  ];
  const membranes: Rgb[] = [
    [190, 190, 195],
    [60, 90, 160],
    [200, 80, 60],
    [110, 150, 110],
  ];
  const sky = skies[seed % skies.length]!;
  c.gradient(sky, mix(sky, WHITE, 0.6));
  c.ellipse(520 - (seed % 5) * 60, 80, 34, 34, [255, 236, 170]);
  const wall = walls[(seed * 3) % walls.length]!;
  const width = 300 + (seed % 4) * 40;
  const left = 320 - width / 2;
  c.rect(left, 200, width, 230, wall);
  // Roof terrace with its new membrane.
  c.rect(left - 10, 186, width + 20, 18, membranes[seed % membranes.length]!);
  for (let i = 0; i < 3 + (seed % 3); i++) {
    c.rect(left + 30 + i * 70, 250, 40, 50, [90, 130, 170]);
    c.rect(left + 30 + i * 70, 330, 40, 50, [90, 130, 170]);
  }
  c.rect(0, 430, 640, 50, [150, 140, 125]);
  return c.toPng();
}

/** Head and shoulders on a coloured disc, for partners' pictures. */
export function portraitPicture(colour: Rgb): Buffer {
  const c = new Canvas(200, 200);
  c.gradient(mix(colour, WHITE, 0.5), colour);
  const skin: Rgb = [224, 180, 150];
  c.ellipse(100, 200, 70, 58, mix(colour, DARK, 0.45));
  c.ellipse(100, 88, 36, 42, skin);
  c.ellipse(100, 56, 36, 16, mix(colour, DARK, 0.7));
  return c.toPng();
}
