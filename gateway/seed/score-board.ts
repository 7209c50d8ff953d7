import type { Insertable } from 'kysely';
import type { ScoreBoardBackgroundTable, ScoreBoardLastUseTable } from '../db/schema.ts';
import { DEMO_TENANT_ID, memberId, PARTNER_TENANT_ID } from './organization.ts';

export type ScoreBoardBackgroundSeed = Insertable<ScoreBoardBackgroundTable>;

export interface ScoreBoardSeed {
  backgrounds: ScoreBoardBackgroundSeed[];
  lastUse: Insertable<ScoreBoardLastUseTable>[];
}

/** The preset pictures, keys under the image host where the demo pictures are served. */
export const PRESET_BACKGROUNDS = ['poster_dawn.png', 'poster_sky.png', 'poster_meadow.png'].map(
  (file) => `seed.pictures/${file}`,
);

const presetId = (tenant: bigint, n: number) => tenant + 4000n + BigInt(n);

/**
 * Each enterprise starts with the three presets; the administrator of the demo company last used
 * the second one and has uploaded one picture of their own (a copy of a preset's picture).
 */
export function demoScoreBoard(): ScoreBoardSeed {
  const presets = [DEMO_TENANT_ID, PARTNER_TENANT_ID].flatMap((tenantId) =>
    PRESET_BACKGROUNDS.map((url, i) => ({
      id: presetId(tenantId, i + 1),
      tenantId,
      ownerId: null,
      url,
      preseted: true,
    })),
  );
  const own: ScoreBoardBackgroundSeed = {
    id: presetId(DEMO_TENANT_ID, 10),
    tenantId: DEMO_TENANT_ID,
    ownerId: memberId(1),
    url: PRESET_BACKGROUNDS[2],
    preseted: false,
  };
  return {
    backgrounds: [...presets, own],
    lastUse: [{ tenantId: DEMO_TENANT_ID, memberId: memberId(1), backgroundId: presetId(DEMO_TENANT_ID, 2) }],
  };
}
