import { type Latest, latest } from '@/foundation/async/latest';
import type { Id } from '@/foundation/json/id';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { ChangeNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { Client, FollowUps, Moment, RecordType } from '../models/client-models';
import { subTabFilter } from '../models/moment-texts';
import { ClientApiInterface } from './client-api-interface';
import { MetaDataApiInterface } from './meta-data-api-interface';
import { findFollowUpObjectId } from './phone-call-recorder';

/** The timeline asks for what was recorded and what changed. */
export const TIMELINE_FILTERS = [
  { fieldApiName: 'type', operator: 'IN' as const, values: ['ObjFieldTrack', 'FollowUp'] },
];

/** Where one of the page's reads stands: its answer still out, shown, or failed. */
export type LoadStatus = 'loading' | 'ready' | 'failed';

/**
 * One customer's page: the customer, its timeline and follow-ups, the follow-up object with its
 * record types, and the chosen tab and sub-tab. Each kind of load keeps only its latest answer; a
 * failed load leaves what is shown, is told, and may be asked again.
 */
export class ClientInfoPresenter extends ChangeNotifier {
  client: Client | null;
  readonly id: Id | null;
  moments: Moment[] = [];
  followUps: FollowUps[] = [];
  followUpObjectId: Id | null = null;
  recordTypes: RecordType[] | null = null;
  tab = 0;
  subTab = 0;
  clientStatus: LoadStatus;
  momentsStatus: LoadStatus = 'loading';
  followUpsStatus: LoadStatus = 'loading';
  private readonly clientLoads = latest();
  private readonly momentLoads = latest();
  private readonly followUpLoads = latest();
  private readonly typeLoads: Latest = latest();

  constructor(
    private readonly context: PageContext,
    client: Client | null,
    id: Id | null,
  ) {
    super();
    this.client = client;
    this.id = id ?? client?.id ?? null;
    this.clientStatus = client ? 'ready' : 'loading';
  }

  /** A read failed: it says why, and its part offers to read again. */
  private failed(set: (status: LoadStatus) => void, error: unknown): void {
    set('failed');
    this.notifyListeners();
    void ToastUtil.toast(error);
  }

  private loading(current: LoadStatus, set: (status: LoadStatus) => void): void {
    if (current === 'loading') return;
    set('loading');
    this.notifyListeners();
  }

  /** The first loads, sent together; each answer shows its own part. */
  start(): void {
    void this.loadMoments();
    void this.loadFollowUps();
    void this.loadRecordTypes();
    void this.loadClient();
  }

  dispose(): void {
    for (const loads of [this.clientLoads, this.momentLoads, this.followUpLoads, this.typeLoads])
      loads.abandon();
  }

  async loadClient(): Promise<void> {
    const id = this.id;
    if (id === null) return;
    const set = (status: LoadStatus) => {
      this.clientStatus = status;
    };
    this.loading(this.clientStatus, set);
    await this.clientLoads.run(() => ClientApiInterface.clientInfo(this.context, id), {
      onValue: (client) => {
        this.client = client;
        set('ready');
        this.notifyListeners();
      },
      onError: (error) => this.failed(set, error),
    });
  }

  async loadMoments(): Promise<void> {
    const id = this.id;
    if (id === null) return;
    const set = (status: LoadStatus) => {
      this.momentsStatus = status;
    };
    this.loading(this.momentsStatus, set);
    await this.momentLoads.run(
      () => ClientApiInterface.getClientTimelineAction(this.context, 'customer', id, TIMELINE_FILTERS, 0),
      {
        onValue: (moments) => {
          this.moments = moments;
          set('ready');
          this.notifyListeners();
        },
        onError: (error) => this.failed(set, error),
      },
    );
  }

  /**
   * The follow-ups of the chosen sub-tab: "全部" those of every loaded record type (all of them
   * while the types are not known); a sub-tab whose record type the object lacks shows none; one
   * chosen before the types arrived loads when they do.
   */
  async loadFollowUps(): Promise<void> {
    const id = this.id;
    if (id === null) return;
    const set = (status: LoadStatus) => {
      this.followUpsStatus = status;
    };
    let filter = null;
    if (this.recordTypes !== null) {
      filter = subTabFilter(this.subTab, this.recordTypes);
      if (filter === null) {
        this.followUpLoads.abandon();
        this.followUps = [];
        set('ready');
        this.notifyListeners();
        return;
      }
    } else if (this.subTab !== 0) return;
    this.loading(this.followUpsStatus, set);
    await this.followUpLoads.run(
      () => ClientApiInterface.getClientFollowUps(this.context, 'customer', id, filter),
      {
        onValue: (followUps) => {
          this.followUps = followUps;
          set('ready');
          this.notifyListeners();
        },
        onError: (error) => this.failed(set, error),
      },
    );
  }

  async loadRecordTypes(): Promise<void> {
    await this.typeLoads.run(
      async () => {
        const objectId = this.followUpObjectId ?? (await findFollowUpObjectId(this.context));
        return {
          objectId,
          types: objectId === null ? [] : await MetaDataApiInterface.getRecordTypes(this.context, objectId),
        };
      },
      {
        onValue: ({ objectId, types }) => {
          this.followUpObjectId = objectId;
          this.recordTypes = types;
          this.notifyListeners();
          if (this.subTab !== 0) void this.loadFollowUps();
        },
      },
    );
  }

  selectTab(index: number): void {
    if (index === this.tab) return;
    this.tab = index;
    this.notifyListeners();
  }

  selectSubTab(index: number): void {
    this.subTab = index;
    this.notifyListeners();
    void this.loadFollowUps();
  }

  /** After a record was written or changed: both lists again, the chosen sub-tab kept. */
  reloadLists(): void {
    void this.loadFollowUps();
    void this.loadMoments();
  }

  async deleteClient(): Promise<void> {
    if (this.id === null) return;
    await ClientApiInterface.deleteClient(this.context, this.id);
  }
}
