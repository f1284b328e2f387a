/*
 * Drives LocationService through a scripted location fake and, for loading zones, through a local
 * HTTP server. Most tests set the office list, queue one or more position answers, then check the
 * validation result or lastError, often down to the exact text shown to the user. The office list
 * is static and therefore shared by every instance, so a test that replaces it would leak into the
 * next one without the clean-up after each test. The time-out tests also replace the clock, and
 * the backend tests need the app pointed at the server before the first request.
 */
import { platform } from '../../platform';
import { pointAppAt, startTestServer, type TestServer } from '../../../test/http_server';
import { FakeLocation } from '../../../test/fakes/location';
import type { FakePermissions } from '../../../test/fakes/permissions';
import { testLog } from '../../../test/setup';
import zoneRule from '../../../test/fixtures/zone_rule_cases.json';
import { builtInOfficeLocations, LocationService, type OfficeLocation } from './location_service';

/**
 * Looked up at each call instead of once at load, so a test always scripts the fake that is
 * installed at that moment.
 */
const fakeGeo = () => platform.location as FakeLocation;
/** Metres per degree of latitude on the sphere the service uses. */
const METRES_PER_DEGREE = (Math.PI * 12_742_000) / 360;

/**
 * Writes the static list directly, skipping the backend, so a test can use zones that
 * loadGeofenceZones would have normalised, such as one with a text for a latitude.
 */
function useOffices(offices: OfficeLocation[]): void {
  LocationService._officeLocations = offices;
}

// Runs after every test in the file, including those that never touch the clock or the list. The
// built-in offices are built anew each time, so no object changed by a test is carried over.
afterEach(() => {
  jest.useRealTimers();
  LocationService._officeLocations = builtInOfficeLocations();
});

describe('calculateDistance', () => {
  const service = new LocationService();
  test.each([
    ['same point', [-6.2088, 106.8456, -6.2088, 106.8456], 0],
    ['one degree of latitude', [0, 0, 1, 0], METRES_PER_DEGREE],
    ['one degree of longitude on the equator', [0, 0, 0, 1], METRES_PER_DEGREE],
    ['the two built-in offices', [-6.2088, 106.8456, -6.1754, 106.8272], 4234],
  ] as const)('%s', (_name, [a, b, c, d], expected) => {
    // toBeCloseTo allows a difference below half of 10 to the power of minus the digits. With -1
    // digits that is 5 m, enough for the rounded 4234; the zero distance is held to 0.0005 m.
    expect(service.calculateDistance(a, b, c, d)).toBeCloseTo(expected, expected > 4000 ? -1 : 3);
  });
});

