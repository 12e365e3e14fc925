/**
 * Seeds the demo world: people.ts first (everyone else builds on its people),
 * then every other file of this folder in alphabetical order. Each file
 * exports `seed(world)`; a feature adds its data as one new file here.
 * Every procedure then answers signed-in callers only, but the few a person
 * uses before they have an account.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { DemoWorld } from '../demo_world';
import { seed as seedPeople } from './people';

type Seeder = { seed?: (world: DemoWorld) => void };

/** The procedures a signed-out caller may call: the sign-up form checks a username before the account exists. */
export const PUBLIC_PROCEDURES: readonly string[] = ['check_username_available'];

function signedInOnly(world: DemoWorld): void {
  for (const [name, handler] of world.rpcs) {
    if (PUBLIC_PROCEDURES.includes(name)) continue;
    world.rpc(name, (ctx) => {
      ctx.requireUser();
      return handler(ctx);
    });
  }
}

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
  signedInOnly(world);
}
