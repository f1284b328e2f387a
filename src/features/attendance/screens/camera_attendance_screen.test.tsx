/*
 * Drives the camera attendance screen through a real navigator, with fakes for camera, location,
 * permissions and image encoder and a scripted backend. Each test sets the fakes first, then opens
 * the screen from a small host screen, presses buttons by their text and checks what is shown,
 * what was sent and what the host got back. Time is faked, so the settle helper must run after
 * each action for promises and timers to finish. The module variables for arguments, result and
 * backend link the tests with the host screen and are set anew as tests run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { pad } from '../../../core/date_time';
import { installPlatform, platform } from '../../../platform';
import { readJpegHeader } from '../../../platform/image_encoder/jpeg_markers';
import { decodeBase64 } from '../../../platform/image_encoder/base64';
import type { HttpRequest } from '../../../platform/http/types';
import { AttendanceProvider } from '../attendance_provider';
import { ConnectivityService } from '../../../api/connectivity_service';
import { builtInOfficeLocations, LocationService } from '../location_service';
import { AttendanceTimeValidator } from '../attendance_time_validator';
import { ScriptedHttp, type ScriptedReply } from '../../../../test/scripted_http';
import { currentRoute, sessionRegistry, SessionApp, testNavigator } from '../../../../test/session_app';
import { testLog } from '../../../../test/setup';
import type { FakeCamera } from '../../../../test/fakes/camera';
import type { FakeImageEncoder } from '../../../../test/fakes/image_encoder';
import { FakeLocation } from '../../../../test/fakes/location';
import type { FakePermissions } from '../../../../test/fakes/permissions';
import { pngPhoto, smallPhoto, undecodableJpeg } from '../../../../test/fixtures/photos';
import {
  CAMERA_ATTENDANCE_ROUTE,
  CameraAttendanceScreen,
  formatRadius,
  openCameraAttendance,
  typeWords,
  type CameraAttendanceArgs,
} from './camera_attendance_screen';

/**
 * The zone the backend serves. Its radius of 150 is what the "Dalam radius 150 meter" text in the
 * tests comes from.
 */
const OFFICE = { name: 'Kantor Pusat', latitude: -6.2088, longitude: 106.8456, radius_meters: 150 };
/**
 * Off the office by 0.0001 degrees in each direction, roughly 16 metres in all and so well inside
 * the 150 metre zone. The last argument is the accuracy that the upload is later expected to
 * carry.
 */
const AT_OFFICE = FakeLocation.fix(-6.2089, 106.8457, 12);
/**
 * About 0.09 degrees south and 0.05 degrees east of the office, some 12 kilometres away, so no
 * small change to the radius could make it valid.
 */
const FAR_AWAY = FakeLocation.fix(-6.3, 106.9, 12);
const RECORD = { id: 7, user_id: 3, check_in_time: '2025-03-10T08:05:00+07:00', status: 'present' };

const HADIR: CameraAttendanceArgs = { isCheckOut: false, attendanceType: 'hadir', skipLocationCheck: false };

/**
 * These four are functions, not constants, so each call reads the fake that the platform holds at
 * that moment. A constant would be taken while the module loads, before the setup of any test has
 * run.
 */
const camera = () => platform.camera as FakeCamera;
const location = () => platform.location as FakeLocation;
const permissions = () => platform.permissions as FakePermissions;
const encoder = () => platform.imageEncoder as FakeImageEncoder;

/**
 * Handed over through a module variable because the navigator creates the host screen itself; the
 * host reads it when its button is pressed, so it must be set before that.
 */
let args: CameraAttendanceArgs = HADIR;
/**
 * Null means the camera screen has not answered yet, while an object holding undefined means it
 * closed without a record. The wrapper keeps these two cases apart.
 */
let result: { value: true | undefined } | null = null;

/** The screen below the camera: opens it and keeps what it answers. */
function HostScreen({ navigation }: { navigation: { navigate(name: string, params?: object): void } }) {
  return (
    <Pressable
      onPress={async () => {
        // Cleared before opening, so an answer from an earlier opening cannot pass for the new
        // one.
        result = null;
        const value = await openCameraAttendance(navigation, args);
        result = { value };
      }}
    >
      <Text>Buka Kamera</Text>
    </Pressable>
  );
}

