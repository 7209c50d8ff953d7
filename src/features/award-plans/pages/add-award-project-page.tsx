/*
 * Edits an award plan held as one live document inside a `FormValueStore`, which is made at once
 * for a new plan and after the detail request for an existing one. Until a store exists the body
 * shows the load state; after that `PlanForm` and a `PrizeItemGroup` per prize item write straight
 * into the document. Edits made through a map's `set` and edits made on the arrays directly both
 * have to reach the store's listeners, or the form stays as it was drawn. Finishing checks the
 * document, sends it, announces the save and pops the page, in that order.
 */
import { type MouseEvent, useEffect, useState } from 'react';
import { singleFlight } from '@/foundation/async/single-flight';
import { useLatest } from '@/foundation/async/use-latest';
import { eventBus } from '@/foundation/events/event-bus';
import { RefreshPage } from '@/foundation/events/events';
import { NetRequestUtil } from '@/foundation/http/net-request-util';
import { storedImagesOf } from '@/foundation/http/stored-images';
import { MultiImgPickerUpload } from '@/foundation/images/multi-img-picker-upload';
import type { Id } from '@/foundation/json/id';
import type { JsonMap } from '@/foundation/json/json-read';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { useNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import {
  FieldCatalogue,
  type FormValueMap,
  FormValueStore,
  SelectItemTypes,
  SelectItemWidget,
} from '@/kits/form-fields';
import { type NavContext, useNavContext, useUnloadGuard } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { AppBarAction } from '@/widgets/app-bar/app-bar-action';
import { DateCustomPicker } from '@/widgets/date-time-picker/date-custom-picker';
import { showModalBottomSheet } from '@/widgets/dialogs/comm-dialog';
import { CommonBottomList } from '@/widgets/dialogs/common-bottom-list';
import { failedLoadState, type LoadState, LoadStateBody } from '@/widgets/load-gate/load-gate';
import {
  checkAwardPlan,
  MAX_PHOTOS,
  mapsOf,
  newPhotoEntry,
  newPlanDocument,
  newPrizeItem,
  valueText,
} from '../models/award-plan';
import { AwardPlanRouteNames } from '../models/award-plan-route-names';
import { planPhotoAddress } from '../models/plan-photo';
import { AwardProjectApiInterface } from '../presenters/award-project-api-interface';
import { AddImageIcon, AddPlanIcon } from '../widgets/award-icons';
import styles from './add-award-project-page.module.css';
import { AwardProjectDetailPage } from './award-project-detail-page';

export interface AddAwardProjectPageProps {
  /** The plan to edit; a new plan without one. */
  id?: Id | null;
}

/**
 * Writes a new award plan or edits one. The rows read and write the plan document in place, so
 * a saved edit sends back every key it was loaded with, those this page does not show included.
 */
export function AddAwardProjectPage({ id = null }: AddAwardProjectPageProps) {
  const context = useNavContext();
  // The initializer runs once, on mount: a new plan gets its blank document here, while an edit
  // stays null until `load` delivers the stored one. Null also makes `preview` and `finish` do
  // nothing.
  const [store, setStore] = useState<FormValueStore | null>(() =>
    id === null ? new FormValueStore(newPlanDocument()) : null,
  );
  const loads = useLatest();
  // `singleFlight` is passed uncalled, so React calls it once and the same instance serves every
  // render; a new one per render would know nothing of a send already under way.
  const [sends] = useState(singleFlight);

  // Read only while `store` is null. A successful load leaves it at 'loading', because setting the
  // store is what swaps the load view for the form.
  const [state, setState] = useState<LoadState>('loading');

  // Serves both the first load and the retry button, so it goes back to 'loading' first to replace
  // a failure shown earlier. A new plan has nothing to fetch and returns at once.
  const load = () => {
    if (id === null) return;
    setState('loading');
    void loads.run((call) => AwardProjectApiInterface.awardProjectDetail(context, id, call.controller), {
      onValue: (plan) => setStore(new FormValueStore(plan)),
      onError: (error) => setState(failedLoadState(error)),
    });
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(load, []);

  // Runs no check, so a half-filled plan can be previewed as well.
  const preview = () => {
    if (!store) return;
    // The preview shows the plan as typed so far; later typing does not reach it.
    void NavigatorUtil.pushPage(context, <AwardProjectDetailPage data={structuredClone(store.values)} />);
  };

  const finish = () => {
    if (!store) return;
    const document = store.values;
    // The result is the message to show, or null when the plan may go out. The check comes before
    // the flight starts, so a refused plan sends no request.
    const failure = checkAwardPlan(document);
    if (failure !== null) {
      void ToastUtil.toast(failure);
      return;
    }
    void sends.run(async () => {
      try {
        await (id === null
          ? AwardProjectApiInterface.addAward(context, document)
          : AwardProjectApiInterface.changeProject(context, id, document));
      } catch (error) {
        // Returning here skips both the event and the pop, so the page stays open with its input
        // and 完成 can be tapped again.
        void ToastUtil.toast(error);
        return;
      }
      // Fired only once the server has accepted the plan, and under this page's own route name:
      // the plan list reloads on that name and ignores others. The `true` given to `pop` is the
      // route's result.
      eventBus.fire(new RefreshPage(AwardPlanRouteNames.addAwardProject));
      context.navigator.pop(true);
    });
  };

  // A tap beside the fields puts the keyboard away.
  const blurOutside = (event: MouseEvent) => {
    const target = event.target as HTMLElement;
    // `closest` also matches taps on something inside a button, such as an icon, so those keep the
    // focus where the control puts it.
    if (target.closest('input, textarea, button')) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
  };

  const title = id === null ? '新增奖励计划' : '修改奖励计划';
  return (
    <section aria-label={title} className={styles.page}>
      <AppBar
        title={title}
        actions={
          <>
            <AppBarAction title="预览" onTap={preview} />
            <AppBarAction title="完成" onTap={finish} />
          </>
        }
      />
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: only takes the focus away; the keyboard does that itself */}
      <div className={styles.body} onClick={blurOutside}>
        {store ? (
          <PlanForm store={store} context={context} />
        ) : (
          <LoadStateBody state={state} missingText="奖励计划不存在" onRetry={load} />
        )}
      </div>
    </section>
  );
}

AddAwardProjectPage.sName = AwardPlanRouteNames.addAwardProject;

/**
 * Mounted only once a store exists, which lets its hooks run unconditionally. Subscribing here
 * also means a change in the store redraws the form without the page above subscribing itself.
 */
function PlanForm({ store, context }: { store: FormValueStore; context: NavContext }) {
  useNotifier(store);
  // A plan typed into and not yet saved: the browser asks before a reload drops it.
  useUnloadGuard((store?.getVersion() ?? 0) > 0);
  const root = store.root;
  // Taken afresh on each render. The entries must be the document's own objects, because
  // `removeItem` and the row keys go by object identity.
  const items = mapsOf(store.values, 'item');

  // The push changes the array in place, and the `set` after it does two jobs: it announces the
  // change, and it puts the list into the document when `item` was missing or not an array.
  const addItem = () => {
    const list = Array.isArray(store.values.item) ? store.values.item : [];
    list.push(newPrizeItem());
    root.set('item', list);
  };

  // Matches by identity, not content, so of two blank items that look the same just the tapped one
  // goes.
  const removeItem = (item: JsonMap) => {
    const list = Array.isArray(store.values.item) ? store.values.item : [];
    root.set(
      'item',
      list.filter((entry) => entry !== item),
    );
  };

  // Groups are keyed by `store.rowKey(item)` rather than by index, so an item keeps its inputs
  // when one above it is removed. With two items the positions are 1 and 2; with one left the
  // position is null and the header, with its delete button, disappears, so the last item cannot
  // be removed.
  return (
    <>
      <SelectItemWidget
        title="年份"
        require
        data={root}
        field="year"
        type={SelectItemTypes.yearField}
        child={<YearChooser data={root} context={context} />}
      />
      <SelectItemWidget
        title="奖励计划名称"
        require
        data={root}
        field="name"
        type={SelectItemTypes.textField}
        hintText="最多输入30字"
        length={30}
      />
      {items.map((item, index) => (
        <PrizeItemGroup
          key={store.rowKey(item)}
          store={store}
          item={item}
          position={items.length > 1 ? index + 1 : null}
          context={context}
          onRemove={() => removeItem(item)}
        />
      ))}
      <button type="button" className={styles.addItem} onClick={addItem}>
        <AddPlanIcon />
        增加奖项
      </button>
    </>
  );
}

/** The year row's value: the plan's year or "请选择"; a tap turns the year wheel. */
function YearChooser({ data, context }: { data: FormValueMap; context: NavContext }) {
  const year = valueText(data.get('year'));
  const open = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const thisYear = new Date().getFullYear();
    // Anything but four digits counts as no year, and the wheel then opens on the current one. If
    // this year is 2025, a plan of 2020 opens on 2020 with 2020 as the earliest choice, while a
    // plan of 2027 opens on 2027 with 2025 as the earliest.
    const planYear = /^\d{4}$/.test(year) ? Number(year) : null;
    DateCustomPicker.showDatePicker(context, {
      lineNum: 1,
      currentTime: new Date(planYear ?? thisYear, 0, 1),
      // An earlier year's plan keeps its own year within reach.
      minTime: new Date(Math.min(planYear ?? thisYear, thisYear), 0, 1),
      maxTime: new Date(thisYear + 100, 11, 31),
      // The picker may answer with a Date or with text; both are cut to a four-character year
      // string, so '2025-01-01' is stored as '2025'.
      onConfirm: (value) =>
        data.set('year', value instanceof Date ? String(value.getFullYear()) : value.slice(0, 4)),
    });
  };
  return (
    <button type="button" className={styles.choose} onClick={open} aria-label={`年份 ${year || '请选择'}`}>
      <span className={year === '' ? styles.placeholder : undefined}>{year === '' ? '请选择' : year}</span>
    </button>
  );
}

