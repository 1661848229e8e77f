// Where the player can get to in a map: the player's own fixed-step physics (run 100 per second,
// gravity 9.8 per 1/60 s step, jump 300, fall capped at 300, the 14 × 28 hitbox at (10, 4) that
// mirrors about the 32-wide sprite's centre, one-way platforms that only catch a falling player)
// run over the map's blocks from every place the player can stand, trying walks and jumps with
// the steering changed part-way. Used to check that every checkpoint and fruit can be reached.

export const STEP_GRAVITY = 9.8;
export const JUMP_FORCE = 300;
export const TERMINAL_VELOCITY = 300;
export const MOVE_SPEED = 100;

/** A player standing (or about to fall) with its sprite's top-left at (x, y), facing right. */
export function makePlayer(x, y) {
  return { x, y, vx: 0, vy: 0, facing: 1, onGround: false, hasJumped: false, input: 0 };
}

export function hitboxOf(p) {
  return { x: p.facing > 0 ? p.x + 10 : p.x - 24, y: p.y + 4, width: 14, height: 28 };
}

function collides(p, b) {
  const top = p.y + 4;
  const left = p.facing > 0 ? p.x + 10 : p.x - 24;
  const yTest = b.platform ? top + 28 : top;
  return yTest < b.y + b.height && top + 28 > b.y && left < b.x + b.width && left + 14 > b.x;
}

/** One 1/60 s step; returns true when the player landed on something in it. */
export function step(p, blocks) {
  if ((p.vx < 0 && p.facing > 0) || (p.vx > 0 && p.facing < 0)) {
    p.x += p.facing > 0 ? 32 : -32;
    p.facing = -p.facing;
  }
  if (p.hasJumped && p.onGround) {
    p.vy = -JUMP_FORCE;
    p.y -= 5;
    p.onGround = false;
    p.hasJumped = false;
  }
  p.vx = p.input * MOVE_SPEED;
  p.x += p.vx / 60;
  for (const b of blocks) {
    if (b.platform || !collides(p, b)) continue;
    if (p.vx > 0) {
      p.vx = 0;
      p.x = b.x - 10 - 14;
      break;
    }
    if (p.vx < 0) {
      p.vx = 0;
      p.x = b.x + b.width + 14 + 10;
      break;
    }
  }
  p.vy = Math.max(-TERMINAL_VELOCITY, Math.min(TERMINAL_VELOCITY, p.vy + STEP_GRAVITY));
  p.y += p.vy / 60;
  for (const b of blocks) {
    if (!collides(p, b)) continue;
    if (p.vy > 0) {
      p.vy = 0;
      p.y = b.y - 28 - 4;
      p.onGround = true;
      return true;
    }
    if (!b.platform && p.vy < 0) {
      p.vy = 0;
      p.y = b.y + b.height - 4;
    }
  }
  return false;
}

const overlaps = (a, b) =>
  a.x < b.x + b.width && a.x + a.width > b.x && a.y < b.y + b.height && a.y + a.height > b.y;

// Steering plans for a jump: hold `first` for `switchAt` steps, then `after` until landing.
const SWITCH_STEPS = [0, 10, 20, 30, 45, Number.POSITIVE_INFINITY];
const JUMP_PLANS = [];
for (const first of [-1, 0, 1]) {
  for (const switchAt of SWITCH_STEPS) {
    for (const after of [-1, 0, 1]) {
      if (switchAt === 0 && first !== 0) continue;
      if (switchAt === Number.POSITIVE_INFINITY && after !== 0) continue;
      if (switchAt > 0 && switchAt < Number.POSITIVE_INFINITY && first === after) continue;
      JUMP_PLANS.push({ jump: true, first, switchAt, after });
    }
  }
}
const WALK_PLANS = [-1, 1].map((d) => ({ jump: false, first: d, switchAt: 8, after: 0 }));

/**
 * Explores the map from the player's spawn. `blocks` are { x, y, width, height, platform };
 * `targets` are boxes to touch. Returns the set of target indices touched and the standing
 * places found.
 */
export function explore(blocks, spawn, targets, { maxSteps = 600 } = {}) {
  const touched = new Set();
  const touch = (p) => {
    const box = hitboxOf(p);
    targets.forEach((t, i) => {
      if (!touched.has(i) && overlaps(box, t)) touched.add(i);
    });
  };
  const run = (from, plan) => {
    const p = { ...from, vx: 0, vy: 0, onGround: true, hasJumped: plan.jump };
    for (let i = 0; i < maxSteps; i++) {
      p.input = i < plan.switchAt ? plan.first : plan.after;
      const landed = step(p, blocks);
      touch(p);
      if (landed && (plan.jump || i >= plan.switchAt)) return p;
      if (p.y > 2000) return null;
    }
    return null;
  };
  const first = makePlayer(spawn.x, spawn.y);
  let landed = false;
  for (let i = 0; i < maxSteps && !landed; i++) {
    landed = step(first, blocks);
    touch(first);
  }
  if (!landed) return { touched, places: [] };
  const seen = new Set();
  const places = [];
  const queue = [first];
  const keyOf = (p) => `${Math.round(p.x / 3)},${Math.round(p.y)},${p.facing}`;
  seen.add(keyOf(first));
  while (queue.length > 0) {
    const at = queue.shift();
    places.push(at);
    for (const plan of [...WALK_PLANS, ...JUMP_PLANS]) {
      const end = run(at, plan);
      if (!end) continue;
      const key = keyOf(end);
      if (seen.has(key)) continue;
      seen.add(key);
      queue.push(end);
    }
  }
  return { touched, places };
}
