/*
 * Draws the form for a level lottery over one LotteryEditor, which holds the title, prizes and
 * participants that the fields read and change. The store's notifications redraw the page, so
 * values are read from the editor during render and not copied into React state. Participants
 * arrive from the organization picker or the filter page, and both hand their list to the same
 * editor method. Each prize block works on its own prize object through the same editor. Saving
 * checks the editor first, then sends its body either as a new lottery or as a change to an
 * existing one.
 */
import { type MouseEvent, useState } from 'react';
import { singleFlight } from '@/foundation/async/single-flight';
import { MultiImgPickerUpload } from '@/foundation/images/multi-img-picker-upload';
import type { JsonMap } from '@/foundation/json/json-read';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { useNotifier } from '@/foundation/state/change-notifier';
import { NetworkImages } from '@/foundation/theme/network-images';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { WorkflowUsers } from '@/kits/form-engine';
import { SelectItemTypes, SelectItemWidget } from '@/kits/form-fields';
import { OrganizationPresenter, OrganizationType } from '@/kits/people';
import { type NavContext, useNavContext, useUnloadGuard } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { showModalBottomSheet } from '@/widgets/dialogs/comm-dialog';
import { CommonBottomList } from '@/widgets/dialogs/common-bottom-list';
import { AddRowIcon } from '@/widgets/icons/field-icons';
import { imageAddress } from '@/widgets/primitives/image-custom';
import { LOTTERY_NAME_MAX, LotteryEditor, prizeValues } from '../models/lottery-editor';
import { LotteryRouteNames } from '../models/lottery-route-names';
import { LotteryApiInterface } from '../presenters/lottery-api-interface';
import { RedDeleteIcon } from '../widgets/lottery-editor-icons';
import { LotteryParticipantsStrip } from '../widgets/lottery-participants-strip';
import { LotteryFilterPage } from './lottery-filter-page';
import styles from './lottery-rule-level-page.module.css';
import { useFirstLoad } from './use-first-load';

export interface LotteryRuleLevelPageProps {
  /** The lottery to change, as its JSON; a new lottery without one. */
  detail?: JsonMap | null;
}

/**
 * The optional calls cover both a missing active element and one that has no blur method.
 */
const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

/**
 * Shows the texts as a bottom sheet and resolves to the index of the tapped one, because the
 * callback pops the sheet with that index. A sheet closed without a choice gives undefined, so
 * callers compare with exact numbers: index 0 is a real choice and would fail a plain truth test.
 */
function sheet(context: NavContext, list: string[]): Promise<number | undefined> {
  return showModalBottomSheet<number>(
    context,
    <CommonBottomList list={list} callback={(index) => context.navigator.pop(index)} />,
    { transparent: true },
  );
}

/**
 * "等级类抽奖": the title, the prizes, the participants and the rule on repeated wins of a level
 * lottery, saved in one request; closes with true once saved.
 */