describe('validateLocation: messages', () => {
  test('the built-in offices serve before any zone is loaded', async () => {
    expect(new LocationService().getOfficeLocations().map((o) => [o.name, o.radius])).toEqual([
      ['Kantor Pusat', 200],
      ['Kantor Cabang', 200],
    ]);
    // The fix is the branch's own centre. The scan first takes Kantor Pusat as nearest so far,
    // about 4234 m away and outside its 200 m, then Kantor Cabang replaces it because it contains
    // the fix at 0 m.
    fakeGeo().positions = [FakeLocation.fix(-6.1754, 106.8272)];
    const result = await new LocationService().validateLocation();
    expect(result).toEqual({
      success: true,
      isWithinRange: true,
      message: 'Lokasi valid di Kantor Cabang (0 meter)',
      latitude: -6.1754,
      longitude: 106.8272,
      distance: 0,
      accuracy: 10,
      isMocked: false,
      nearestOffice: 'Kantor Cabang',
      nearestRadius: 200,
    });
  });

  test('a fix exactly on the edge is inside; a hair beyond it is outside', async () => {
    const service = new LocationService();
    const fix = FakeLocation.fix(0.0018, 0);
    // Measured with the service's own formula, about 200.15 m, so the radius equals the computed
    // distance to the last bit and the comparison r >= d is tested at true equality.
    const edge = service.calculateDistance(fix.latitude, fix.longitude, 0, 0);
    fakeGeo().positions = [fix];

    useOffices([{ name: 'Tepi', latitude: 0, longitude: 0, radius: edge }]);
    expect((await service.validateLocation()).success).toBe(true);

    useOffices([{ name: 'Tepi', latitude: 0, longitude: 0, radius: edge - 1e-6 }]);
    const outside = await service.validateLocation();
    expect(outside.success).toBe(false);
    expect(outside.isWithinRange).toBe(false);
    // Distance and radius differ by a millionth of a metre here, and both round to 200, so the
    // refusal shows the same number twice.
    expect(outside.message).toBe(
      `Anda berada 200 meter dari kantor terdekat (Tepi). Harap dalam radius 200 meter!`,
    );
  });

  // Both centres are about 1112 m away and neither zone contains the fix. A later zone must be
  // strictly nearer to replace the current pick, so Barat stays, although Timur's edge is much
  // closer.
  test('of two zones at the same distance the earlier one is reported', async () => {
    useOffices([
      { name: 'Barat', latitude: 0, longitude: -0.01, radius: 100 },
      { name: 'Timur', latitude: 0, longitude: 0.01, radius: 1000 },
    ]);
    fakeGeo().positions = [FakeLocation.fix(0, 0)];
    const result = await new LocationService().validateLocation();
    expect(result.nearestOffice).toBe('Barat');
    expect(result.nearestRadius).toBe(100);
    expect(result.success).toBe(false);
  });

  // Kilometres begin at a distance of 1000 m, and in a refusal the radius follows the distance's
  // unit: 1500 m away turns a 200 m radius into 0.2 km, while 999 m keeps both in metres. The
  // accuracy note needs more than 100 m, so 150 adds it and exactly 100 does not.
  test.each([
    // fix latitude offset in metres, accuracy, radius, expected message
    [1500, 10, 200, 'Anda berada 1.50 km dari kantor terdekat (Zona A). Harap dalam radius 0.2 km!'],
    [1500, 150, 2000, 'Lokasi valid di Zona A (1.50 km) (akurasi ±150m)'],
    [150, 150, 200, 'Lokasi valid di Zona A (150 meter) (akurasi ±150m)'],
    [150, 100, 200, 'Lokasi valid di Zona A (150 meter)'],
    [
      999,
      5000,
      200,
      'Anda berada 999 meter dari kantor terdekat (Zona A). Harap dalam radius 200 meter! (akurasi ±5000m)',
    ],
  ])('%i m away, accuracy %i m, radius %i m', async (metres, accuracy, radius, message) => {
    useOffices([{ name: 'Zona A', latitude: 0, longitude: 0, radius }]);
    // Moving only the latitude from 0, 0 keeps the path on a meridian, where metres divided by
    // metres per degree give the offset exactly, without a cosine correction.
    fakeGeo().positions = [FakeLocation.fix(metres / METRES_PER_DEGREE, 0, accuracy)];
    const result = await new LocationService().validateLocation();
    expect(result.message).toBe(message);
    expect(result.accuracy).toBe(accuracy);
    expect(result.distance).toBeCloseTo(metres, 4);
  });

  test('a zone with unusable coordinates ends the scan with an error result', async () => {
    // The cast gets a text past the type checker. The scan tests the type of each coordinate
    // before computing, since arithmetic on a text would yield NaN or a silent conversion instead
    // of an error.
    useOffices([{ name: 'Rusak', latitude: 'x' as unknown as number, longitude: 0, radius: 200 }]);
    fakeGeo().positions = [FakeLocation.fix(0, 0)];
    const result = await new LocationService().validateLocation();
    expect(result.success).toBe(false);
    expect(result.message).toMatch(/^Error: TypeError: /);
    // This result comes from the catch around the scan, which leaves these two fields out. A
    // missing fix is different: there accuracy is present and null.
    expect(result).not.toHaveProperty('accuracy');
    expect(result).not.toHaveProperty('isWithinRange');
    expect(result.nearestRadius).toBe(200);
  });
});

