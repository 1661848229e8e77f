import { CollisionGroup } from 'excalibur';

// Who meets whom: the ball meets every piece; pieces never meet each other (a star sits inside
// its ring's arcs, and a changer may sit close to one).
const ballCategory = 0b01;
const pieceCategory = 0b10;

export const ballGroup = new CollisionGroup('colorjump-ball', ballCategory, pieceCategory);
export const pieceGroup = new CollisionGroup('colorjump-piece', pieceCategory, ballCategory);
