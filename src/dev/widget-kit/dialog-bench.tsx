/*
 * Passes the navigator context to a dialog helper on each click and turns the answer into a short
 * text for `report`. Some helpers answer through callbacks, others through a promise, and an
 * absent answer gets its own wording: an undefined input becomes 未输入 and an action sheet closed
 * without a choice becomes 未选择. The success toast is the one entry that reports nothing.
 */
import { AlertUtil } from '@/foundation/dialogs/alert-util';
import { NetToasting } from '@/foundation/dialogs/net-toasting';
import { requestPermissionLocation } from '@/foundation/permissions/comm-permission';
import { useNavContext } from '@/platform/navigator';
import { CommDialog, showCupertinoModalPopup, showModalBottomSheet } from '@/widgets/dialogs/comm-dialog';
import { CommonBottomList } from '@/widgets/dialogs/common-bottom-list';
import { BenchEntry } from './bench-entry';
import styles from './dialog-bench.module.css';

/** Entries that open the kit's dialogs, sheets and toasts and report what they answered. */
export function DialogBench({ report }: { report: (text: string) => void }) {
  // Read during render because a hook cannot be called inside a click handler; the handlers below
  // close over this value.
  const context = useNavContext();
  return (
    <section aria-label="对话框">
      <h2 className={styles.heading}>对话框与菜单</h2>
      <BenchEntry
        label="两按钮提示"
        onOpen={() => AlertUtil.alertTwoBtn(context, '确定删除该考勤组吗？', () => report('已确认'), '提示')}
      />
      <BenchEntry
        label="单按钮提示"
        onOpen={() =>
          AlertUtil.alertOneBtn(context, '企业解散流程已开始', () => report('已知晓'), '我知道了', '提示')
        }
      />
      <BenchEntry
        label="输入框提示"
        onOpen={() =>
          AlertUtil.alertTwoBtnAndTextField(
            context,
            '请输入短信验证码',
            '验证码',
            (text) => report(text === undefined ? '未输入' : `输入：${text}`),
            '解散企业',
          )
        }
      />
      <BenchEntry
        label="温馨提示"
        onOpen={() =>
          void CommDialog.showCommDialog(context, () => report('确定'), null, {
            msg: '确定关闭该任务吗？',
            // Cancelling has its own callback, so the two answers leave different texts, 确定 and
            // 取消.
            cancelCallBack: () => report('取消'),
          })
        }
      />
      <BenchEntry
        label="操作菜单"
        onOpen={() =>
          void showCupertinoModalPopup<string>(
            context,
            CommDialog.cupertinoActionSheet(context, ['从相册选择', '拍照']),
          ).then((chosen) => report(chosen ?? '未选择'))
        }
      />
      <BenchEntry
        label="底部列表"
        onOpen={() => void CommDialog.showModelBottomSheet(context, ['高德地图', '百度地图'], report)}
      />
      <BenchEntry
        label="底部选项"
        onOpen={() =>
          void showModalBottomSheet(
            context,
            <CommonBottomList
              list={['全部', '积分红榜', '积分黑榜']}
              callback={(index) => {
                // Takes the top route off the navigator, so the sheet must still be on top when
                // this runs. Popping before reporting closes it first.
                context.navigator.pop();
                // Reports the position, not the text. Positions count from 0, so choosing 积分黑榜,
                // the third item, gives 选项 2.
                report(`选项 ${index}`);
              }}
            />,
            { transparent: true },
          )
        }
      />
      <BenchEntry label="成功提示" onOpen={() => NetToasting.showSuccessMsg(context, '客户已保存')} />
      <BenchEntry
        label="定位权限"
        onOpen={() =>
          void requestPermissionLocation(context).then(
            (granted) => report(granted ? '可以定位' : '暂不能定位'),
            () => report('权限查询失败'),
          )
        }
      />
    </section>
  );
}
