// Simple drawn pictures: every scene becomes one ImageMagick MVG drawing on a 640x480 canvas.
import type { Background, Item, Scene } from './content';

/**
 * Default canvas size, which sceneDrawing relies on. Pictures are laid out in these units, and the
 * two wave ellipses of the sea background are placed by fixed x values that suit a width of 640.
 */
export const WIDTH = 640;
export const HEIGHT = 480;
/** Things stand on this line unless the background has no ground. */
const GROUND = 340;

/**
 * Rounds to one decimal, so 12.345 becomes 12.3. Besides keeping the drawing text short, this
 * turns trigonometric leftovers such as 2.8e-15 into 0, so they do not reach ImageMagick in
 * exponent form.
 */
const r1 = (n: number) => Math.round(n * 10) / 10;

/**
 * Collects MVG commands for one item and maps its local coordinates to the canvas: origin plus
 * local value times scale. Methods return the pen so calls chain. Fill and stroke are settings
 * that stay in force for all later shapes, so the order of calls matters. The text of all items is
 * joined into one drawing, so a stroke left on would outline the next item too; each kind
 * therefore finishes with the stroke off.
 */
class Pen {
  private ops: string[] = [];
  constructor(
    private readonly ox: number,
    private readonly oy: number,
    private readonly s: number,
  ) {}
  /**
   * Positions are scaled and then shifted. With ox 320 and s 0.5, a local x of -40 lands on 300.
   */
  private X(x: number) {
    return r1(this.ox + x * this.s);
  }
  private Y(y: number) {
    return r1(this.oy + y * this.s);
  }
  /**
   * Lengths are scaled but not shifted, so a radius of 30 at scale 0.5 is 15 wherever the item
   * stands.
   */
  private L(v: number) {
    return r1(v * this.s);
  }
  /**
   * The colour goes into the command as given. Passing 'none' leaves shapes hollow, which the arcs
   * and outline kinds depend on.
   */
  fill(c: string) {
    this.ops.push(`fill '${c}'`);
    return this;
  }
  stroke(c: string, w = 3) {
    // The width scales with the item, so a stroke of 10 at scale 0.5 is drawn 5 wide and keeps its
    // proportion to the shapes.
    this.ops.push(`stroke '${c}' stroke-width ${r1(w * this.s)}`);
    return this;
  }
  noStroke() {
    this.ops.push(`stroke none`);
    return this;
  }
  circle(x: number, y: number, r: number) {
    // An MVG circle is given by its centre and a point on its edge, not by a radius; the point
    // used is the one r to the right of the centre.
    this.ops.push(`circle ${this.X(x)},${this.Y(y)} ${this.X(x + r)},${this.Y(y)}`);
    return this;
  }
  /**
   * Angles are in degrees and are not scaled. Zero points right and, as y grows downwards, they
   * run clockwise: 180 to 360 is the upper half, 0 to 180 the lower half.
   */
  ellipse(x: number, y: number, rx: number, ry: number, a0 = 0, a1 = 360) {
    this.ops.push(`ellipse ${this.X(x)},${this.Y(y)} ${this.L(rx)},${this.L(ry)} ${a0},${a1}`);
    return this;
  }
  rect(x1: number, y1: number, x2: number, y2: number, radius = 0) {
    // Without a radius a plain rectangle is enough; with one, the same scaled radius rounds the
    // corners in both directions.
    if (radius > 0)
      this.ops.push(
        `roundrectangle ${this.X(x1)},${this.Y(y1)} ${this.X(x2)},${this.Y(y2)} ${this.L(radius)},${this.L(radius)}`,
      );
    else this.ops.push(`rectangle ${this.X(x1)},${this.Y(y1)} ${this.X(x2)},${this.Y(y2)}`);
    return this;
  }
  /**
   * Takes a flat list of x, y pairs, so the number of values must be even; a lone last x would be
   * paired with NaN. ImageMagick closes the polygon, so the first point need not be repeated.
   */
  poly(...pts: number[]) {
    const p: string[] = [];
    for (let i = 0; i < pts.length; i += 2) p.push(`${this.X(pts[i])},${this.Y(pts[i + 1])}`);
    this.ops.push(`polygon ${p.join(' ')}`);
    return this;
  }
  line(x1: number, y1: number, x2: number, y2: number) {
    this.ops.push(`line ${this.X(x1)},${this.Y(y1)} ${this.X(x2)},${this.Y(y2)}`);
    return this;
  }
  text(): string {
    return this.ops.join('\n');
  }
}