describe('the zone a position counts for', () => {
  // The same table the simulated backend checks its own rule against.
  test.each(zoneRule.cases)('$name', async ({ latitude, longitude, zone, inside }) => {
    useOffices(zoneRule.zones);
    fakeGeo().positions = [FakeLocation.fix(latitude, longitude)];
    const result = await new LocationService().validateLocation();
    expect([result.nearestOffice, result.success, result.isWithinRange]).toEqual([zone, inside, inside]);
    // Given a string, toMatch looks for it as plain text, so the parentheses are literal. Both
    // fragments stop before or after the distance, which the table does not state.
    expect(result.message).toMatch(inside ? `Lokasi valid di ${zone} (` : `dari kantor terdekat (${zone})`);
  });
});

describe('getCurrentPosition: checks in order', () => {
  type Setup = (geo: FakeLocation) => void;
  // Rows follow the order of the checks: service, permission, request, fix, mock flag, accuracy.
  // The first row breaks two at once, and the expected text shows which check comes first.
  test.each<[string, Setup, string]>([
    [
      'service off (checked before the permission)',
      (g) => {
        g.serviceEnabled = false;
        g.permission = 'deniedForever';
      },
      'Exception: Location service is disabled. Please enable GPS.',
    ],
    [
      'denied, and denied again when asked',
      (g) => {
        g.permission = 'denied';
        g.requestAnswer = 'denied';
      },
      'Exception: Location permission denied',
    ],
    [
      'denied, then denied for good when asked',
      (g) => {
        // The answer to the request replaces the earlier state and must still reach the check for
        // a permanent refusal, which is why this text differs from the row above.
        g.permission = 'denied';
        g.requestAnswer = 'deniedForever';
      },
      'Exception: Location permissions are permanently denied. Please enable in settings.',
    ],
    [
      'denied for good already',
      (g) => {
        g.permission = 'deniedForever';
      },
      'Exception: Location permissions are permanently denied. Please enable in settings.',
    ],
    [
      'a mock fix',
      (g) => {
        g.positions = [FakeLocation.fix(-6.2088, 106.8456, 5, true)];
      },
      'Exception: Lokasi palsu (mock/fake GPS) terdeteksi. Nonaktifkan aplikasi fake GPS.',
    ],
    [
      'accuracy 5001 m',
      (g) => {
        g.positions = [FakeLocation.fix(-6.2088, 106.8456, 5001)];
      },
      'Exception: Akurasi GPS terlalu rendah (5001m). Silakan pindah ke area terbuka lalu coba lagi.',
    ],
    [
      'a failed request and no last known position',
      (g) => {
        // With nothing to fall back on, the original error is rethrown, so the text keeps its own
        // "Error:" prefix rather than the "Exception:" of the service's own refusals.
        g.positions = [{ fail: new Error('kCLErrorLocationUnknown') }];
      },
      'Error: kCLErrorLocationUnknown',
    ],
    [
      'a mock last known position after a failed request',
      (g) => {
        g.positions = [{ fail: new Error('unavailable') }];
        // The fallback position passes the same mock and accuracy checks as a fresh fix; otherwise
        // a failed request would be a way around them.
        g.lastKnown = FakeLocation.fix(-6.2088, 106.8456, 5, true);
      },
      'Exception: Lokasi palsu (mock/fake GPS) terdeteksi. Nonaktifkan aplikasi fake GPS.',
    ],
  ])('%s', async (_name, setup, text) => {
    setup(fakeGeo());
    const service = new LocationService();
    expect(await service.getCurrentPosition()).toBeNull();
    expect(service.lastError).toBe(text);
    // validateLocation asks for the position again and copies lastError into its message, so the
    // same setup has to fail the same way twice.
    const result = await service.validateLocation();
    expect(result).toMatchObject({ success: false, message: text, distance: null, nearestRadius: 200 });
  });

  test('a permission granted on request goes on to the fix', async () => {
    fakeGeo().permission = 'denied';
    fakeGeo().positions = [FakeLocation.fix(1, 2)];
    const service = new LocationService();
    expect(await service.getCurrentPosition()).toEqual(FakeLocation.fix(1, 2));
    expect(fakeGeo().permissionRequests).toBe(1);
    expect(service.lastError).toBeNull();
  });

  test('accuracy of exactly 5000 m is accepted', async () => {
    // The limit refuses only values above 5000, the counterpart of the 5001 m row.
    fakeGeo().positions = [FakeLocation.fix(1, 2, 5000)];
    expect(await new LocationService().getCurrentPosition()).not.toBeNull();
  });

  test('a success clears the previous failure text', async () => {
    const service = new LocationService();
    fakeGeo().serviceEnabled = false;
    await service.getCurrentPosition();
    expect(service.lastError).not.toBeNull();
    fakeGeo().serviceEnabled = true;
    fakeGeo().positions = [FakeLocation.fix(1, 2)];
    await service.getCurrentPosition();
    expect(service.lastError).toBeNull();
  });
});

