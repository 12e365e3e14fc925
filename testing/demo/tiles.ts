/**
 * Map tiles for the demo's Discover map, drawn here as 512 px PNGs: a street
 * grid with avenues, parks and ponds laid out on the whole map's pixel grid,
 * so neighbouring tiles join up. Nothing is fetched from outside the machine.
 */
import { encodePng, hashOf } from './png';

export const TILE_SIZE = 512;
const BLOCK = 128;
const AVENUE_EVERY = 4;

type Rgb = [number, number, number];
const LAND: Rgb = [239, 234, 226];
const STREET: Rgb = [255, 255, 255];
const AVENUE: Rgb = [246, 207, 101];
const PARK: Rgb = [200, 230, 192];
const WATER: Rgb = [168, 212, 240];

/** Whether z/x/y names a tile of the map (x and y within 0 .. 2^z - 1, z from 0 to 22). */
export function isTile(z: number, x: number, y: number): boolean {
  if (![z, x, y].every(Number.isInteger) || z < 0 || z > 22) return false;
  const n = 2 ** z;
  return x >= 0 && y >= 0 && x < n && y < n;
}

/** The PNG of tile z/x/y; the same tile is always drawn the same way. */
export function mapTilePng(z: number, x: number, y: number): Uint8Array {
  if (!isTile(z, x, y)) throw new Error(`No map tile ${z}/${x}/${y}`);
  const rgba = new Uint8Array(TILE_SIZE * TILE_SIZE * 4);
  const originX = x * TILE_SIZE;
  const originY = y * TILE_SIZE;
  for (let py = 0; py < TILE_SIZE; py++) {
    const gy = originY + py;
    const blockY = Math.floor(gy / BLOCK);
    const inY = gy - blockY * BLOCK;
    for (let px = 0; px < TILE_SIZE; px++) {
      const gx = originX + px;
      const blockX = Math.floor(gx / BLOCK);
      const inX = gx - blockX * BLOCK;
      let colour = LAND;
      const kind = hashOf(`${z}:${blockX}:${blockY}`) % 11;
      if (kind === 0) colour = PARK;
      else if (kind === 1) {
        // A pond in the middle of its block.
        const dx = inX - BLOCK / 2;
        const dy = inY - BLOCK / 2;
        colour = dx * dx + dy * dy < (BLOCK * 0.38) ** 2 ? WATER : PARK;
      }
      const avenueX = blockX % AVENUE_EVERY === 0 && inX < 9;
      const avenueY = blockY % AVENUE_EVERY === 0 && inY < 9;
      if (avenueX || avenueY) colour = AVENUE;
      else if (inX < 5 || inY < 5) colour = STREET;
      const o = (py * TILE_SIZE + px) * 4;
      rgba[o] = colour[0];
      rgba[o + 1] = colour[1];
      rgba[o + 2] = colour[2];
      rgba[o + 3] = 255;
    }
  }
  return encodePng(TILE_SIZE, TILE_SIZE, rgba);
}
