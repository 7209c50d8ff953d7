import { type Latest, latest } from '@/foundation/async/latest';
import type { Id } from '@/foundation/json/id';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { ChangeNotifier } from '@/foundation/state/change-notifier';
import type { Client, FollowUps, Moment, RecordType } from '../models/client-models';
import { subTabFilter } from '../models/moment-texts';
import { ClientApiInterface } from './client-api-interface';
import { MetaDataApiInterface } from './meta-data-api-interface';
import { findFollowUpObjectId } from './phone-call-recorder';

/** The timeline asks for what was recorded and what changed. */
export const TIMELINE_FILTERS = [
  { fieldApiName: 'type', operator: 'IN' as const, values: ['ObjFieldTrack', 'FollowUp'] },
];

/**
 * One customer's page: the customer, its timeline and follow-ups, the follow-up object with its
 * record types, and the chosen tab and sub-tab. Each kind of load keeps only its latest answer; a
 * failed load leaves what is shown.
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
    await this.clientLoads.run(() => ClientApiInterface.clientInfo(this.context, id), {
      onValue: (client) => {
        this.client = client;
        this.notifyListeners();
      },
    });
  }

  async loadMoments(): Promise<void> {
    const id = this.id;
    if (id === null) return;
    await this.momentLoads.run(
      () => ClientApiInterface.getClientTimelineAction(this.context, 'customer', id, TIMELINE_FILTERS, 0),
      {
        onValue: (moments) => {
          this.moments = moments;
          this.notifyListeners();
        },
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
    let filter = null;
    if (this.recordTypes !== null) {
      filter = subTabFilter(this.subTab, this.recordTypes);
      if (filter === null) {
        this.followUpLoads.abandon();
        this.followUps = [];
        this.notifyListeners();
        return;
      }
    } else if (this.subTab !== 0) return;
    await this.followUpLoads.run(
      () => ClientApiInterface.getClientFollowUps(this.context, 'customer', id, filter),
      {
        onValue: (followUps) => {
          this.followUps = followUps;
          this.notifyListeners();
        },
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
