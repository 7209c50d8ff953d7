/*
 * Form page for publishing a bounty task. Text fields, the two day pickers and the people picker
 * all write into one form object, while uploaded pictures are kept beside it as storage keys. The
 * chosen people come back over the event bus, not as the result of opening the picker. Publishing
 * runs the form through the refusal check, sends form and picture keys together, then announces a
 * refresh and closes the page with true. A refusal or a failed request shows a toast and leaves
 * the page open with everything entered.
 */
import { type MouseEvent, type ReactNode, useState } from 'react';
import { singleFlight } from '@/foundation/async/single-flight';
import { eventBus, useEvent } from '@/foundation/events/event-bus';
import { RefreshPage, SelectUserEvent } from '@/foundation/events/events';
import { NetRequestUtil } from '@/foundation/http/net-request-util';
import { storedImagesOf } from '@/foundation/http/stored-images';
import { MultiImgPickerUpload } from '@/foundation/images/multi-img-picker-upload';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { formImageAddress } from '@/kits/form-fields';
import { OrganizationPresenter, OrganizationType } from '@/kits/people';
import { useNavContext, useUnloadGuard } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { AppBarAction } from '@/widgets/app-bar/app-bar-action';
import { limitLength } from '@/widgets/cells/input-filters';
import { showModalBottomSheet } from '@/widgets/dialogs/comm-dialog';
import { CommonBottomList } from '@/widgets/dialogs/common-bottom-list';
import { CommPicker, DateMode } from '@/widgets/pickers/comm-picker';
import { BountyRouteNames } from '../models/bounty-route-names';
import {
  newTaskForm,
  publishRefusal,
  type TaskForm,
  targetsOf,
  taskBody,
  validFromOf,
  validToOf,
} from '../models/publish-rules';
import { BountyTaskApiInterface } from '../presenters/bounty-task-api-interface';
import { AddImageIcon } from '../widgets/bounty-icons';
import styles from './add-task-page.module.css';

/**
 * Months count from zero, so these are 1 January 1890 and 1 January 2050 in local time. Both day
 * pickers get the same bounds; choosing one day does not narrow the other.
 */
const EARLIEST = new Date(1890, 0, 1);
const LATEST = new Date(2050, 0, 1);

/**
 * The picker's entries are untyped here, so a field such as name has to be converted before it is
 * shown.
 */
type Picked = Record<string, unknown>;

/**
 * Drops signs and decimal points as well as letters: "5a0" becomes "50" and "-3.5" becomes "35".
 * The result stays text, and is empty when no digit is left.
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '');

/**
 * "新增悬赏任务": a title, points, pictures, the days it runs, who may see it and how many may
 * claim it. Opened by its route name, which the people picker returns to.
 */