const SKIN = '#ffd1a4';
/**
 * The second argument is the item's colour. Kinds that declare only the pen use fixed colours, so
 * a colour named in the scene has no effect on them.
 */
type Draw = (p: Pen, c: string) => void;

/** Every drawable kind; coordinates are relative to the item's anchor, before scaling. */
const kinds: Record<string, Draw> = {
  // The anchor is at the feet: the body's centre is at -40 with a vertical radius of 40, so it
  // ends at 0. Negative y is up. An item of this sort placed with y at the ground line therefore
  // stands on it.
  cat(p, c) {
    p.noStroke().fill(c).ellipse(0, -40, 55, 40).circle(-45, -95, 35);
    p.poly(-75, -110, -70, -150, -50, -122).poly(-15, -110, -20, -150, -40, -122);
    // The tail is a thick line in the body colour. The stroke is turned off straight after it, or
    // the eyes and nose would get an outline 10 wide.
    p.stroke(c, 10).line(50, -45, 85, -100).noStroke();
    p.fill('#aed581').circle(-58, -100, 6).circle(-32, -100, 6);
    p.fill('#f48fb1').poly(-49, -88, -41, -88, -45, -82);
    p.stroke('#dddddd', 1.5).line(-60, -85, -90, -80).line(-30, -85, 0, -80).noStroke();
  },
  dog(p, c) {
    p.noStroke().fill(c).ellipse(0, -40, 60, 38).rect(-45, -20, -30, 0).rect(30, -20, 45, 0);
    p.circle(-55, -90, 35);
    p.fill('#6d4c41').ellipse(-85, -85, 12, 26).ellipse(-25, -85, 12, 26);
    p.fill('#212121').circle(-65, -98, 5).circle(-45, -98, 5).circle(-55, -80, 7);
    p.stroke(c, 10).line(55, -50, 85, -80).noStroke();
  },
  // The anchor is the middle of the body, not its lowest point, as suits something that floats;
  // the fish faces left.
  fish(p, c) {
    p.noStroke().fill(c).ellipse(0, 0, 60, 35).poly(50, 0, 90, -30, 90, 30);
    p.fill('#ffffff').circle(-30, -8, 9).fill('#212121').circle(-30, -8, 4);
  },
  crab(p) {
    // The legs and claw arms come before the body, which then covers their inner ends.
    p.stroke('#c62828', 5)
      .line(-40, -10, -70, 10)
      .line(40, -10, 70, 10)
      .line(-30, 0, -55, 20)
      .line(30, 0, 55, 20);
    p.line(-35, -30, -65, -60).line(35, -30, 65, -60).noStroke();
    p.fill('#e53935').ellipse(0, -25, 55, 30).circle(-70, -68, 14).circle(70, -68, 14);
    p.fill('#ffffff')
      .circle(-15, -50, 8)
      .circle(15, -50, 8)
      .fill('#212121')
      .circle(-15, -50, 4)
      .circle(15, -50, 4);
  },
  shell(p, c) {
    p.noStroke().fill(c).ellipse(0, -10, 50, 45, 180, 360).rect(-10, -12, 10, 5);
    p.stroke('#ad8a8a', 2)
      .line(0, -10, -35, -40)
      .line(0, -10, -12, -52)
      .line(0, -10, 12, -52)
      .line(0, -10, 35, -40)
      .noStroke();
  },
  boat(p, c) {
    // The anchor lies on the upper edge of the hull, which reaches 35 below it while the mast
    // rises 110 above, so the hull sits below the given y.
    p.noStroke().fill(c).poly(-80, 0, 80, 0, 55, 35, -55, 35);
    p.stroke('#5d4037', 5).line(0, 0, 0, -110).noStroke();
    p.fill('#ffffff').poly(5, -105, 5, -10, 70, -10);
  },
  sun(p) {
    p.stroke('#fbc02d', 5);
    for (let i = 0; i < 12; i++) {
      // Twelve rays, 30 degrees apart, run from radius 45 to 62, which leaves a gap around the
      // disc of radius 38. For i = 3 the angle is 90 degrees and the ray goes from (0, 45) to (0,
      // 62), straight down.
      const a = (i * Math.PI) / 6;
      p.line(Math.cos(a) * 45, Math.sin(a) * 45, Math.cos(a) * 62, Math.sin(a) * 62);
    }
    p.noStroke().fill('#ffeb3b').circle(0, 0, 38);
  },
  moon(p) {
    // The crescent is a yellow disc partly covered by a second one in the top colour of the night
    // sky. The cover reaches past the yellow disc, so it blends in only where the sky behind it is
    // close to that colour.
    p.noStroke().fill('#fff59d').circle(0, 0, 45).fill('#1a237e').circle(22, -12, 40);
  },
  star(p, c) {
    const pts: number[] = [];
    for (let i = 0; i < 10; i++) {
      // Ten corners, 36 degrees apart, start at the top and alternate between radius 50 and 20.
      // The first is (0, -50), the second about (11.8, -16.2); the alternation makes the five
      // points.
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const r = i % 2 === 0 ? 50 : 20;
      pts.push(Math.cos(a) * r, Math.sin(a) * r);
    }
    p.noStroke()
      .fill(c)
      .poly(...pts);
  },
  cloud(p, c) {
    p.noStroke()
      .fill(c)
      .circle(-45, 10, 32)
      .circle(0, -10, 45)
      .circle(48, 8, 34)
      .rect(-45, 5, 48, 42, 10);
  },
  rain(p) {
    p.stroke('#64b5f6', 4);
    for (let i = 0; i < 18; i++) {
      // The multiplications and remainders scatter the drops without random numbers, so each build
      // gives the same picture. For i = 6, x is -260 + 62 = -198 and y is -100 + 118 = 18. The
      // drops stay within -260 to 259 across and start between -100 and 99.
      const x = -260 + ((i * 97) % 520);
      const y = -100 + ((i * 53) % 200);
      p.line(x, y, x - 8, y + 22);
    }
    p.noStroke();
  },
  rainbow(p) {
    const colours = ['#e53935', '#fb8c00', '#fdd835', '#43a047', '#1e88e5', '#8e24aa'];
    colours.forEach((col, i) => {
      // Each band is 14 wide and its radii are 14 smaller than the last, so neighbours touch. The
      // hollow fill keeps the background visible under the arch.
      p.fill('none')
        .stroke(col, 14)
        .ellipse(0, 0, 230 - i * 14, 190 - i * 14, 180, 360);
    });
    p.noStroke();
  },
  tree(p) {
    p.noStroke().fill('#8d6e63').rect(-14, -110, 14, 0);
    p.fill('#43a047').circle(0, -150, 60).circle(-45, -120, 40).circle(45, -120, 40);
  },
  flower(p, c) {
    p.stroke('#388e3c', 5).line(0, 0, 0, -90).noStroke().fill('#66bb6a').ellipse(14, -40, 16, 7);
    p.fill(c);
    for (let i = 0; i < 6; i++) {
      const a = (i * Math.PI) / 3;
      // Six petals of radius 14 sit on a ring of radius 20 around the flower's head. They overlap
      // each other, and the small opening left in the middle is covered by the yellow disc drawn
      // last.
      p.circle(Math.cos(a) * 20, -110 + Math.sin(a) * 20, 14);
    }
    p.fill('#ffeb3b').circle(0, -110, 13);
  },
  sunflower(p) {
    p.stroke('#388e3c', 7)
      .line(0, 0, 0, -170)
      .noStroke()
      .fill('#66bb6a')
      .ellipse(-22, -70, 24, 10)
      .ellipse(22, -100, 24, 10);
    p.fill('#fdd835');
    for (let i = 0; i < 12; i++) {
      const a = (i * Math.PI) / 6;
      p.circle(Math.cos(a) * 30, -200 + Math.sin(a) * 30, 14);
    }
    p.fill('#6d4c41').circle(0, -200, 24);
  },
  bee(p) {
    // The wings are drawn before the body so that it covers their lower ends.
    p.noStroke().fill('#e3f2fd').ellipse(-12, -30, 18, 26).ellipse(14, -30, 18, 26);
    p.fill('#ffca28')
      .ellipse(0, 0, 40, 26)
      .fill('#212121')
      .rect(-12, -24, -4, 24)
      .rect(8, -24, 16, 24);
    p.circle(-30, -4, 4);
  },
  bird(p, c) {
    p.noStroke().fill(c).circle(0, 0, 30).ellipse(-10, 8, 25, 14);
    p.fill('#ffa000').poly(28, -6, 48, 2, 28, 8).fill('#212121').circle(12, -8, 4);
  },
  frog(p) {
    p.noStroke().fill('#43a047').ellipse(0, -35, 60, 38).circle(-30, -72, 16).circle(30, -72, 16);
    p.fill('#ffffff')
      .circle(-30, -74, 9)
      .circle(30, -74, 9)
      .fill('#212121')
      .circle(-30, -74, 4)
      .circle(30, -74, 4);
    // Only the arc from 20 to 160 degrees is stroked, the lower part of an ellipse, which reads as
    // a smile.
    p.fill('none').stroke('#1b5e20', 3).ellipse(0, -45, 28, 12, 20, 160).noStroke();
  },
  fly(p) {
    p.noStroke()
      .fill('#cfd8dc')
      .ellipse(-10, -14, 12, 8)
      .ellipse(10, -14, 12, 8)
      .fill('#212121')
      .circle(0, 0, 10);
  },
  duck(p) {
    p.noStroke().fill('#ffeb3b').ellipse(0, -30, 50, 30).circle(-40, -70, 25);
    p.fill('#ff9800').poly(-62, -72, -88, -64, -62, -60).fill('#212121').circle(-45, -76, 4);
  },
  log(p) {
    p.noStroke()
      .fill('#8d6e63')
      .rect(-110, -40, 110, 0, 14)
      .fill('#bcaaa4')
      .ellipse(110, -20, 12, 20);
  },
  ball(p, c) {
    p.noStroke().fill(c).circle(0, -40, 40).fill('#ffffff').circle(-14, -54, 8);
  },
  grass(p) {
    p.stroke('#2e7d32', 4);
    // Odd blades lean right and even ones left; i % 2 is -1 for negative odd numbers, which still
    // counts as true. i % 3 also keeps its sign, so blades left of the middle are 40 or shorter
    // and those right of it 40 or taller: i = -5 reaches -24, i = 5 reaches -56.
    for (let i = -6; i <= 6; i++) p.line(i * 22, 0, i * 22 + (i % 2 ? 8 : -8), -40 - (i % 3) * 8);
    p.noStroke();
  },
  hill(p) {
    // At scale 1 the half ellipse is 720 wide, more than the default canvas, so a centred hill
    // runs off both sides.
    p.noStroke().fill('#7cb342').ellipse(0, 0, 360, 170, 180, 360);
  },
  // The shared figure for boy, man, girl and woman, which paint over it. Moving the head or body
  // here means moving their hair and skirts as well.
  person(p, c) {
    p.noStroke().fill('#37474f').rect(-20, -60, -6, 0).rect(6, -60, 20, 0);
    p.fill(c).poly(-30, -125, 30, -125, 36, -55, -36, -55);
    p.stroke(SKIN, 8).line(-30, -118, -52, -78).line(30, -118, 52, -78).noStroke();
    p.fill(SKIN).circle(0, -155, 30).fill('#212121').circle(-10, -158, 4).circle(10, -158, 4);
    p.fill('none').stroke('#c62828', 2.5).ellipse(0, -148, 10, 6, 20, 160).noStroke();
  },
  boy(p, c) {
    // The figure must come first, since the hair is painted over the head. Looking it up through
    // kinds works because the table is complete by the time a drawing function runs.
    kinds.person(p, c);
    p.fill('#5d4037').ellipse(0, -175, 30, 14, 180, 360);
  },
  man(p, c) {
    kinds.person(p, c);
    p.fill('#3e2723').ellipse(0, -176, 30, 12, 180, 360);
  },
  girl(p, c) {
    kinds.person(p, c);
    // The skirt repeats the clothing colour over the upper legs and ends at -40, so the lower legs
    // stay visible.
    p.fill(c).poly(-36, -80, 36, -80, 50, -40, -50, -40);
    p.fill('#8d5524').ellipse(0, -176, 32, 14, 180, 360).circle(-34, -160, 12).circle(34, -160, 12);
  },
  woman(p, c) {
    // Builds on the girl, and so on the person: a slightly larger cap of hair goes over hers,
    // while the circles at the sides of the head keep her hair colour.
    kinds.girl(p, c);
    p.fill('#5d4037').ellipse(0, -178, 33, 16, 180, 360);
  },
  house(p, c) {
    p.noStroke()
      .fill(c)
      .rect(-90, -120, 90, 0)
      .fill('#d84315')
      .poly(-110, -118, 0, -200, 110, -118);
    p.fill('#6d4c41')
      .rect(-20, -70, 20, 0)
      .fill('#bbdefb')
      .rect(35, -95, 75, -55)
      .rect(-75, -95, -35, -55);
  },
  umbrella(p, c) {
    // The anchor is the middle of the canopy's lower edge, and the handle hangs 100 below it, so y
    // must be that far above the place where the handle should end.
    p.stroke('#5d4037', 4).line(0, 0, 0, 90).line(0, 90, 12, 100).noStroke();
    p.fill(c).ellipse(0, 0, 80, 55, 180, 360);
  },
  boots(p) {
    p.noStroke()
      .fill('#fdd835')
      .rect(-50, -70, -20, 0)
      .rect(-50, -18, -2, 0, 6)
      .rect(10, -70, 40, 0)
      .rect(10, -18, 58, 0, 6);
  },
  puddle(p) {
    p.noStroke().fill('#64b5f6').ellipse(0, 0, 120, 22).fill('#bbdefb').ellipse(-30, -4, 30, 5);
  },
  bath(p) {
    p.noStroke().fill('#eceff1').rect(-120, -70, 120, 0, 20).fill('#b3e5fc');
    // The foam uses the fill set at the end of the line before. Six circles 36 apart run from -90
    // to 90 along the upper rim.
    for (let i = 0; i < 6; i++) p.circle(-90 + i * 36, -72, 16);
  },
  bed(p) {
    p.noStroke().fill('#8d6e63').rect(-150, -60, 150, 0).rect(-150, -120, -130, 0);
    p.fill('#ffffff').ellipse(-100, -72, 30, 14).fill('#42a5f5').rect(-70, -80, 150, -50, 10);
  },
  window(p) {
    // The frame spans -70 to 110 vertically, so its middle is at y = 20, not at the anchor; the
    // crossbar from 16 to 24 is centred there.
    p.noStroke().fill('#795548').rect(-100, -70, 100, 110).fill('#1a237e').rect(-88, -58, 88, 98);
    p.fill('#fff59d')
      .circle(40, -10, 22)
      .fill('#795548')
      .rect(-4, -58, 4, 98)
      .rect(-88, 16, 88, 24);
  },
  book(p, c) {
    p.noStroke()
      .fill(c)
      .poly(-90, -20, 0, 0, 0, -110, -90, -130)
      .poly(90, -20, 0, 0, 0, -110, 90, -130);
    p.fill('#ffffff')
      .poly(-80, -30, -4, -12, -4, -104, -80, -120)
      .poly(80, -30, 4, -12, 4, -104, 80, -120);
    p.stroke('#b0bec5', 2);
    for (let i = 0; i < 4; i++)
      p.line(-70, -100 + i * 18, -12, -86 + i * 18).line(12, -86 + i * 18, 70, -100 + i * 18);
    p.noStroke();
  },
  apple(p) {
    p.noStroke().fill('#e53935').circle(-14, -40, 34).circle(14, -40, 34);
    p.stroke('#5d4037', 5).line(0, -70, 4, -92).noStroke().fill('#66bb6a').ellipse(18, -86, 14, 7);
  },
  milk(p) {
    p.noStroke()
      .fill('#90caf9')
      .ellipse(0, -10, 50, 30, 0, 180)
      .fill('#ffffff')
      .ellipse(0, -12, 46, 8);
  },
  bench(p) {
    p.noStroke()
      .fill('#6d4c41')
      .rect(-110, -60, 110, -48)
      .rect(-110, -90, 110, -78)
      .rect(-95, -48, -85, 0)
      .rect(85, -48, 95, 0);
  },
  shop(p, c) {
    p.noStroke().fill('#fff8e1').rect(-100, -160, 100, 0);
    for (let i = 0; i < 5; i++)
      p.fill(i % 2 ? '#ffffff' : c).rect(-100 + i * 40, -180, -60 + i * 40, -150);
    p.fill('#90caf9').rect(-80, -120, 0, -40).fill('#6d4c41').rect(30, -100, 75, 0);
  },
  poster(p) {
    p.noStroke().fill('#ffffff').rect(-40, -50, 40, 50).fill('#9e9e9e').circle(0, -15, 18);
    p.poly(-16, -26, -12, -44, -4, -30)
      .poly(16, -26, 12, -44, 4, -30)
      .stroke('#e53935', 3)
      .line(-28, 25, 28, 25)
      .line(-28, 37, 20, 37)
      .noStroke();
  },
  scarf(p) {
    p.noStroke().fill('#e53935').rect(-60, -55, 60, -20, 12).rect(30, -30, 48, 20);
  },
  packet(p) {
    p.noStroke()
      .fill('#fff3e0')
      .rect(-40, -60, 40, 60, 6)
      .fill('#fdd835')
      .circle(0, -10, 22)
      .fill('#6d4c41')
      .circle(0, -10, 9);
  },
  hole(p) {
    p.noStroke().fill('#5d4037').ellipse(0, 0, 40, 12);
  },
  seed(p) {
    p.noStroke().fill('#4e342e').ellipse(0, -4, 7, 10).ellipse(16, 0, 7, 10).ellipse(-14, 2, 7, 10);
  },
  shoot(p) {
    p.stroke('#43a047', 5)
      .line(0, 0, 0, -40)
      .noStroke()
      .fill('#66bb6a')
      .ellipse(-14, -42, 14, 7)
      .ellipse(14, -48, 14, 7);
  },
  plant(p) {
    p.stroke('#388e3c', 6).line(0, 0, 0, -140).noStroke().fill('#66bb6a');
    // Leaves alternate, left for even i and right for odd, at heights 30, 60, 90 and 120 on a stem
    // of 140.
    for (let i = 0; i < 4; i++) p.ellipse(i % 2 ? 20 : -20, -30 - i * 30, 20, 8);
  },
  can(p) {
    p.noStroke().fill('#26a69a').rect(-35, -40, 35, 30, 8).poly(35, -20, 80, -50, 86, -42, 35, 0);
  },
  bear(p) {
    p.noStroke()
      .fill('#795548')
      .ellipse(0, -55, 50, 55)
      .circle(0, -140, 40)
      .circle(-32, -172, 14)
      .circle(32, -172, 14);
    p.fill('#d7ccc8')
      .ellipse(0, -128, 16, 12)
      .fill('#212121')
      .circle(-14, -148, 5)
      .circle(14, -148, 5)
      .circle(0, -132, 5);
  },
  rabbit(p) {
    p.noStroke()
      .fill('#f5f5f5')
      .ellipse(0, -35, 40, 35)
      .circle(0, -95, 28)
      .ellipse(-12, -150, 9, 32)
      .ellipse(12, -150, 9, 32);
    p.fill('#f8bbd0')
      .ellipse(-12, -150, 4, 22)
      .ellipse(12, -150, 4, 22)
      .fill('#212121')
      .circle(-10, -100, 4)
      .circle(10, -100, 4);
  },
  leaf(p) {
    p.noStroke().fill('#66bb6a').poly(-120, 0, -60, -60, 40, -80, 120, -20, 40, 10, -60, 10);
    p.stroke('#2e7d32', 3).line(-120, 0, 120, -20).noStroke();
  },
  bug(p) {
    p.noStroke()
      .fill('#e53935')
      .circle(0, -14, 16)
      .fill('#212121')
      .circle(-16, -14, 8)
      .circle(5, -20, 3)
      .circle(4, -6, 3);
  },
  ant(p) {
    p.stroke('#3e2723', 2)
      .line(-10, -10, -18, 0)
      .line(0, -10, 0, 0)
      .line(10, -10, 18, 0)
      .noStroke();
    p.fill('#3e2723').circle(-22, -14, 8).circle(-6, -14, 7).ellipse(14, -14, 12, 9);
  },
  box(p) {
    p.noStroke()
      .fill('#bf8f5a')
      .rect(-80, -100, 80, 0)
      .fill('#a67543')
      .poly(-80, -100, -40, -135, 40, -135, 80, -100);
  },
  heart(p) {
    p.noStroke()
      .fill('#ec407a')
      .circle(-18, -10, 22)
      .circle(18, -10, 22)
      .poly(-38, 0, 38, 0, 0, 40);
  },
  wind(p) {
    p.fill('none')
      .stroke('#ffffff', 5)
      .ellipse(0, 0, 60, 20, 180, 330)
      .ellipse(20, 30, 70, 20, 180, 330)
      .noStroke();
  },
  note(p) {
    p.noStroke()
      .fill('#ffffff')
      .ellipse(-20, 0, 22, 16)
      .ellipse(50, -20, 22, 16)
      .rect(-2, -110, 6, 0)
      .rect(68, -130, 74, -20)
      .poly(-2, -110, 74, -130, 74, -110, -2, -90);
  },
  pencil(p) {
    p.noStroke()
      .fill('#fdd835')
      .poly(-110, -20, 90, -20, 90, 20, -110, 20)
      .fill('#ffcc80')
      .poly(90, -20, 140, 0, 90, 20);
    p.fill('#424242').poly(125, -6, 140, 0, 125, 6).fill('#f48fb1').rect(-130, -20, -110, 20, 6);
  },
  'outline-flower'(p) {
    p.fill('none').stroke('#212121', 4).line(0, 0, 0, -120);
    for (let i = 0; i < 6; i++) {
      const a = (i * Math.PI) / 3;
      p.circle(Math.cos(a) * 42, -160 + Math.sin(a) * 42, 28);
    }
    // The filled white disc hides the petal lines that cross in the middle. It is the one filled
    // shape here, so on a background that is not white it stands out.
    p.fill('#ffffff').circle(0, -160, 24).noStroke();
  },
  'outline-sun'(p) {
    p.fill('none').stroke('#212121', 4).circle(0, 0, 60);
    for (let i = 0; i < 12; i++) {
      const a = (i * Math.PI) / 6;
      p.line(Math.cos(a) * 72, Math.sin(a) * 72, Math.cos(a) * 100, Math.sin(a) * 100);
    }
    p.noStroke();
  },
  'outline-house'(p) {
    p.fill('none')
      .stroke('#212121', 4)
      .rect(-110, -150, 110, 0)
      .poly(-130, -148, 0, -240, 130, -148);
    p.rect(-25, -90, 25, 0).rect(45, -120, 90, -70).rect(-90, -120, -45, -70).noStroke();
  },
  'outline-fish'(p) {
    p.fill('none')
      .stroke('#212121', 4)
      .ellipse(0, 0, 110, 65)
      .poly(100, 0, 160, -50, 160, 50)
      .circle(-60, -15, 12);
    // The arc runs from the top through the right side to the bottom. The end is written as 450
    // rather than 90 so that it stays above the start of 270.
    p.ellipse(10, 0, 30, 40, 270, 450).noStroke();
  },
};

