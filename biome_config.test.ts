/*
 * Checks the committed biome.json character for character against freshly generated text, which
 * needs the installed biome binary.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { biomeConfigPath, biomeConfigText } from './biome_config.ts';

it('biome.json is what the tier table gives (run `npm run lint:config` after changing tiers.ts)', () => {
  expect(readFileSync(biomeConfigPath, 'utf8')).toBe(biomeConfigText());
});
