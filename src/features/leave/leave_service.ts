import { AppException, errorText } from '../../core/exceptions';
import { log } from '../../core/log';
import { pageNumbers, type Page } from '../../core/paged_list';
import { LeaveBalance, LeaveRequest } from './leave_request';
import { LeaveType } from './leave_type';
import { isMap, type JsonMap } from '../../api/json';
import { reconcileWrite, toOutcome, type ApiResult } from '../../api/api_result';
import { StatusHelpers } from '../../api/status_helpers';
import { ApiService, type ApiEnvelope } from '../../api/api_service';

const SOURCE = 'LeaveService';

/** A refused or failed answer, carried as the cause of the list's failure. */
class RefusedAnswer extends Error {
  override toString(): string {
    return this.message;
  }
}

/**
 * The answer's "data", or null when there is none. A refused answer (an error status, a
 * time-out, no connection) fails: the caller keeps what it showed instead of an empty list.
 */
function dataOf(response: ApiEnvelope): unknown {
  if (response.success !== true) {
    const message = response.message;
    const text = typeof message === 'string' ? message : 'Request failed';
    throw new RefusedAnswer(StatusHelpers.friendlyErrorMessage(text));
  }
  return response.data ?? null;
}

/** The outcome of a change; a refusal whose message is no text reads `fallback`. */
function outcomeOf(response: ApiEnvelope, fallback: string): ApiResult<void> {
  const outcome = toOutcome(response);
  if (outcome.kind === 'refused' && typeof response.message !== 'string') {
    return { ...outcome, message: fallback };
  }
  return outcome;
}

function listOf(value: unknown, what: string): unknown[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value;
}

/** Backend operations on leave. Stateless apart from its API client. */
export class LeaveService {
  private readonly _api = new ApiService();

  /** The first page of the employee's requests, in the backend's order. */
  /** One page of the employee's requests (20, newest first), in the backend's order. */
  async getMyRequests(page = 1): Promise<Page<LeaveRequest>> {
    return this._guard('Error loading leave requests: ', 'Gagal memuat riwayat cuti: ', async () => {
      const data = dataOf(await this._api.get(`/leaves?page=${page}`));
      const numbers = pageNumbers(data, page);
      if (data === null) return { items: [], ...numbers };
      let list: unknown[] = [];
      if (isMap(data) && 'data' in data) list = listOf(data.data, 'data.data');
      else if (Array.isArray(data)) list = data;
      return { items: list.map((item) => LeaveRequest.fromJson(item)), ...numbers };
    });
  }

  /** The request with this id among every page of the employee's; undefined when none holds it. */
  private async _findRequest(id: number): Promise<LeaveRequest | undefined> {
    // Bounded: a backend that ignores the page number answers the same page forever.
    for (let page = 1; page <= 50; page++) {
      const found = await this.getMyRequests(page);
      const request = found.items.find((r) => r.id === id);
      if (request !== undefined || found.page >= found.lastPage || found.page < page) return request;
    }
    return undefined;
  }

  async getMyBalance(): Promise<LeaveBalance[]> {
    return this._guard('Error loading leave balance: ', 'Gagal memuat sisa cuti: ', async () => {
      const data = dataOf(await this._api.get('/leaves/balance'));
      if (data === null) return [];
      const list = Array.isArray(data) ? data : listOf(objectOf(data).balances, 'data.balances');
      return list.map((item) => LeaveBalance.fromJson(item));
    });
  }

  async getLeaveTypes(): Promise<LeaveType[]> {
    return this._guard('Error loading leave types: ', 'Gagal memuat jenis cuti: ', async () => {
      const data = dataOf(await this._api.get('/master/leave-types'));
      if (data === null) return [];
      const list = Array.isArray(data) ? data : listOf(objectOf(data).data, 'data.data');
      return list.map((item) => LeaveType.fromJson(item));
    });
  }

  /** Dates are "yyyy-MM-dd" texts made by the caller; the attachment is passed on as it is. */
  async submitRequest(
    leaveTypeId: number,
    startDate: string,
    endDate: string,
    reason: string,
    notes?: string | null,
    attachmentBase64?: string | null,
  ): Promise<ApiResult<void>> {
    return this._guard('Error submitting leave request: ', 'Gagal mengajukan cuti: ', async () => {
      const body: JsonMap = { leave_type_id: leaveTypeId, start_date: startDate, end_date: endDate, reason };
      if (notes !== null && notes !== undefined) body.notes = notes;
      if (attachmentBase64 !== null && attachmentBase64 !== undefined)
        body.attachment_base64 = attachmentBase64;
      const result = outcomeOf(
        await this._api.post('/leaves', { body, requiresAuth: true }),
        'Gagal mengajukan cuti',
      );
      // A lost answer: a pending request of this type, these dates and this reason was stored.
      return reconcileWrite(result, async () => {
        // Newest first: a request just stored is on the first page.
        const stored = (await this.getMyRequests()).items.some(
          (r) =>
            r.isPending &&
            r.leaveTypeId === leaveTypeId &&
            r.startDate.toDateString() === startDate &&
            r.endDate.toDateString() === endDate &&
            r.reason === reason,
        );
        return stored ? { landed: undefined } : null;
      });
    });
  }

  async cancelRequest(requestId: number): Promise<ApiResult<void>> {
    return this._guard('Error cancelling leave: ', 'Gagal membatalkan cuti: ', async () => {
      // Only a whole number may become part of the address.
      if (!Number.isSafeInteger(requestId))
        throw new TypeError(`invalid leave request id ${String(requestId)}`);
      const result = outcomeOf(await this._api.delete(`/leaves/${requestId}`), 'Gagal membatalkan cuti');
      // A lost answer: the request is cancelled, or gone from the list.
      return reconcileWrite(result, async () => {
        const request = await this._findRequest(requestId);
        return request === undefined || request.status === 'cancelled' ? { landed: undefined } : null;
      });
    });
  }

  private async _guard<T>(logPrefix: string, messagePrefix: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      const cause = errorText(error);
      log(SOURCE, logPrefix + cause, error);
      throw new AppException(messagePrefix + cause);
    }
  }
}

function objectOf(value: unknown): JsonMap {
  if (!isMap(value)) throw new TypeError('data is neither a list nor an object');
  return value;
}