const backgrounds: Record<
  Exclude<Background, 'plain'>,
  { sky: [string, string]; ground?: string; groundTop?: number }
> = {
  sky: { sky: ['#81d4fa', '#e1f5fe'], ground: '#9ccc65' },
  garden: { sky: ['#81d4fa', '#e1f5fe'], ground: '#7cb342' },
  sea: { sky: ['#4fc3f7', '#e1f5fe'], ground: '#0288d1', groundTop: 240 },
  beach: { sky: ['#4fc3f7', '#e1f5fe'], ground: '#ffe082', groundTop: 300 },
  night: { sky: ['#1a237e', '#3949ab'], ground: '#283593' },
  sunset: { sky: ['#ff8a65', '#ffe0b2'], ground: '#6d4c41' },
  room: { sky: ['#fff3e0', '#ffe0b2'], ground: '#a1887f', groundTop: 350 },
  rain: { sky: ['#78909c', '#cfd8dc'], ground: '#689f38' },
  pond: { sky: ['#81d4fa', '#e1f5fe'], ground: '#7cb342' },
  town: { sky: ['#90caf9', '#e3f2fd'], ground: '#9e9e9e' },
};

/** The background of a scene as ImageMagick canvas arguments, and its ground drawing. */
export function backgroundArgs(
  scene: Scene,
  width = WIDTH,
  height = HEIGHT,
): { canvas: string[]; draw: string } {
  // A plain scene is one solid colour, white unless it names another, with no ground. Returning
  // here also narrows the type, since the backgrounds table has no 'plain' entry.
  if (scene.bg === 'plain')
    return { canvas: ['-size', `${width}x${height}`, `xc:${scene.colour ?? '#ffffff'}`], draw: '' };
  const b = backgrounds[scene.bg];
  const top = b.groundTop ?? GROUND;
  // The sky gradient fills the whole canvas and the ground is painted over its lower part, so the
  // gradient's second colour is never reached above the ground line.
  let draw = `fill '${b.ground}' rectangle 0,${top} ${width},${height}`;
  // These details hang from the ground line: with the sea's top at 240, the wave ellipses are
  // centred at 240 and 300. Changing groundTop moves them along.
  if (scene.bg === 'sea')
    draw += `\nfill '#4fc3f7' ellipse 160,${top} 180,14 0,360\nfill '#4fc3f7' ellipse 480,${top + 60} 200,12 0,360`;
  if (scene.bg === 'pond') draw += `\nfill '#4fc3f7' ellipse ${width / 2},${top + 60} 250,45 0,360`;
  if (scene.bg === 'town') draw += `\nfill '#bdbdbd' rectangle 0,${top + 50} ${width},${top + 70}`;
  return { canvas: ['-size', `${width}x${height}`, `gradient:${b.sky[0]}-${b.sky[1]}`], draw };
}