export function LotteryRuleLevelPage({ detail = null }: LotteryRuleLevelPageProps) {
  const context = useNavContext();
  // The initializer runs once per mounted page, so every render edits the same editor. A later
  // change of the detail prop does not rebuild it.
  const [editor] = useState(() => new LotteryEditor(detail));
  // Passes singleFlight itself as the initializer, so one runner lasts as long as the page and
  // successive presses of the save button share it.
  const [sends] = useState(singleFlight);
  // The form is drawn once the page has been set up.
  const [ready, setReady] = useState(false);
  useFirstLoad(() => setReady(true));
  // The editor is changed in place, which React does not notice; this subscription is what draws
  // the page again after an edit.
  useNotifier(editor.store);
  // A lottery typed into and not yet saved: the browser asks before a reload drops it.
  useUnloadGuard(editor.store.getVersion() > 0);
  const root = editor.store.root;
  const prizes = editor.prizes;

  // The numbers tested below are positions in this list of texts, so reordering the texts means
  // changing the branches too. With no choice, nothing opens.
  const addParticipants = async () => {
    const choice = await sheet(context, ['按人添加', '按条件添加']);
    if (choice === 0) {
      void OrganizationPresenter.instance.push(context, {
        type: OrganizationType.User,
        path: LotteryRouteNames.lotteryRuleLevel,
        users: editor.participantList,
        callback: (result) => editor.getUserList(result),
      });
    } else if (choice === 1) {
      void NavigatorUtil.pushPage(
        context,
        <LotteryFilterPage
          data={editor.filterParams}
          userIds={editor.userIds}
          callback={(list) => editor.getUserList(list)}
        />,
      );
    }
  };

  // Waits until the list of people has been closed, then notifies the store so that the strip and
  // the rest of the page are drawn from what the editor holds by then.
  const showAll = async () => {
    await NavigatorUtil.pushPage(
      context,
      <WorkflowUsers users={editor.participantList} ids={editor.userIds} preTargets={null} hasDesignee />,
    );
    editor.store.changed();
  };

  // Focus is taken away before the editor is checked. A text returned by the check is shown and
  // ends the save without a request; null means the body may be sent.
  const save = () => {
    blur();
    const failure = editor.check();
    if (failure !== null) {
      void ToastUtil.toast(failure);
      return;
    }
    void sends.run(async () => {
      const body = editor.body();
      try {
        // The absence of an id decides between creating and changing, the same test that picks the
        // button's text. A lottery opened with id 12, for example, goes to the change request with
        // 12 as its last argument.
        if (editor.activityId === null) await LotteryApiInterface.lotteryActivity(context, body);
        else await LotteryApiInterface.lotteryActivityChange(context, body, editor.activityId);
      } catch (error) {
        // Returning here keeps the page open with everything typed still in the editor, so the
        // user can press save again.
        void ToastUtil.toast(error);
        return;
      }
      // Reached after a successful request alone; the true tells the opener that something was
      // saved.
      context.navigator.pop(true);
    });
  };

  // Clicks inside the form bubble up to here. One that lands in an input or textarea is let
  // through, since blurring then would take the focus from the field just clicked.
  const blurOutside = (event: MouseEvent) => {
    if ((event.target as HTMLElement).closest('input, textarea')) return;
    blur();
  };

  // Prize blocks are keyed by the prize's row key and not by position, so removing the second of
  // three leaves the third block its own state. The field for the maximum wins per person is drawn
  // only while repeatable is exactly true.
  return (
    <section aria-label="等级类抽奖" className={styles.page}>
      <AppBar title="等级类抽奖" />
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: only takes the focus away; the keyboard does that itself */}
      <div className={styles.body} onClick={blurOutside}>
        {ready ? (
          <>
            <p className={styles.note}>1.发起抽奖 2.设置抽奖规则 3.手动抽奖</p>
            <SelectItemWidget
              title="抽奖标题"
              data={root}
              field="title"
              type={SelectItemTypes.textField}
              length={LOTTERY_NAME_MAX}
            />
            {prizes.map((prize, index) => (
              <PrizeBlock
                key={editor.store.rowKey(prize)}
                editor={editor}
                prize={prize}
                index={index}
                context={context}
              />
            ))}
            <SelectItemWidget
              title="抽奖对象"
              data={root}
              field="userIds"
              child={
                <button
                  type="button"
                  className={styles.addArea}
                  onClick={() => void addParticipants()}
                  aria-label="添加抽奖对象"
                >
                  <AddRowIcon />
                </button>
              }
              columnChild={
                <LotteryParticipantsStrip
                  participants={editor.participantList}
                  onShowAll={() => void showAll()}
                  onRemove={(index) => editor.removeParticipant(index)}
                />
              }
            />
            <SelectItemWidget
              title="重复中奖"
              data={root}
              field="repeatable"
              type={SelectItemTypes.radioField}
              callback={() => editor.repeatChanged()}
              tipText="同一个人同一个奖品仅可中1次"
            />
            {editor.params.repeatable === true ? (
              <SelectItemWidget
                title="每人最大中奖次数"
                data={root}
                field="maxWinCountOnePeople"
                type={SelectItemTypes.intNumField}
                extra="次"
              />
            ) : null}
            <button type="button" className={styles.save} onClick={save}>
              {editor.activityId === null ? '发起抽奖' : '确认修改'}
            </button>
          </>
        ) : null}
      </div>
    </section>
  );
}

