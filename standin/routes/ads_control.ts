// Test control of the ad list the ad server hands out, by named presets from fixtures/ads:
// POST /__standin/ads/preset {"presets": ["open", "quit"]} (or {"preset": "none"}).
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { adServerState } from './servers';

export const AD_PRESETS = ['none', 'open', 'resume', 'quit', 'video'] as const;
export type AdPreset = (typeof AD_PRESETS)[number];

function presetEntries(name: AdPreset): unknown[] {
  return JSON.parse(
    readFileSync(join(import.meta.dirname, '..', 'fixtures', 'ads', `${name}.json`), 'utf8'),
  ) as unknown[];
}

/** The ad list of the presets, their entries in order (of two "open" entries the app takes the last). */
export function adListOf(presets: readonly AdPreset[]): unknown[] {
  return presets.flatMap(presetEntries);
}

function isPreset(v: unknown): v is AdPreset {
  return typeof v === 'string' && (AD_PRESETS as readonly string[]).includes(v);
}

export async function registerAdsControl(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { preset?: unknown; presets?: unknown; code?: unknown } }>(
    '/__standin/ads/preset',
    async (req, reply) => {
      const b = req.body ?? {};
      const list: unknown[] =
        b.presets !== undefined ? (Array.isArray(b.presets) ? b.presets : [null]) : [b.preset ?? 'none'];
      if (!list.every(isPreset))
        return reply.code(400).send({ error: `presets are ${AD_PRESETS.join(', ')}` });
      adServerState.ads = adListOf(list);
      if (b.code !== undefined) adServerState.code = String(b.code);
      return { ok: true, code: adServerState.code, ads: adServerState.ads };
    },
  );
}
