/*
 * Runs every case of a table of zones and positions twice, once through nearestZone and once
 * through the check-in route, so the rule and the route have to agree. Each case gets a new server
 * on which the table's zones are the active ones.
 */
import fs from 'node:fs';
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { nearestZone } from '../../src/api/rules.js';
import { JPEG_DATA_URL, makeServer } from './helpers.js';

interface ZoneRuleTable {
  zones: { name: string; latitude: number; longitude: number; radius: number }[];
  cases: { name: string; latitude: number; longitude: number; zone: string; inside: boolean }[];
}

// The same table the app checks its own rule against.
const table = JSON.parse(
  fs.readFileSync(new URL('../../../test/fixtures/zone_rule_cases.json', import.meta.url), 'utf8'),
) as ZoneRuleTable;

function serverWithZones() {
  const s = makeServer('2026-03-10T08:00');
  const stamp = '2026-03-10T01:00:00Z';
  // Zones already in the database are switched off first, or one of them could be nearer than the
  // zone a case expects.
  s.db.prepare('UPDATE geofence_zones SET is_active = 0').run();
  const insert = s.db.prepare(
    `INSERT INTO geofence_zones (name, latitude, longitude, radius_meters, is_active, created_at, updated_at)
     VALUES (?, ?, ?, ?, 1, ?, ?)`,
  );
  for (const z of table.zones) insert.run(z.name, z.latitude, z.longitude, z.radius, stamp, stamp);
  return s;
}

describe('the zone a position counts for', () => {
  for (const c of table.cases) {
    it(c.name, async () => {
      const s = serverWithZones();
      const match = nearestZone(s.db, c.latitude, c.longitude);
      // A position outside still yields its zone, with inside false. No match at all gives two
      // undefined values and fails the comparison.
      assert.deepEqual([match?.zone.name, match?.inside], [c.zone, c.inside]);

      const token = await s.login();
      const r = await s.call('POST', '/attendances/check-in', {
        token,
        body: { latitude: c.latitude, longitude: c.longitude, photo: JPEG_DATA_URL, location: c.zone },
      });
      if (c.inside) {
        assert.equal(r.status, 200, JSON.stringify(r.json));
        assert.equal(r.json.data.geofence_zone.name, c.zone);
      } else {
        assert.equal(r.status, 422, JSON.stringify(r.json));
        // The refusal must name the zone the distance was measured to.
        assert.match(r.json.errors.location[0], new RegExp(`Jarak ke ${c.zone}:`));
      }
    });
  }
});