describe('the 30-second limit on the current position', () => {
  beforeEach(() => jest.useFakeTimers());

  test('after 30 s without a fix the last known position is validated', async () => {
    // A request that never settles, so nothing but the service's own timer can end the wait.
    fakeGeo().positions = ['hang'];
    fakeGeo().lastKnown = FakeLocation.fix(-6.2088, 106.8456, 30);
    let result: Awaited<ReturnType<LocationService['validateLocation']>> | undefined;
    void new LocationService().validateLocation().then((r) => (result = r));
    // The async form also lets pending promises run. The service awaits the service and permission
    // checks before it starts its timer, so a purely synchronous advance would move the clock too
    // early.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toMatchObject({ success: true, nearestOffice: 'Kantor Pusat', accuracy: 30 });
    expect(fakeGeo().positionRequests).toEqual([{ timeLimitMs: 30_000 }]);
  });

  test('without a last known position the time-out is the failure', async () => {
    fakeGeo().positions = ['hang'];
    const service = new LocationService();
    const pending = service.getCurrentPosition();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(await pending).toBeNull();
    // The time-out takes the same path as any failed request: the last known position is tried
    // first, and the time-out is rethrown only when there is none.
    expect(service.lastError).toMatch(/^TimeoutException: /);
  });
});

describe('permission helpers', () => {
  test.each([
    ['granted', true],
    ['denied', false],
    ['deniedForever', false],
  ] as const)('check reports %s', async (state, granted) => {
    fakeGeo().permission = state;
    expect(await new LocationService().checkLocationPermission()).toBe(granted);
  });

  test('request asks the user', async () => {
    fakeGeo().permission = 'denied';
    expect(await new LocationService().requestLocationPermission()).toBe(true);
    expect(fakeGeo().permissionRequests).toBe(1);
  });

  test.each([
    ['granted', true],
    ['denied', false],
  ] as const)('a failing check falls back to the permission facility (%s)', async (state, granted) => {
    // Makes the location check itself reject, so the answer can only come from
    // platform.permissions, whose state is set separately on the next line.
    fakeGeo().checkFails = new Error('PlatformException');
    (platform.permissions as FakePermissions).location = state;
    expect(await new LocationService().checkLocationPermission()).toBe(granted);
  });

  test('a failing request asks through the permission facility', async () => {
    fakeGeo().requestFails = new Error('PlatformException');
    const permissions = platform.permissions as FakePermissions;
    // Status and answer differ on purpose: a true result proves that the fallback asked, instead
    // of just reading the current status.
    permissions.location = 'denied';
    permissions.locationRequestAnswer = 'granted';
    expect(await new LocationService().requestLocationPermission()).toBe(true);
    expect(permissions.locationRequests).toBe(1);
  });

  test('opening the settings', async () => {
    expect(await new LocationService().openLocationSettings()).toBe(true);
    expect(fakeGeo().settingsOpened).toBe(1);
  });
});