interface PrizeItemGroupProps {
  store: FormValueStore;
  /**
   * The document's own object, not a copy; photos and field values are written into it.
   */
  item: JsonMap;
  /** The number in the header; no header while the plan has one item only. */
  position: number | null;
  context: NavContext;
  /**
   * Already bound to this item by the parent, and reachable only through the header.
   */
  onRemove: () => void;
}

function PrizeItemGroup({ store, item, position, context, onRemove }: PrizeItemGroupProps) {
  // Wraps the item so that the fields below write their values back into it.
  const data = store.mapOf(item);
  const files = mapsOf(item, 'files');

  // Returns the live array, first giving the item an empty one if `files` is missing or not a
  // list. Without that assignment a pushed photo would land in an array the document never sees.
  const filesOf = (): unknown[] => {
    if (!Array.isArray(item.files)) item.files = [];
    return item.files as unknown[];
  };

  // Asks for the source, picks a picture, uploads it at once and then records the stored path in
  // the item, so saving the plan sends paths rather than picture data. Each step that yields
  // nothing ends the method with the item untouched.
  const addPhoto = async () => {
    const choice = await showModalBottomSheet<number>(
      context,
      <CommonBottomList list={['相册', '相机']} callback={(index) => context.navigator.pop(index)} />,
      { transparent: true },
    );
    // The sheet's result is the index its callback popped: 0 for the album, 1 for the camera. Any
    // other result, such as none after a dismissal, ends here.
    if (choice !== 0 && choice !== 1) return;
    const picked = await MultiImgPickerUpload.getImageFile(choice === 0 ? 'gallery' : 'camera', context, 1);
    const file = picked?.[0];
    if (!file) return;
    let path: unknown;
    try {
      const body = await NetRequestUtil.instance.postUpload(context, file);
      path = storedImagesOf(body.data).keys[0];
    } catch (error) {
      void ToastUtil.toast(error);
      return;
    }
    // An upload can succeed without giving a usable key; an entry without a path would be a photo
    // with nothing to show.
    if (typeof path !== 'string' || path === '') return;
    // The photo goes to the item whose tile was tapped, whatever changed meanwhile.
    filesOf().push(newPhotoEntry(path));
    // The push went past the maps' `set`, so the store has to be told, or the new tile would not
    // be drawn.
    store.changed();
  };

  const photoMenu = async (photo: JsonMap) => {
    const choice = await showModalBottomSheet<number>(
      context,
      <CommonBottomList list={['删除图片']} callback={(index) => context.navigator.pop(index)} />,
      { transparent: true },
    );
    if (choice !== 0) return;
    // Reads the list after the sheet has closed, so photos added while it was open are kept, and
    // drops the tapped entry by identity.
    item.files = filesOf().filter((entry) => entry !== photo);
    store.changed();
  };

  const label = position === null ? '奖项' : `奖项${position}`;
  return (
    <fieldset className={styles.group} aria-label={label}>
      {position !== null ? (
        <div className={styles.groupHeader}>
          <span>{label}</span>
          <button type="button" className={styles.remove} onClick={onRemove} aria-label={`删除${label}`}>
            删除
          </button>
        </div>
      ) : null}
      <SelectItemWidget
        title="奖项名称"
        require
        data={data}
        field="name"
        type={SelectItemTypes.textField}
        hintText="如“一等奖”请输入"
      />
      <SelectItemWidget
        title="奖品名称"
        require
        data={data}
        field="prizeName"
        type={SelectItemTypes.textField}
      />
      <div className={styles.selectWrap}>
        <div className={styles.photoTitle}>
          图片<span className={styles.note}>最多{MAX_PHOTOS}张</span>
        </div>
        {files.map((photo) => {
          // Null when the entry has no picture that may be shown. The thumbnail button is still
          // drawn, empty, so such a photo can be deleted and its description edited.
          const source = planPhotoAddress(photo);
          return (
            <div key={store.rowKey(photo)} className={styles.imgListWrap}>
              <button
                type="button"
                className={styles.thumbnail}
                onClick={() => void photoMenu(photo)}
                aria-label="图片操作"
              >
                {source ? <img src={source} alt="" className={styles.thumbnailImage} /> : null}
              </button>
              <div className={styles.description}>
                {FieldCatalogue.childType(SelectItemTypes.textField, {
                  data: store.mapOf(photo),
                  field: 'description',
                  title: '图片描述',
                  hintText: '最多输入30字',
                  length: 30,
                })}
              </div>
            </div>
          );
        })}
        {files.length < MAX_PHOTOS ? (
          <div className={styles.imgListWrap}>
            <button
              type="button"
              className={styles.addTile}
              onClick={() => void addPhoto()}
              aria-label="添加图片"
            >
              <AddImageIcon />
            </button>
            <span className={styles.note}>最多输入30字图片描述</span>
          </div>
        ) : null}
      </div>
      <SelectItemWidget
        title="获奖名额"
        require
        data={data}
        field="personLimit"
        type={SelectItemTypes.intNumField}
      />
      <SelectItemWidget
        title="获奖条件"
        data={data}
        field="condition"
        type={SelectItemTypes.longTextField}
        length={300}
      />
    </fieldset>
  );
}