export function AddTaskPage() {
  const context = useNavContext();
  // The function itself is passed, so React calls it for the first render only and later renders
  // keep the edited form.
  const [form, setForm] = useState<TaskForm>(newTaskForm);
  const [pictures, setPictures] = useState<string[]>([]);
  const [rangeText, setRangeText] = useState<string | null>(null);
  // The people exactly as the picker delivered them, handed back when it is opened again. The form
  // holds only what targetsOf makes of them.
  const [kept, setKept] = useState<readonly Picked[]>([]);
  // A second tap on "完成" while the first is out sends nothing.
  const [sending] = useState(singleFlight);
  // Anything typed or picked and not yet published: the browser asks before a reload drops it.
  const blank = newTaskForm();
  // Fields are compared with !== against a form built anew on each render. That works while
  // untouched fields are primitives; a default array or object created inside newTaskForm would
  // always count as changed.
  useUnloadGuard(
    pictures.length > 0 ||
      rangeText !== null ||
      (Object.keys(blank) as (keyof TaskForm)[]).some((key) => form[key] !== blank[key]),
  );

  // Updates from the current form, not the one this render saw. A picker's callback may run after
  // later edits, and spreading an older form would undo them.
  const set = <K extends keyof TaskForm>(key: K, value: TaskForm[K]) =>
    setForm((current) => ({ ...current, [key]: value }));

  // The bus is shared, so picks made for other pages arrive here too and are told apart by path. A
  // new pick replaces the earlier one as a whole: the kept people, the form's targets and the
  // row's text change together.
  useEvent(SelectUserEvent, (event) => {
    if (event.path !== BountyRouteNames.addTask) return;
    const people = event.selection as readonly Picked[];
    setKept(people);
    set('targets', targetsOf(people));
    // Nobody picked leaves the range to be chosen.
    setRangeText(people.length === 0 ? null : people.map((p) => String(p.name ?? '')).join(','));
  });

  // The two days go through different conversions, one for the start and one for the end of the
  // run. The rows show the first ten characters of the stored text.
  const pickDay = (key: 'validFrom' | 'validTo') =>
    CommPicker.showDatePicker(
      context,
      (day) => set(key, key === 'validFrom' ? validFromOf(day) : validToOf(day)),
      { mode: DateMode.date, min: EARLIEST, max: LATEST },
    );

  // The path sent here must equal the one the SelectUserEvent handler checks, or the pick would be
  // ignored. Nothing is read from the push itself.
  const pickRange = () =>
    void OrganizationPresenter.instance.push(context, {
      path: BountyRouteNames.addTask,
      type: OrganizationType.User,
      users: kept,
      field: 'targets',
    });

  // Runs in steps that each may end it: choose a source, pick a file, upload it, then keep the
  // returned key. The picture appears in the grid only after the upload has succeeded.
  const addPicture = async () => {
    const choice = await showModalBottomSheet<number>(
      context,
      <CommonBottomList list={['相册', '相机']} callback={(index) => context.navigator.pop(index)} />,
      { transparent: true },
    );
    // The sheet closes with the tapped position, 0 for the album and 1 for the camera, so these
    // numbers follow the order of the list above. Closing it without a choice ends here.
    if (choice !== 0 && choice !== 1) return;
    const picked = await MultiImgPickerUpload.getImageFile(choice === 0 ? 'gallery' : 'camera', context, 1);
    const file = picked?.[0];
    if (!file) return;
    let key: unknown;
    try {
      const body = await NetRequestUtil.instance.postUpload(context, file);
      key = storedImagesOf(body.data).keys[0];
    } catch (error) {
      void ToastUtil.toast(error);
      return;
    }
    // An answer without a usable key adds nothing. Appending to the current list keeps both
    // pictures when two uploads overlap, in the order they finish.
    if (typeof key === 'string' && key !== '') setPictures((current) => [...current, key]);
  };

  // Asks through a sheet with a single entry, so only position 0 means delete; dismissing it
  // leaves the picture.
  const removePicture = async (index: number) => {
    const choice = await showModalBottomSheet<number>(
      context,
      <CommonBottomList list={['删除图片']} callback={(i) => context.navigator.pop(i)} />,
      { transparent: true },
    );
    // Removes by position, not by key, because the same picture may be in the list twice: from [a,
    // b, a], index 2 leaves [a, b].
    if (choice === 0) setPictures((current) => current.filter((_, i) => i !== index));
  };

  const submit = () => {
    // The time is taken at each tap, so a form left open for a while is judged against the present
    // moment and not against when the page opened.
    const refusal = publishRefusal(form, new Date());
    if (refusal) {
      void ToastUtil.toast(refusal);
      return;
    }
    void sending.run(async () => {
      try {
        await BountyTaskApiInterface.bountyTasksPost(context, taskBody(form, pictures));
      } catch (error) {
        // Returning here skips the refresh and the pop, so the member can correct the form or try
        // again.
        void ToastUtil.toast(error);
        return;
      }
      // Fired only after the server has accepted the task. The event carries this page's own route
      // name, and the true given to pop is the result for whoever opened the page.
      eventBus.fire(new RefreshPage(BountyRouteNames.addTask));
      context.navigator.pop(true);
    });
  };

  // A tap beside the fields puts the keyboard away.
  const blurOutside = (event: MouseEvent) => {
    // A tap on a field must not blur it, or typing could never start. A tap on a row's title does
    // blur, but the surrounding label then focuses its own input.
    if ((event.target as HTMLElement).closest('input, textarea')) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
  };

  return (
    <section aria-label="新增悬赏任务" className={styles.page}>
      <AppBar title="新增悬赏任务" actions={<AppBarAction title="完成" onTap={submit} />} />
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: only takes the focus away; the keyboard does that itself */}
      <div className={styles.body} onClick={blurOutside}>
        <div className={`${styles.group} ${styles.first}`}>
          <label className={`${styles.row} ${styles.lined}`}>
            <Title text="任务标题" required />
            <input
              className={styles.input}
              placeholder="最多输入30字"
              value={form.name ?? ''}
              onChange={(event) => set('name', limitLength(event.target.value, form.name ?? '', 30))}
            />
          </label>
          <label className={`${styles.row} ${styles.lined} ${styles.tall}`}>
            <Title text="任务说明" />
            <textarea
              className={styles.area}
              placeholder="最多输入100字（选填）"
              rows={4}
              value={form.description ?? ''}
              onChange={(event) =>
                set('description', limitLength(event.target.value, form.description ?? '', 100))
              }
            />
          </label>
          <label className={styles.row}>
            <Title text="积分" required />
            <input
              className={styles.input}
              inputMode="numeric"
              placeholder="请输入分值"
              value={form.score ?? ''}
              onChange={(event) => set('score', digitsOnly(event.target.value))}
            />
          </label>
        </div>
        <div className={`${styles.group} ${styles.pictures}`}>
          <Title text="图片" />
          <div className={styles.pictureGrid}>
            {pictures.map((key, index) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may be added twice; the position tells them apart
                key={`${index}-${key}`}
                type="button"
                className={styles.thumb}
                aria-label={`图片${index + 1}`}
                onClick={() => void removePicture(index)}
              >
                <img src={formImageAddress(key) ?? undefined} alt="" />
              </button>
            ))}
            <button
              type="button"
              className={styles.addTile}
              aria-label="添加图片"
              onClick={() => void addPicture()}
            >
              <AddImageIcon />
            </button>
          </div>
        </div>
        <div className={styles.group}>
          <PickRow
            label="开始时间"
            value={form.validFrom?.slice(0, 10) ?? null}
            onTap={() => pickDay('validFrom')}
            lined
          />
          <PickRow
            label="结束时间"
            value={form.validTo?.slice(0, 10) ?? null}
            onTap={() => pickDay('validTo')}
          />
        </div>
        <div className={styles.group}>
          <PickRow label="可见范围" value={rangeText} onTap={pickRange} wide />
        </div>
        <div className={styles.group}>
          <label className={styles.row}>
            <Title text="限几人领取任务" required />
            <input
              className={styles.input}
              inputMode="numeric"
              placeholder="请输入"
              value={form.claimUserLimit ?? ''}
              onChange={(event) => set('claimUserLimit', digitsOnly(event.target.value))}
            />
          </label>
        </div>
      </div>
    </section>
  );
}

AddTaskPage.sName = BountyRouteNames.addTask;

/**
 * The star is rendered for optional titles too, with another class. It is hidden from assistive
 * technology, so a field's accessible name is just the text.
 */
function Title({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <span className={styles.title}>
      <span className={required ? styles.required : styles.optional} aria-hidden="true">
        *
      </span>
      {text}
    </span>
  );
}

/**
 * A row that opens a picker instead of taking text. Only null counts as unset and shows "请选择"; an
 * empty string would show as blank. The accessible name joins label and value, as in "可见范围 请选择".
 */
function PickRow(props: {
  label: string;
  value: string | null;
  onTap: () => void;
  lined?: boolean;
  wide?: boolean;
}): ReactNode {
  const { label, value, onTap, lined = false, wide = false } = props;
  return (
    <button
      type="button"
      className={`${styles.row} ${lined ? styles.lined : ''}`}
      aria-label={`${label} ${value ?? '请选择'}`}
      onClick={onTap}
    >
      <Title text={label} required />
      <span className={`${styles.value} ${wide ? styles.range : ''} ${value === null ? styles.hint : ''}`}>
        {value ?? '请选择'}
      </span>
      <span className={styles.arrow} aria-hidden="true">
        ›
      </span>
    </button>
  );
}
