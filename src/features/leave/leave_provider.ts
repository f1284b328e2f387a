import { ChangeNotifier } from '../../core/change_notifier';
import type { DateTime } from '../../core/date_time';
import { errorText } from '../../core/exceptions';
import { log } from '../../core/log';
import { PagedList } from '../../core/paged_list';
import type { PerUserState } from '../../core/per_user_state';
import type { LeaveBalance, LeaveRequest } from './leave_request';
import type { LeaveType } from './leave_type';
import { resultMessage } from '../../api/api_result';
import { LeaveService } from './leave_service';

const SOURCE = 'LeaveProvider';

/** What the "Ajukan" form holds; kept here so it outlives the tab and the page. */
export interface LeaveDraft {
  leaveTypeId: number | null;
  /** WIB calendar dates (the fields are the date; the time is midnight). */
  startDate: DateTime | null;
  endDate: DateTime | null;
  reason: string;
  notes: string;
  /** The picked file, for the preview. */
  photoUri: string | null;
  /** "data:image/jpeg;base64," + the compressed bytes. */
  photoData: string | null;
}

export const EMPTY_DRAFT: LeaveDraft = Object.freeze({
  leaveTypeId: null,
  startDate: null,
  endDate: null,
  reason: '',
  notes: '',
  photoUri: null,
  photoData: null,
});

/** Everything about leave: types, balances, the employee's requests and the submit form. */
export class LeaveProvider extends ChangeNotifier implements PerUserState {
  private readonly _service = new LeaveService();

  leaveTypes: LeaveType[] = [];
  balances: LeaveBalance[] = [];
  private readonly _requests = new PagedList<LeaveRequest>((r) => (r.id > 0 ? r.id : null));
  /** One flag for the request, balance and submit operations. */
  isLoading = false;
  /** The last failure text, shown unchanged by the screens. */
  error: string | null = null;
  pendingCount = 0;
  /** The failure of the last request load, while the list shown is an older one. */
  requestsError: string | null = null;
  /** Likewise for the balances. */
  balanceError: string | null = null;
  /** The failure of the last type load; `error` is left alone by type loads. */
  leaveTypesError: string | null = null;

  draft: LeaveDraft = EMPTY_DRAFT;
  /** A submission from the form is on its way. */
  isSubmitting = false;

  /** Bumped at sign-out: answers for the previous user are dropped. */
  private _generation = 0;

  get generation(): number {
    return this._generation;
  }

  /** The requests read so far, newest first. */
  get requests(): readonly LeaveRequest[] {
    return this._requests.items;
  }

  /** Whether older requests are left to read (`loadMoreRequests`). */
  get requestsHasMore(): boolean {
    return this._requests.hasMore;
  }

  get isLoadingMoreRequests(): boolean {
    return this._requests.isLoadingMore;
  }

  /** Why the last page of older requests failed; the requests shown stay. */
  get requestsMoreError(): string | null {
    return this._requests.moreError;
  }

  async loadAll(): Promise<void> {
    await Promise.all([this.loadLeaveTypes(), this.loadBalance(), this.loadRequests()]);
  }

  async loadRequests(): Promise<void> {
    const generation = this._generation;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const first = await this._service.getMyRequests(1);
      if (generation !== this._generation) return;
      this._requests.setFirstPage(first);
      this._countPending();
      this.error = null;
      this.requestsError = null;
    } catch (failure) {
      if (generation !== this._generation) return;
      const text = errorText(failure);
      this.error = text;
      this.requestsError = text;
      log(SOURCE, `Error loading requests: ${text}`, failure);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** The next page of older requests, when there is one and none is on its way. */
  async loadMoreRequests(): Promise<void> {
    await this._requests.loadMore(
      (page) => this._service.getMyRequests(page),
      () => {
        this._countPending();
        this.notifyListeners();
      },
      (failure) => {
        log(SOURCE, `Error loading older requests: ${errorText(failure)}`, failure);
        return errorText(failure);
      },
    );
  }

  private _countPending(): void {
    this.pendingCount = this.requests.filter((r) => r.isPending).length;
  }

  async loadBalance(): Promise<void> {
    const generation = this._generation;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const balances = await this._service.getMyBalance();
      if (generation !== this._generation) return;
      this.balances = balances;
      this.error = null;
      this.balanceError = null;
    } catch (failure) {
      if (generation !== this._generation) return;
      const text = errorText(failure);
      this.error = text;
      this.balanceError = text;
      log(SOURCE, `Error loading balance: ${text}`, failure);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async loadLeaveTypes(): Promise<void> {
    try {
      const types = await this._service.getLeaveTypes();
      this.leaveTypes = types;
      this.leaveTypesError = null;
      this.notifyListeners();
    } catch (failure) {
      const text = errorText(failure);
      log(SOURCE, `Error loading leave types: ${text}`, failure);
      // Only an empty form list shows it; the shared error text stays as it was.
      if (this.leaveTypes.length === 0) {
        this.leaveTypesError = text;
        this.notifyListeners();
      }
    }
  }

  async submitRequest(
    leaveTypeId: number,
    startDate: string,
    endDate: string,
    reason: string,
    notes?: string | null,
    attachmentBase64?: string | null,
  ): Promise<boolean> {
    const generation = this._generation;
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const result = await this._service.submitRequest(
        leaveTypeId,
        startDate,
        endDate,
        reason,
        notes,
        attachmentBase64,
      );
      if (generation !== this._generation) return false;
      if (result.kind === 'ok') {
        await Promise.all([this.loadRequests(), this.loadBalance()]);
        this.isLoading = false;
        this.notifyListeners();
        return true;
      }
      this.error = resultMessage(result);
    } catch (failure) {
      if (generation !== this._generation) return false;
      this.error = `Gagal mengajukan cuti: ${errorText(failure)}`;
    }
    this.isLoading = false;
    this.notifyListeners();
    return false;
  }

  async cancelRequest(requestId: number): Promise<boolean> {
    const generation = this._generation;
    try {
      const result = await this._service.cancelRequest(requestId);
      if (generation !== this._generation) return false;
      if (result.kind === 'ok') {
        await this.loadRequests();
        return true;
      }
      this.error = result.kind === 'refused' ? result.message : resultMessage(result);
    } catch (failure) {
      if (generation !== this._generation) return false;
      this.error = errorText(failure);
    }
    this.notifyListeners();
    return false;
  }

  updateDraft(patch: Partial<LeaveDraft>): void {
    this.draft = { ...this.draft, ...patch };
    this.notifyListeners();
  }

  clearDraft(): void {
    this.draft = EMPTY_DRAFT;
    this.notifyListeners();
  }

  /** Sets the form's sending flag; false when a submission is already on its way. */
  beginSubmitting(): boolean {
    if (this.isSubmitting) return false;
    this.isSubmitting = true;
    this.notifyListeners();
    return true;
  }

  endSubmitting(): void {
    this.isSubmitting = false;
    this.notifyListeners();
  }

  resetUserState(): void {
    this._generation += 1;
    this.balances = [];
    this._requests.clear();
    this.pendingCount = 0;
    this.isLoading = false;
    this.error = null;
    this.requestsError = null;
    this.balanceError = null;
    this.draft = EMPTY_DRAFT;
    this.isSubmitting = false;
    this.notifyListeners();
  }
}
