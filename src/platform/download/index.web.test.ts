/*
 * Runs the browser download path end to end: the attendance service fetches from a local test
 * server through the web adapter, and the web file opener turns the kept bytes into a link click.
 * Each test swaps in undici's fetch, a fake document and recording URL functions, and the
 * originals come back afterwards. Clicked links collect in one array that the assertions read.
 */
import { fetch as undiciFetch } from 'undici';

import { AttendanceService } from '../../features/attendance/attendance_service';
import { pointAppAt, startTestServer, type TestServer } from '../../../test/http_server';
import { fileOpener } from '../file_opener/index.web';
import { installPlatform, platform } from '../index';
import { download } from './index.web';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** What the page handed to the browser: each clicked download link with its blob. */
interface BrowserDownload {
  fileName: string;
  blob: Blob;
}

let server: TestServer;
let restore: () => void;
let downloads: BrowserDownload[];
/**
 * Whole property descriptors are kept for the globals, since one may not exist at all; an
 * undefined entry tells the cleanup to delete the substitute instead of restoring something.
 */
const originals = {
  fetch: Object.getOwnPropertyDescriptor(globalThis, 'fetch'),
  document: Object.getOwnPropertyDescriptor(globalThis, 'document'),
  createObjectURL: URL.createObjectURL,
  revokeObjectURL: URL.revokeObjectURL,
};

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // The adapter frees a finished file's address after a minute; that timer must not keep the
  // test process waiting (it is dropped with the fake clock after each test).
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance', 'hrtime'],
  });
  restore = pointAppAt(server);
  // Only the two adapters under test are installed here; the secure store used on the next line
  // must already be in place.
  installPlatform({ download, fileOpener });
  // The first test expects this token back as the bearer value of the request's authorization
  // header.
  await platform.secureStore.setItem('auth_token', 'tok-web');
  downloads = [];
  const blobs = new Map<string, Blob>();
  // It must be configurable, or the cleanup could neither redefine nor delete it.
  Object.defineProperty(globalThis, 'fetch', { value: undiciFetch, configurable: true, writable: true });
  URL.createObjectURL = (blob: Blob) => {
    // The map's size numbers the addresses: blob:test/0 for the first blob, blob:test/1 for the
    // second.
    const url = `blob:test/${blobs.size}`;
    blobs.set(url, blob);
    return url;
  };
  URL.revokeObjectURL = () => {};
  const link = {
    href: '',
    download: '',
    style: {} as Record<string, string>,
    click: () => {},
    remove: () => {},
  };
  // Name and address are read at the moment of the click, so the adapter has to set both before
  // it. The values are copied out because every createElement call in a test returns this same
  // link object.
  link.click = () => downloads.push({ fileName: link.download, blob: blobs.get(link.href)! });
  Object.defineProperty(globalThis, 'document', {
    value: { createElement: () => link, body: { appendChild: () => {} } },
    configurable: true,
  });
});

afterEach(() => {
  jest.useRealTimers();
  restore();
  for (const key of ['fetch', 'document'] as const) {
    const descriptor = originals[key];
    if (descriptor) Object.defineProperty(globalThis, key, descriptor);
    else delete (globalThis as Record<string, unknown>)[key];
  }
  URL.createObjectURL = originals.createObjectURL;
  URL.revokeObjectURL = originals.revokeObjectURL;
});

describe('recap export in the browser', () => {
  test('the spreadsheet becomes one browser download under the recap file name', async () => {
    const bytes = new Uint8Array([0x50, 0x4b, 3, 4, 9, 8, 7]);
    server.answer({ status: 200, headers: { 'content-type': XLSX }, body: bytes });
    const path = await new AttendanceService().exportAdminRecapExcel(3, 2025);
    // Month 3 and year 2025 show up as 2025_03, with the month padded; the eight and four digits
    // after it differ between runs, so only their count is checked.
    expect(path).toMatch(/^browser-downloads\/Download\/Akumulasi_Keterlambatan_2025_03_\d{8}_\d{4}\.xlsx$/);
    expect(server.requests[0].headers).toMatchObject({ accept: XLSX, authorization: 'Bearer tok-web' });
    expect(downloads.map((d) => d.fileName)).toEqual([path.slice(path.lastIndexOf('/') + 1)]);
    expect(downloads[0].blob.type).toBe(XLSX);
    // Equal bytes show that the body passed through the chunk list and the blob without being
    // decoded as text.
    expect(Buffer.from(await downloads[0].blob.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
  });

  test.each([
    [401, 'Unauthenticated'],
    [403, 'Forbidden'],
  ])(
    'a %i answer is reported with its message and its error page is not handed to the browser',
    async (status, message) => {
      server.answer({
        status,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ message }),
      });
      // The anchors demand the server's message alone, without a status code or address around it.
      await expect(new AttendanceService().exportAdminRecapExcel(3, 2025)).rejects.toThrow(
        new RegExp(`^${message}$`),
      );
      expect(downloads).toEqual([]);
    },
  );

  test('opening a path that was never downloaded fails', async () => {
    // Nothing was kept under this path, so the opener reports failure in its result and does not
    // throw.
    expect(await fileOpener.open('browser-downloads/Download/none.xlsx')).toEqual({
      success: false,
      message: 'No downloaded file at browser-downloads/Download/none.xlsx',
    });
  });
});
