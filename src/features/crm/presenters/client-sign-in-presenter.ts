import { Latest } from '@/foundation/async/latest';
import { formatDate } from '@/foundation/format/date-format';
import type { Id } from '@/foundation/json/id';
import { ChangeNotifier } from '@/foundation/state/change-notifier';
import type { GeoPosition } from '@/platform/location/location-port';
import { type Client, type FollowUp, type RecordType, RecordTypeName } from '../models/client-models';
import { lonLatText } from '../models/sign-in-location';
import type { FollowUpBody } from './client-api-interface';
import { type StoredImages, UPLOAD_FAILED } from './crm-request';

export { UPLOAD_FAILED };

export const NO_DATA = '没有数据';
export const ADDRESS_FAILED = '出现错误';
export const PICK_PLACE = '请选择签到位置';
export const NO_LOCATION_PERMISSION = '未获得定位权限，请在设置中允许获取位置';
export const TYPE_LOADING = '正在读取签到类型，请稍候';
export const NO_SIGN_IN_TYPE = '没有签到类型，暂时无法签到';
export const NOTE_MAX = 100;
/** The wait after the map is shown before the first fix, and between a fix and its address. */
export const FIRST_LOCATE_MS = 3000;
export const ADDRESS_DELAY_MS = 1000;

/** A position fix and the address found for it, always stored together. */
export interface SignInPlace {
  position: GeoPosition;
  address: string;
}

/** What the sign-in page needs from outside: the permission, the fix, the address and the services. */
export interface SignInDeps {
  locationGranted(): Promise<boolean>;
  locate(): Promise<GeoPosition>;
  reverse(position: GeoPosition, signal: AbortSignal): Promise<string | null>;
  recordTypes(): Promise<RecordType[]>;
  /** Uploads the photo; resolves with the storage service's answer. */
  upload(photo: File): Promise<StoredImages>;
  post(body: FollowUpBody): Promise<FollowUp>;
  userId(): string;
  now(): Date;
  toast(message: unknown): void;
}

export interface SignInBodyInput {
  time: Date;
  note: string;
  photos: readonly string[];
  customerId: Id;
  recordTypeId: Id;
  userId: string;
  place: SignInPlace;
}

const TIME = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn', ':', 'ss'];

/**
 * The sign-in record, keys in the service's order. The area code goes as text, as the records
 * are read back; no address source here knows one.
 */
export function signInBody(input: SignInBodyInput): FollowUpBody {
  return {
    follow_up_time: formatDate(input.time, TIME),
    content: input.note,
    photos: [...input.photos],
    obj_inst_id: input.customerId,
    obj_api_name: 'customer',
    record_type: input.recordTypeId,
    user: input.userId,
    location: { adCode: '0', location: lonLatText(input.place.position), address: input.place.address },
  };
}

/** The storage keys of the photo's upload, or a failure when it stored none. */
function storedKeys({ keys }: StoredImages): string[] {
  if (keys.length === 0) throw new Error(UPLOAD_FAILED);
  return keys;
}

function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(signal.reason);
      return;
    }
    const timer = setTimeout(resolve, ms);
    signal.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        reject(signal.reason);
      },
      { once: true },
    );
  });
}

/**
 * The visit sign-in: the phone's real position and its address, the record type, the note and one
 * photo. Only a fix counts as the place, never where the map happens to be; a newer locate
 * overtakes an older one, and the position is stored only with its own address.
 */
export class ClientSignInPresenter extends ChangeNotifier {
  /** The fix and address a sign-in sends; null until an address has come for a fix. */
  place: SignInPlace | null = null;
  /** The phone's latest fix, for the map. */
  myLocation: GeoPosition | null = null;
  addressLine = NO_DATA;
  recordTypeId: Id | null = null;
  /** The record types could not be read or hold no sign-in. */
  recordTypeMissing = false;
  photo: File | null = null;
  note = '';
  private readonly locating = new Latest();
  private readonly life = new AbortController();

  constructor(
    readonly client: Client,
    private readonly deps: SignInDeps,
  ) {
    super();
  }

  /** The button takes taps once the record type is known. */
  get ready(): boolean {
    return this.recordTypeId !== null;
  }

  async loadRecordType(): Promise<void> {
    try {
      const types = await this.deps.recordTypes();
      if (this.life.signal.aborted) return;
      const signIn = types.filter((t) => t.name === RecordTypeName.signIn).at(-1);
      this.recordTypeId = signIn?.id ?? null;
      this.recordTypeMissing = signIn === undefined;
      if (!signIn) this.deps.toast(NO_SIGN_IN_TYPE);
    } catch (error) {
      if (this.life.signal.aborted) return;
      this.recordTypeMissing = true;
      this.deps.toast(error);
    }
    this.notifyListeners();
  }

  /** Once the map is there: with the permission, the first locate after a short wait; nothing without. */
  async start(): Promise<void> {
    if (!(await this.deps.locationGranted())) return;
    try {
      await wait(FIRST_LOCATE_MS, this.life.signal);
    } catch {
      return;
    }
    await this.showAddress();
  }

  /** The refresh: a new fix now, then its address. */
  async refresh(): Promise<void> {
    if (!(await this.deps.locationGranted())) {
      if (!this.life.signal.aborted) this.deps.toast(NO_LOCATION_PERMISSION);
      return;
    }
    await this.showAddress();
  }

  private async showAddress(): Promise<void> {
    const call = this.locating.start();
    let position: GeoPosition;
    try {
      position = await this.deps.locate();
      if (!call.current) return;
      this.myLocation = position;
      this.notifyListeners();
      await wait(ADDRESS_DELAY_MS, call.signal);
    } catch (error) {
      if (!call.current) return;
      this.locating.finish(call);
      this.deps.toast(error);
      return;
    }
    let address: string | null;
    try {
      address = await this.deps.reverse(position, call.signal);
    } catch {
      // No address for this fix: the place stays as it was.
      if (call.current) this.locating.finish(call);
      return;
    }
    if (!call.current) return;
    this.locating.finish(call);
    if (address === null || address.trim() === '') {
      this.addressLine = ADDRESS_FAILED;
    } else {
      this.place = { position, address };
      this.addressLine = address;
    }
    this.notifyListeners();
  }

  setNote(text: string): void {
    this.note = Array.from(text).slice(0, NOTE_MAX).join('');
    this.notifyListeners();
  }

  setPhoto(photo: File | null): void {
    this.photo = photo;
    this.notifyListeners();
  }

  /** Why a sign-in cannot go now, or null. */
  refusal(): string | null {
    if (!this.place) return PICK_PLACE;
    const { latitude, longitude } = this.place.position;
    if (latitude === 0 || longitude === 0) return PICK_PLACE;
    if (this.recordTypeId === null) return this.recordTypeMissing ? NO_SIGN_IN_TYPE : TYPE_LOADING;
    return null;
  }

  /** The photo (when one is attached) goes up first; the record names only this upload's keys. */
  async send(): Promise<FollowUp> {
    const place = this.place;
    const recordTypeId = this.recordTypeId;
    const customerId = this.client.id;
    if (!place || recordTypeId === null || customerId === null) throw new Error(PICK_PLACE);
    const photos = this.photo ? storedKeys(await this.deps.upload(this.photo)) : [];
    return this.deps.post(
      signInBody({
        time: this.deps.now(),
        note: this.note,
        photos,
        customerId,
        recordTypeId,
        userId: this.deps.userId(),
        place,
      }),
    );
  }

  dispose(): void {
    this.life.abort();
    this.locating.abandon();
  }
}