/** Backend answers; check-in and check-out may be held back until `release` is called. */
class Backend extends ScriptedHttp {
  holdSubmissions = false;
  private _waiting: (() => void)[] = [];
  /**
   * Serves check-in and check-out alike. The script reads it when a request is handled, so a test
   * can replace it between two presses of "Kirim".
   */
  checkInReply: ScriptedReply = { body: { success: true, message: 'OK', data: RECORD } };

  constructor() {
    super();
    // Matches on the end of the path alone, which leaves host and prefix open. The arrow function
    // keeps `this` bound to the backend, so it sees the current reply.
    this.script = (req) => {
      const path = new URL(req.url).pathname;
      if (path.endsWith('/master/geofence-zones')) return { body: { success: true, data: [OFFICE] } };
      if (path.endsWith('/attendances/check-in') || path.endsWith('/attendances/check-out'))
        return this.checkInReply;
      // Any other path succeeds without data. For today's status this amounts to no stored record,
      // which the lost-answer tests rely on.
      return { body: { success: true } };
    };
  }

  /**
   * The wait comes before the parent's handling, so a held submission stays pending and the screen
   * can be examined in its sending state. Other requests pass straight through even while
   * submissions are held.
   */
  override async request(req: HttpRequest) {
    if (this.holdSubmissions && /check-(in|out)$/.test(req.url))
      await new Promise<void>((r) => this._waiting.push(r));
    return super.request(req);
  }

  release() {
    // The flag drops first, so later submissions are not held. Splicing from 0 empties the list as
    // it is walked, so a second release finds nothing left to resolve.
    this.holdSubmissions = false;
    for (const r of this._waiting.splice(0)) r();
  }

  submissions(): Record<string, unknown>[] {
    // Gives the parsed bodies of both kinds of submission in the order they were recorded; a
    // request without a body becomes an empty object. The pattern is anchored at the end of the
    // address, so today's status is not counted.
    return this.requests.filter((r) => /check-(in|out)$/.test(r.url)).map((r) => JSON.parse(r.body ?? '{}'));
  }
}

let backend: Backend;

