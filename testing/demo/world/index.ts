/**
 * Seeds the demo world: people.ts first (everyone else builds on its people),
 * then every other file of this folder in alphabetical order. Each file
 * exports `seed(world)`; a feature adds its data as one new file here.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { DemoWorld } from '../demo_world';
import { seed as seedPeople } from './people';

type Seeder = { seed?: (world: DemoWorld) => void };

export function seedWorld(world: DemoWorld): void {
  seedPeople(world);
  const files = readdirSync(__dirname)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.d.ts') && f !== 'index.ts' && f !== 'people.ts')
    .sort();
  for (const file of files) {
    const mod = require(join(__dirname, file)) as Seeder;
    if (typeof mod.seed !== 'function') throw new Error(`testing/demo/world/${file} exports no seed(world).`);
    mod.seed(world);
  }
}