/** Colours of kinds that have a natural one when the scene names none. */
const defaultColours: Record<string, string> = {
  star: '#ffee58',
  cloud: '#ffffff',
  house: '#ffcc80',
};

/**
 * Scale falls back to 1 when left out. The colour is the item's own, else the kind's natural one,
 * else a general red. As the function takes a single parameter, it can be handed to map directly;
 * the index that map adds is ignored.
 */
export function drawItem([kind, x, y, scale = 1, colour]: Item): string {
  const draw = kinds[kind];
  // An unknown kind stops the drawing with its name in the message instead of leaving a silent gap
  // in the picture.
  if (!draw) throw new Error(`no drawing for "${kind}"`);
  const pen = new Pen(x, y, scale);
  draw(pen, colour ?? defaultColours[kind] ?? '#ef5350');
  return pen.text();
}

/** The whole MVG drawing of a scene (ground and items, without the canvas). */
export function sceneDrawing(scene: Scene): string {
  const { draw } = backgroundArgs(scene);
  // The ground comes first, then the items in scene order, so later items cover earlier ones. A
  // plain scene has an empty ground drawing, which the filter drops to avoid a blank first line.
  return [draw, ...scene.items.map(drawItem)].filter(Boolean).join('\n');
}

/**
 * Taken from the table itself, so a newly added kind is listed without further changes.
 */
export const drawableKinds = Object.keys(kinds);
