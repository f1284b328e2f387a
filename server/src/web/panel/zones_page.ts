/*
 * Shows each attendance zone as an editable form, with a blank one for adding another. Both kinds
 * of post end in `saveZone`, where a null id inserts and a number updates. After a successful save
 * the employees' apps are told that the zones changed.
 */
import { iso } from '../../clock.js';
import type { ZoneRow } from '../../db/rows.js';
import { pushToEmployees } from '../../push/notify.js';
import { html } from '../html.js';
import { zoneQueries } from '../../db/queries/company.js';
import { csrfField, num, page, text, type Form, type PanelContext } from './common.js';

/** Attendance zones: editing the existing ones and adding new ones. */
export function mountZonesPage({ app, deps, db, clock, sessionOf, post }: PanelContext): void {
  app.get('/admin/zones', (c) => {
    const s = sessionOf(c);
    const zones = zoneQueries(db).all();
    // With an empty object this gives the blank form; its box starts checked because only a stored
    // 0 clears it.
    const zoneForm = (z: Partial<ZoneRow>, action: string, label: string) =>
      html`<form class="card row" method="post" action="${action}">
        ${csrfField(s)}
        <label>Nama<input name="name" value="${z.name ?? ''}" required maxlength="100" /></label>
        <label
          >Latitude<input name="latitude" value="${z.latitude ?? ''}" required inputmode="decimal"
        /></label>
        <label
          >Longitude<input name="longitude" value="${z.longitude ?? ''}" required inputmode="decimal"
        /></label>
        <label
          >Radius (m)<input
            name="radius_meters"
            value="${z.radius_meters ?? ''}"
            required
            inputmode="numeric"
        /></label>
        <label>Alamat<input name="address" value="${z.address ?? ''}" maxlength="200" /></label>
        <label class="check"
          ><input type="checkbox" name="is_active" value="1" ${z.is_active === 0 ? '' : 'checked'} />
          Aktif</label
        >
        <button type="submit">${label}</button>
      </form>`;
    const body = html`<h1>Zona Absensi</h1>
      ${zones.map((z) => zoneForm(z, `/admin/zones/${z.id}`, 'Simpan'))}
      <h2>Zona baru</h2>
      ${zoneForm({}, '/admin/zones', 'Tambah')}`;
    return page(c, s, 'Zona', body);
  });

  const saveZone = (form: Form, id: number | null): string => {
    const name = text(form.name);
    // `num` gives null for a blank field, where plain `Number` would give 0. The checks below
    // compare with null because 0 is a valid latitude or longitude.
    const lat = num(form.latitude);
    const lng = num(form.longitude);
    const radius = num(form.radius_meters);
    const address = text(form.address) || null;
    const active = form.is_active === '1' ? 1 : 0;
    if (!name || name.length > 100 || lat === null || lng === null || radius === null)
      return '/admin/zones?err=invalid';
    // The bounds themselves are valid for coordinates, so 90 and -180 pass. The radius must be
    // above 0 and may reach 100,000 metres; fractions are accepted.
    if (lat < -90 || lat > 90 || lng < -180 || lng > 180 || radius <= 0 || radius > 100_000)
      return '/admin/zones?err=invalid';
    const now = iso(clock.now());
    const values = { name, address, lat, lng, radius, active, at: now };
    // An update that matches no zone returns here, so no push goes out for it.
    if (id === null) zoneQueries(db).insert(values);
    else if (!zoneQueries(db).update(id, values)) return '/admin/zones?err=missing';
    // Sent for new and edited zones alike. It carries no zone values, only the type and the
    // visible text.
    pushToEmployees(
      db,
      {
        type: 'geofence_updated',
        title: 'Zona Absensi Diperbarui',
        body: 'Lokasi absensi kantor telah diperbarui.',
      },
      deps.hub,
    );
    return '/admin/zones?done=zone_saved';
  };
  post('/admin/zones', '/admin/zones', (_c, _s, form) => saveZone(form, null));
  post('/admin/zones/:id', '/admin/zones', (c, _s, form) => saveZone(form, Number(c.req.param('id'))));
}