// The same constant is passed as the path to the organization picker above, so the two stay equal
// when the route is renamed.
LotteryRuleLevelPage.sName = LotteryRouteNames.lotteryRuleLevel;

/**
 * The prize is the editor's own object, handed back to it to say which one to remove or give a
 * picture; the index is its zero-based place and serves for display.
 */
interface PrizeBlockProps {
  editor: LotteryEditor;
  prize: JsonMap;
  index: number;
  context: NavContext;
}

/** One prize: its title, its picture and its quantity; under the last one, "增加奖项". */
function PrizeBlock({ editor, prize, index, context }: PrizeBlockProps) {
  const values = editor.store.mapOf(prizeValues(prize));
  const count = editor.prizes.length;
  // Numbered from the current position, so index 0 reads "奖品1" and later prizes move up by one
  // after a removal.
  const label = `奖品${index + 1}`;
  const url = values.get('url');
  // A url that is missing, not text or empty falls back to the placeholder picture.
  const picture =
    typeof url === 'string' && url !== '' ? imageAddress(url) : NetworkImages.lotteryPrizePlaceholder;

  // The first two choices ask the picker for an image, and an empty result leaves the present
  // picture as it is. The third clears it by setting null. Closing the sheet matches neither
  // branch.
  const changePicture = async () => {
    const choice = await sheet(context, ['相册', '相机', '删除图片']);
    if (choice === 0 || choice === 1) {
      const urls = await MultiImgPickerUpload.getImage(choice === 0 ? 'gallery' : 'camera', context, 1);
      if (urls.length > 0) editor.setPrizeUrl(prize, urls[0]);
    } else if (choice === 2) {
      editor.setPrizeUrl(prize, null);
    }
  };

  // The delete button appears only when there is more than one prize, so this form cannot remove
  // the last one. With three prizes, the add button stands under index 2 alone.
  return (
    <fieldset className={styles.prize} aria-label={label}>
      <legend className={styles.heading}>
        {label}
        {prize.prizeType === 'ScoreCoin' ? <span className={styles.kind}>积分币</span> : null}
      </legend>
      <SelectItemWidget
        title="奖品标题"
        bgColor="#FDF9EE"
        data={values}
        field="name"
        type={SelectItemTypes.textField}
        hintText="请输入奖品名称"
        length={LOTTERY_NAME_MAX}
        iconWidget={
          count > 1 ? (
            <button
              type="button"
              className={styles.remove}
              onClick={() => editor.removePrize(prize)}
              aria-label={`删除${label}`}
            >
              <RedDeleteIcon />
            </button>
          ) : null
        }
      />
      <div className={styles.picture}>
        <img src={picture} alt={`${label}图片`} className={styles.pictureImage} draggable={false} />
        <button
          type="button"
          className={styles.band}
          onClick={() => void changePicture()}
          aria-label={`${label}更换图片`}
        >
          更换图片
        </button>
      </div>
      <SelectItemWidget
        title="奖品数量"
        data={values}
        field="number"
        type={SelectItemTypes.intNumField}
        extra="份"
      />
      {index === count - 1 ? (
        <button type="button" className={styles.addPrize} onClick={() => editor.addPrize()}>
          <AddRowIcon />
          增加奖项
        </button>
      ) : null}
    </fieldset>
  );
}