/**
 * Even with 0 milliseconds the async advance lets pending promises and due timers run, and
 * wrapping it in act applies the resulting state updates before the next assertion.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

async function openCamera(open: CameraAttendanceArgs = HADIR) {
  args = open;
  render(
    <SessionApp
      registry={sessionRegistry([AttendanceProvider, ConnectivityService])}
      initialRoute="/host"
      extraScreens={{
        '/host': HostScreen as React.ComponentType,
        [CAMERA_ATTENDANCE_ROUTE]: CameraAttendanceScreen as React.ComponentType,
      }}
    />,
  );
  // The first settle finishes mounting so the host's button exists; the one after the press lets
  // the navigation and the opening position check complete. Fakes must therefore be set before
  // this helper is called.
  await settle();
  fireEvent.press(screen.getByText('Buka Kamera'));
  await settle();
}

async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await settle();
}

const snackbarText = (text: string) => screen.queryByText(text);

beforeEach(async () => {
  // Must come before the clock is set, since Jest can only set the system time while fake timers
  // are active.
  jest.useFakeTimers();
  // A weekday at 08:05 WIB: inside the default 06:00 open moment, on time.
  jest.setSystemTime(new Date('2025-03-10T08:05:00+07:00'));
  // The validator and the office list are static state shared by all tests in this file. Without
  // the reset, a shift set by one check-out test would decide the time window of the next.
  AttendanceTimeValidator.resetToDefaults();
  LocationService._officeLocations = builtInOfficeLocations();
  backend = new Backend();
  // Has to precede the lines below: the token, the position and the photo are all stored in fakes
  // reached through the platform.
  installPlatform({ http: backend });
  await platform.secureStore.setItem('auth_token', 'tkn');
  location().positions = [AT_OFFICE];
  camera().captures = [smallPhoto()];
  result = null;
});

afterEach(() => {
  // Returns the real clock so the frozen date does not outlast the test.
  jest.useRealTimers();
});

describe('screen texts', () => {
  test.each<[number | null, string]>([
    [150, '150 meter'],
    [999.6, '1000 meter'],
    [1000, '1.0 km'],
    [1500, '1.5 km'],
    [null, '200 meter'],
  ])('zone radius %p reads %s', (radius, text) => {
    // The unit is chosen before rounding: 999.6 is below 1000, so it stays in metres and then
    // rounds to 1000, while exactly 1000 already reads 1.0 km. A missing radius reads as 200
    // metres.
    expect(formatRadius(radius)).toBe(text);
  });

  test.each([
    ['HADIR', 'Absen Hadir', 'absen hadir', 'Absen hadir berhasil dicatat!'],
    ['Sakit', 'Sakit', 'sakit', 'Sakit berhasil dicatat!'],
    ['dinas', 'Absen', 'absen', 'Absen berhasil dicatat!'],
  ])('type %s: title %s, prompt %s, success %s', (type, title, prompt, success) => {
    // The type is matched regardless of letter case, as "HADIR" and "Sakit" show. An unlisted type
    // such as "dinas" falls back to the general word "Absen" and is not shown to the user.
    expect(typeWords(type)).toEqual({ title, prompt, success });
  });
});

describe('CameraAttendanceScreen check-in', () => {
  test('a present check-in: position accepted, front photo, compressed upload, success and result true', async () => {
    camera().captures = []; // the default: the real Portrait_6 camera photo
    await openCamera();
    expect(screen.getByText('Absen Hadir - Ambil Foto')).toBeTruthy();
    expect(screen.getByText('Ambil foto untuk absen hadir')).toBeTruthy();
    expect(screen.getByText('Lokasi valid - Dalam radius 150 meter')).toBeTruthy();
    expect(screen.getByText('Foto harus diambil langsung dari kamera')).toBeTruthy();

    await press('Ambil Foto');
    expect(camera().takeRequests).toEqual([{ facing: 'front', maxWidth: 1600, maxHeight: 1600 }]);
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    expect(screen.getByText('Ambil Ulang')).toBeTruthy();

    // Set before the press, because the submission goes out as part of it and would otherwise be
    // answered before the progress dialog could be seen.
    backend.holdSubmissions = true;
    await press('Kirim');
    expect(screen.getByText('Mengirim data absensi...')).toBeTruthy();
    // Behind the progress dialog, out of a screen reader's reach while it shows.
    expect(screen.getByText('Memproses...', { includeHiddenElements: true })).toBeTruthy();
    // Leaving is refused while the record is being sent.
    act(() => testNavigator.goBack());
    await settle();
    expect(currentRoute()).toBe(CAMERA_ATTENDANCE_ROUTE);
    expect(screen.queryByTestId('camera-back')).toBeNull();

    backend.release();
    await settle();
    expect(screen.queryByText('Mengirim data absensi...')).toBeNull();
    expect(screen.getByText('Berhasil!')).toBeTruthy();
    expect(screen.getByText('Absen hadir berhasil dicatat!')).toBeTruthy();
    expect(screen.getByText('Lokasi: Kantor Pusat')).toBeTruthy();
    // The record is stored by now, but the screen is still showing its success dialog, so the host
    // is still waiting.
    expect(result).toBeNull();

    // The success dialog closes by itself after 1.5 seconds and takes the camera screen with it;
    // only then does the host receive true.
    await settle(1500);
    expect(screen.queryByText('Berhasil!')).toBeNull();
    expect(currentRoute()).toBe('/host');
    expect(result).toEqual({ value: true });

    const [body] = backend.submissions();
    // Coordinates travel as strings, whereas the accuracy below stays a number. The location text
    // is the name of the matched zone.
    expect(body).toMatchObject({ location: 'Kantor Pusat', latitude: '-6.2089', longitude: '106.8457' });
    // The fix's own flag and accuracy travel along, for the backend's check.
    expect(body).toMatchObject({ is_mock_location: false, accuracy: 12 });
    // A plain present check-in names no status; compare the "izin" test, where the status is part
    // of the body.
    expect(body).not.toHaveProperty('status');
    const photoText = body.photo as string;
    expect(photoText.startsWith('data:image/jpeg;base64,')).toBe(true);
    // The camera's sideways portrait arrives upright, scaled and without EXIF.
    const sent = decodeBase64(photoText.slice('data:image/jpeg;base64,'.length));
    expect(readJpegHeader(sent)).toMatchObject({ width: 1024, height: 1536, hasExif: false });
    // One entry means the photo was encoded a single time, at quality 78, without repeated
    // attempts at lower qualities.
    expect(encoder().calls.map((c) => c.quality)).toEqual([78]);
    expect(
      testLog.lines('CameraAttendanceScreen').some((l) => l.startsWith('✓ Foto berhasil dikompresi: ')),
    ).toBe(true);
  }, 30_000);

  test('an "izin" record sends no position and no location text, and still needs a photo', async () => {
    await openCamera({
      isCheckOut: false,
      attendanceType: 'izin',
      skipLocationCheck: true,
      notes: 'Ke dokter',
    });
    expect(screen.getByText('Izin - Ambil Foto')).toBeTruthy();
    // Skipping the location check means neither the device position nor the zone list is requested
    // at all, not merely that the outcome is ignored.
    expect(location().positionRequests).toHaveLength(0);
    expect(backend.to('/master/geofence-zones')).toHaveLength(0);
    expect(screen.queryByText(/Lokasi valid/)).toBeNull();
    // Sending is offered only once a photo is taken.
    expect(screen.queryByText('Kirim')).toBeNull();

    await press('Ambil Foto');
    await press('Kirim');
    expect(screen.getByText('Izin berhasil dicatat!')).toBeTruthy();
    // The dialog falls back to "Mobile App" as a display text. The assertions below show that this
    // fallback is not sent as a location.
    expect(screen.getByText('Lokasi: Mobile App')).toBeTruthy();
    const [body] = backend.submissions();
    expect(body).toMatchObject({ status: 'izin', notes: 'Ke dokter' });
    expect(body).not.toHaveProperty('latitude');
    expect(body).not.toHaveProperty('longitude');
    expect(body).not.toHaveProperty('location');
    // A small JPEG goes out byte for byte, without being encoded again. The split drops the data
    // label in front of the comma, leaving the Base64 part to compare.
    expect(
      Buffer.from(decodeBase64((body.photo as string).split(',')[1])).equals(Buffer.from(smallPhoto())),
    ).toBe(true);
    await settle(1500);
    expect(result).toEqual({ value: true });
  });

  test('without a photo only "Ambil Foto" is offered; a cancelled retake keeps the photo', async () => {
    // Captures are used up in order, one for each press: the first is cancelled with no photo yet,
    // the second succeeds, the third is cancelled while a photo is shown.
    camera().captures = ['cancel', smallPhoto(), 'cancel'];
    await openCamera();
    expect(screen.queryByText('Kirim')).toBeNull();
    await press('Ambil Foto');
    expect(screen.queryByText('Kirim')).toBeNull();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    await press('Ambil Foto');
    const first = screen.getByTestId('camera-preview').props.source.uri;
    await press('Ambil Ulang');
    // The same address after the cancelled retake proves that the earlier photo was kept, not just
    // that some preview is visible.
    expect(screen.getByTestId('camera-preview').props.source.uri).toBe(first);
  });

  test('a PNG (a desktop file pick) is sent as the JPEG its label says', async () => {
    camera().captures = [pngPhoto()];
    await openCamera();
    await press('Ambil Foto');
    await press('Kirim');
    const photo = backend.submissions()[0].photo as string;
    expect(photo.startsWith('data:image/jpeg;base64,')).toBe(true);
    // The label alone would prove little, as it could be put before any bytes. A header that can
    // be read as JPEG shows the picture was really converted.
    expect(readJpegHeader(decodeBase64(photo.split(',')[1]))).not.toBeNull();
  });

  test('a replaced photo is released at once, the shown one when the screen goes', async () => {
    camera().captures = [smallPhoto(), smallPhoto()];
    await openCamera();
    await press('Ambil Foto');
    await press('Ambil Ulang');
    const [first, second] = camera().photos;
    // Each count must be exactly 1 in the end: 0 would leave the photo's resource held, 2 would
    // release it twice. Here the replaced photo is released and the shown one must not be, since
    // the preview still uses it.
    expect([first.releases, second.releases]).toEqual([1, 0]);
    expect(screen.getByTestId('camera-preview').props.source.uri).toBe(second.uri);
    await act(async () => testNavigator.goBack());
    await settle();
    expect([first.releases, second.releases]).toEqual([1, 1]);
  });

  test('outside the time window the window dialog opens even with a photo, and nothing is sent', async () => {
    // One hour before the 06:00 opening, which gives the "1 jam 0 menit" expected below. The clock
    // is moved before the screen opens.
    jest.setSystemTime(new Date('2025-03-10T05:00:00+07:00'));
    await openCamera();
    await press('Ambil Foto');
    await press('Kirim');
    expect(screen.getByText('Belum Waktunya Absen')).toBeTruthy();
    expect(screen.getByText('⏰ Terlalu pagi - Absensi dibuka pukul 06:00')).toBeTruthy();
    expect(screen.getByText('Waktu Absensi:')).toBeTruthy();
    expect(screen.getByText('🟢 Hadir: 06:00 - 08:00')).toBeTruthy();
    expect(screen.getByText('🟡 Telat: 08:00 - 17:00')).toBeTruthy();
    expect(screen.getByText('🔴 Tidak Hadir: > 17:00')).toBeTruthy();
    expect(screen.getByText('Waktu hingga dibuka: 1 jam 0 menit')).toBeTruthy();
    await press('OK');
    expect(screen.queryByText('Belum Waktunya Absen')).toBeNull();
    // The window is checked on the device before sending, so the backend sees no submission even
    // though photo and position were both ready.
    expect(backend.submissions()).toHaveLength(0);
  });

  test.each<[string, string, string, number, number]>([
    ['06:10 after a 22:00-06:00 shift', '22:00', '06:00', 6, 10],
    ['00:30 after a 14:00-23:00 shift', '14:00', '23:00', 0, 30],
  ])('a check-out at %s is sent, not held to the check-in window', async (_name, start, end, h, m) => {
    jest.setSystemTime(new Date(`2025-03-11T${pad(h)}:${pad(m)}:00+07:00`));
    // Replaces the default hours from the setup. In both rows the clock is past the end of the
    // shift, 10 minutes for the night shift and 90 for the evening one, times at which people do
    // check out.
    AttendanceTimeValidator.configureShift(start, end, 15);
    await openCamera({ ...HADIR, isCheckOut: true });
    await press('Ambil Foto');
    await press('Kirim');
    expect(screen.queryByText('Belum Waktunya Absen')).toBeNull();
    expect(backend.requests.filter((r) => r.url.endsWith('/attendances/check-out'))).toHaveLength(1);
    expect(screen.getByText('Absen pulang berhasil dicatat!')).toBeTruthy();
  });

  test('a check-out the backend refuses shows its message', async () => {
    jest.setSystemTime(new Date(2025, 2, 11, 6, 10, 0));
    AttendanceTimeValidator.configureShift('22:00', '06:00', 15);
    // The reply field is shared, so despite its name it also answers the check-out sent here.
    backend.checkInReply = { status: 422, body: { success: false, message: 'Belum waktunya pulang' } };
    await openCamera({ ...HADIR, isCheckOut: true });
    await press('Ambil Foto');
    await press('Kirim');
    expect(snackbarText('Belum waktunya pulang')).toBeTruthy();
    // The button is back, so the sending state has ended and the user can try again.
    expect(screen.getByText('Kirim')).toBeTruthy();
  });

  test('a position outside every zone is not kept: "Kirim" answers that the location is missing', async () => {
    location().positions = [FAR_AWAY];
    await openCamera();
    expect(screen.getByText('Lokasi Tidak Valid')).toBeTruthy();
    // The pattern leaves the distance open and fixes the words around it, so the test does not
    // depend on how the distance is calculated or rounded.
    expect(screen.getByText(/^Anda berada .* km dari kantor terdekat \(Kantor Pusat\)/)).toBeTruthy();
    expect(screen.getByText('Pastikan GPS/lokasi perangkat aktif dan beri izin aplikasi.')).toBeTruthy();
    await press('Tutup');
    expect(screen.queryByText(/Lokasi valid/)).toBeNull();
    await press('Ambil Foto');
    await press('Kirim');
    // The rejected position was dropped, not stored with a warning, so sending stops at the
    // missing location. The photo is valid here, which leaves the position as the cause.
    expect(snackbarText('Lokasi tidak tersedia. Coba lagi.')).toBeTruthy();
    expect(backend.submissions()).toHaveLength(0);
  });

  test('"Coba Lagi" checks the position again and accepts a fix inside the zone', async () => {
    // Positions are handed out in order: the opening check gets the far one, the retry the one at
    // the office.
    location().positions = [FAR_AWAY, AT_OFFICE];
    await openCamera();
    await press('Coba Lagi');
    expect(screen.queryByText('Lokasi Tidak Valid')).toBeNull();
    expect(screen.getByText('Lokasi valid - Dalam radius 150 meter')).toBeTruthy();
    // Two requests show that the retry asked the device again instead of judging the first
    // position once more.
    expect(location().positionRequests).toHaveLength(2);
  });

  test('a refusal shows the backend message and keeps the photo for a retry', async () => {
    backend.checkInReply = {
      status: 422,
      body: { success: false, message: 'Anda berada di luar area kantor' },
    };
    await openCamera();
    await press('Ambil Foto');
    await press('Kirim');
    expect(snackbarText('Anda berada di luar area kantor')).toBeTruthy();
    expect(screen.queryByText('Berhasil!')).toBeNull();
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    expect(currentRoute()).toBe(CAMERA_ATTENDANCE_ROUTE);

    // Takes effect for the next request because the script reads the field each time.
    backend.checkInReply = { body: { success: true, data: RECORD } };
    await press('Kirim');
    expect(screen.getByText('Berhasil!')).toBeTruthy();
    const [first, second] = backend.submissions();
    // No new photo is taken between the two presses, so equal contents show that the kept photo
    // was sent again.
    expect(second.photo).toBe(first.photo);
    await settle(1500);
    expect(result).toEqual({ value: true });
  });

  test('"Kirim" pressed before the position is known waits for it and sends, not "Lokasi tidak tersedia"', async () => {
    // Holds back the zone list until the returned function is called. The position cannot be
    // judged without the zones, so the location check is still running when "Kirim" is pressed.
    const zones = backend.defer('/master/geofence-zones');
    await openCamera();
    await press('Ambil Foto');
    await press('Kirim');
    // Nothing has gone out yet: the press is waiting, and calling the held reply below lets it
    // continue without a second press.
    expect(backend.submissions()).toHaveLength(0);
    zones();
    await settle();
    expect(screen.queryByText('Lokasi tidak tersedia. Coba lagi.')).toBeNull();
    expect(screen.getByText('Berhasil!')).toBeTruthy();
    expect(backend.submissions()).toHaveLength(1);
  });

  test('a lost answer with nothing stored is said on the camera screen, with the photo and "Kirim" still there', async () => {
    // Simulates a lost connection for the submission only; today's status still gets the general
    // reply without a record, so the screen concludes that nothing was stored.
    backend.checkInReply = { offline: true };
    await openCamera();
    await press('Ambil Foto');
    await press('Kirim');
    expect(currentRoute()).toBe(CAMERA_ATTENDANCE_ROUTE);
    expect(snackbarText('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.')).toBeTruthy();
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    expect(screen.getByText('Kirim')).toBeTruthy();
    // Today's status was asked before anything was said.
    expect(backend.to('/attendances/today')).toHaveLength(1);
    expect(result).toBeNull();

    backend.checkInReply = { body: { success: true, data: RECORD } };
    await press('Kirim');
    expect(screen.getByText('Berhasil!')).toBeTruthy();
    await settle(1500);
    expect(result).toEqual({ value: true });
  });

  test('a lost answer whose record was stored is a success, sent once', async () => {
    backend.checkInReply = { offline: true };
    // The old script is kept in its own constant because the new one passes other requests on to
    // it. Reading the field inside the new function would make it call itself without end.
    const script = backend.script;
    backend.script = (req) =>
      req.url.endsWith('/attendances/today')
        ? { body: { success: true, data: { attendance: RECORD } } }
        : script(req);
    await openCamera();
    await press('Ambil Foto');
    await press('Kirim');
    expect(screen.getByText('Berhasil!')).toBeTruthy();
    await settle(1500);
    expect(result).toEqual({ value: true });
    // A count of one shows that the stored record was found by asking for today's status, not by
    // sending the photo again.
    expect(backend.submissions()).toHaveLength(1);
  });

  test('a check-out shows the check-out success text and sends through check-out', async () => {
    // The type is still "hadir", yet the success text is the check-out one, so the check-out flag
    // takes precedence over the words for the type.
    await openCamera({ isCheckOut: true, attendanceType: 'hadir', skipLocationCheck: false });
    await press('Ambil Foto');
    await press('Kirim');
    expect(screen.getByText('Absen pulang berhasil dicatat!')).toBeTruthy();
    expect(backend.to('/attendances/check-out')).toHaveLength(1);
    expect(backend.to('/attendances/check-in')).toHaveLength(0);
  });
});

describe('CameraAttendanceScreen photo', () => {
  // The limit is inclusive: 3 x 1024 x 1024 is 3,145,728 bytes and passes. One byte more is
  // refused, though the message still rounds the size to 3.0 MB.
  test.each<[string, number, string | null]>([
    ['exactly 3 MiB is sent', 3_145_728, null],
    ['one byte more is refused', 3_145_729, 'Ukuran foto masih terlalu besar (3.0 MB). Silakan coba lagi.'],
  ])('a photo the encoder cannot handle goes as read: %s', async (_label, size, message) => {
    camera().captures = [undecodableJpeg(size)];
    await openCamera();
    await press('Ambil Foto');
    await press('Kirim');
    // The encoder was tried once and failed, after which the original bytes are used. The size
    // limit is therefore applied to the unencoded photo.
    expect(encoder().calls).toHaveLength(1);
    if (message) {
      expect(snackbarText(message)).toBeTruthy();
      expect(backend.submissions()).toHaveLength(0);
      // The flag is cleared: the user can take another photo and send again.
      expect(screen.getByText('Kirim')).toBeTruthy();
    } else {
      expect(backend.submissions()).toHaveLength(1);
      expect(screen.getByText('Berhasil!')).toBeTruthy();
    }
  });

  test('a photo file that cannot be read is refused as invalid', async () => {
    // Taking the photo succeeds and only reading its bytes fails, so the problem surfaces at
    // "Kirim" and not at "Ambil Foto".
    const broken = { uri: 'file:///fake/broken.jpg', readBytes: () => Promise.reject(new Error('gone')) };
    jest.spyOn(camera(), 'takePhoto').mockResolvedValue(broken);
    await openCamera();
    await press('Ambil Foto');
    await press('Kirim');
    expect(snackbarText('Foto tidak valid. Silakan ambil foto lagi.')).toBeTruthy();
    expect(backend.submissions()).toHaveLength(0);
  });

  test('a camera failure is shown as a message', async () => {
    camera().captures = [{ fail: new Error('camera busy') }];
    await openCamera();
    await press('Ambil Foto');
    // The doubled "Error" is the screen's own prefix followed by the error converted to text,
    // which starts with its class name.
    expect(snackbarText('Error mengambil foto: Error: camera busy')).toBeTruthy();
  });

  test('a permanently denied camera offers the app settings', async () => {
    permissions().camera = 'denied';
    // The two settings differ: the first is the state before asking, the second is the answer to
    // the request. Only a final refusal leads to the dialog with the settings button.
    permissions().cameraRequestAnswer = 'deniedForever';
    await openCamera();
    await press('Ambil Foto');
    expect(screen.getByText('Izin Kamera Diperlukan')).toBeTruthy();
    await press('Buka Pengaturan');
    expect(permissions().settingsOpened).toBe(1);
    // Opening the settings does not start a capture; the camera is left alone as long as the
    // permission is missing.
    expect(camera().takeRequests).toHaveLength(0);
  });

  test('a camera permission refused once gives a message and no capture', async () => {
    permissions().camera = 'denied';
    permissions().cameraRequestAnswer = 'denied';
    await openCamera();
    await press('Ambil Foto');
    // The user is asked exactly once for the press, and a plain refusal ends in a message without
    // the settings dialog.
    expect(permissions().cameraRequests).toBe(1);
    expect(snackbarText('Izin kamera ditolak. Tidak dapat melanjutkan.')).toBeTruthy();
    expect(camera().takeRequests).toHaveLength(0);
  });
});

describe('CameraAttendanceScreen leaving and location checks', () => {
  test('back without a record returns no result', async () => {
    await openCamera();
    await press('Ambil Foto');
    fireEvent.press(screen.getByTestId('camera-back'));
    await settle();
    expect(currentRoute()).toBe('/host');
    // The host did get an answer, but an empty one, even though a photo had been taken: a photo
    // that was not sent does not count as a record.
    expect(result).toEqual({ value: undefined });
    expect(testLog.lines('CameraAttendanceScreen')).toContain('Camera attendance closed manually');
  });

  test('GPS switched off: "Aktifkan GPS" opens the settings and checks again after 2 seconds', async () => {
    location().serviceEnabled = false;
    await openCamera();
    expect(screen.getByText('GPS Tidak Aktif')).toBeTruthy();
    expect(screen.getByText('Silakan aktifkan GPS untuk melanjutkan absensi.')).toBeTruthy();
    // Switched on before the button is pressed, standing for the user changing the setting while
    // the settings page is open.
    location().serviceEnabled = true;
    await press('Aktifkan GPS');
    expect(location().settingsOpened).toBe(1);
    // Still zero although the service is on again, because the new check waits 2 seconds after the
    // settings were opened. Advancing the clock by that time below triggers it.
    expect(location().positionRequests).toHaveLength(0);
    await settle(2000);
    expect(screen.getByText('Lokasi valid - Dalam radius 150 meter')).toBeTruthy();
  });

  test('a failing location service check is logged; "Kirim" then answers that the location is missing', async () => {
    location().serviceCheckFails = new Error('location provider crashed');
    await openCamera();
    // The error goes to the log and does not stop the screen: a photo can still be taken, and
    // sending then meets the usual missing-location message.
    expect(testLog.text).toContain('Location check failed: Error: location provider crashed');
    await press('Ambil Foto');
    await press('Kirim');
    expect(snackbarText('Lokasi tidak tersedia. Coba lagi.')).toBeTruthy();
    expect(backend.submissions()).toHaveLength(0);
  });

  test('location permission refused closes the camera screen and the screen below says why', async () => {
    location().permission = 'denied';
    location().requestAnswer = 'denied';
    await openCamera();
    expect(location().permissionRequests).toBe(1);
    // The screen closes itself here without any press. The explanation is shown over the host, so
    // it outlives the screen that was refused.
    expect(currentRoute()).toBe('/host');
    expect(result).toEqual({ value: undefined });
    expect(screen.getByText('Izin Lokasi Ditolak')).toBeTruthy();
    expect(
      screen.getByText(
        'Aplikasi membutuhkan izin lokasi untuk fitur absensi.\n\nSilakan berikan izin di pengaturan aplikasi.',
      ),
    ).toBeTruthy();
    await press('OK');
    expect(screen.queryByText('Izin Lokasi Ditolak')).toBeNull();
  });

  test('leaving by back explains nothing', async () => {
    await openCamera();
    await act(async () => testNavigator.goBack());
    await settle();
    expect(result).toEqual({ value: undefined });
    // Both this case and the refused permission answer with undefined, so the result alone cannot
    // tell them apart. The missing dialog shows that an ordinary back is not taken for a refusal.
    expect(screen.queryByText('Izin Lokasi Ditolak')).toBeNull();
  });
});
