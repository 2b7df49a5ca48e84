/**
 * A tree whose one layer moves from x 0 at the 0° pose to x 90 at the 90° pose. "Go" starts
 * after a lead-in of 10 frames, so a pose taken from the wrong origin shows.
 */
export const slidingTree = {
  v: "5.7.0",
  nm: "Artboard",
  fr: 30,
  ip: 0,
  op: 100,
  w: 100,
  h: 100,
  ddd: 0,
  assets: [],
  markers: [{ tm: 10, cm: "Go", dr: 90 }],
  layers: [
    {
      ddd: 0,
      ind: 1,
      ty: 4,
      nm: "trunk",
      sr: 1,
      ao: 0,
      ip: 0,
      op: 100,
      st: 0,
      bm: 0,
      ks: {
        o: { a: 0, k: 100 },
        r: { a: 0, k: 0 },
        p: {
          a: 1,
          k: [
            { t: 10, s: [0, 50, 0], o: { x: [0], y: [0] }, i: { x: [1], y: [1] } },
            { t: 100, s: [90, 50, 0] },
          ],
        },
        a: { a: 0, k: [0, 0, 0] },
        s: { a: 0, k: [100, 100, 100] },
      },
      shapes: [
        {
          ty: "rc",
          d: 1,
          nm: "r",
          s: { a: 0, k: [10, 10] },
          p: { a: 0, k: [0, 0] },
          r: { a: 0, k: 0 },
        },
        { ty: "fl", nm: "f", c: { a: 0, k: [0, 0, 1, 1] }, o: { a: 0, k: 100 }, r: 1 },
      ],
    },
  ],
};