describe('office list', () => {
  test('getOfficeLocations is a copy the caller cannot change', () => {
    // The cast drops the readonly type so that the test can try to write. The frozen list throws
    // on it, and the catches let the test go on to what counts: a later read is unchanged.
    const list = new LocationService().getOfficeLocations() as OfficeLocation[];
    try {
      list.push({ name: 'x', latitude: 0, longitude: 0, radius: 1 });
    } catch {
      // frozen
    }
    try {
      // Freezing the array alone would leave its offices writable, so each element is a frozen
      // copy as well.
      (list[0] as { radius: number }).radius = 1;
    } catch {
      // frozen
    }
    const again = new LocationService().getOfficeLocations();
    expect(again).toHaveLength(2);
    expect(again[0].radius).toBe(200);
  });
});

describe('loadGeofenceZones from the backend', () => {
  let server: TestServer;
  let restore: () => void;

  beforeAll(async () => {
    server = await startTestServer();
    restore = pointAppAt(server);
  });
  // The app is pointed back before the server closes, so no later request is aimed at a closed
  // port.
  afterAll(async () => {
    restore();
    await server.close();
  });

  function answerZones(body: unknown, status = 200): void {
    server.answer({
      status,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  // Numeric texts are parsed, so '150' becomes 150. The second zone shows each fall-back: a
  // missing name gives 'Zona', a missing latitude 0, and the unparsable radius 200.
  test('zones replace the whole list, with numeric texts and fall-backs', async () => {
    answerZones({
      success: true,
      data: [
        { id: 1, name: 'Gudang', latitude: '-6.3075', longitude: 107.1721, radius_meters: '150' },
        { id: 2, longitude: '106.8', radius_meters: 'lebar' },
      ],
    });
    // Has to be stored before the load, because the request's bearer header is expected to carry
    // it.
    await platform.secureStore.setItem('auth_token', 'tok-123');
    const service = new LocationService();
    await service.loadGeofenceZones();
    expect(service.getOfficeLocations()).toEqual([
      { name: 'Gudang', latitude: -6.3075, longitude: 107.1721, radius: 150 },
      { name: 'Zona', latitude: 0, longitude: 106.8, radius: 200 },
    ]);
    // The server is shared by the whole group, so the newest request is the one this test caused.
    const request = server.requests[server.requests.length - 1];
    expect(request.url).toBe('/api/master/geofence-zones');
    expect(request.headers.authorization).toBe('Bearer tok-123');
    // Every instance sees the same list.
    expect(new LocationService().getOfficeLocations()[0].name).toBe('Gudang');
  });

  // The last column tells whether a log line is expected. Only the list with a stray 5 throws
  // inside MasterDataService and is logged; the other answers yield an empty list quietly. One bad
  // element discards the entire list, so zone 'A' is not taken over either.
  test.each<[string, () => void, boolean]>([
    ['an empty list', () => answerZones({ success: true, data: [] }), false],
    ['success false', () => answerZones({ success: false, message: 'x', data: [{ name: 'A' }] }), false],
    ['data that is not a list', () => answerZones({ success: true, data: { name: 'A' } }), false],
    [
      'an element that is not an object',
      () => answerZones({ success: true, data: [{ name: 'A' }, 5] }),
      true,
    ],
    ['a server error', () => answerZones({ message: 'boom' }, 500), false],
  ])('%s keeps the zones there were', async (_name, script, logged) => {
    // The answer is scripted inside the test, since the server does not exist yet when the table
    // is built.
    script();
    const service = new LocationService();
    await service.loadGeofenceZones();
    expect(service.getOfficeLocations().map((o) => o.name)).toEqual(['Kantor Pusat', 'Kantor Cabang']);
    const errors = testLog
      .lines('MasterDataService')
      .filter((l) => l.startsWith('Error loading geofence zones: '));
    expect(errors).toHaveLength(logged ? 1 : 0);
  });
});
