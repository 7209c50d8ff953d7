/*
 * Opens each picker with the navigator context and shows the answer in a single output. The
 * pickers, and the dialog bench through its `report` prop, all write to the same state, so a new
 * answer replaces the previous one, whichever entry it came from. The image bench keeps its own
 * state and takes no part in this, and the gallery is pushed as a page of its own.
 */
import { type ReactNode, useState } from 'react';
import { useNavContext } from '@/platform/navigator';
import { DateCustomPicker } from '@/widgets/date-time-picker/date-custom-picker';
import { dateTimeText } from '@/widgets/date-time-picker/date-picker-model';
import type { DatePickerValue } from '@/widgets/date-time-picker/date-picker-sheet';
import { CommPicker, DateMode } from '@/widgets/pickers/comm-picker';
import { PickerCustom } from '@/widgets/pickers/picker-custom';
import { BenchEntry } from './bench-entry';
import { DesignGalleryPage } from './design-gallery-page';
import { DialogBench } from './dialog-bench';
import { ImageBench } from './image-bench';
import styles from './widget-kit-page.module.css';

// Fixed start and range, so that a test knows where the wheels stand.
const start = new Date(2024, 2, 5, 9, 5);
/**
 * Months count from 0, so the range runs from 1 January 1924 to 31 December 2124, a hundred years
 * either side of the start year.
 */
const minTime = new Date(1924, 0, 1);
const maxTime = new Date(2124, 11, 31);

/**
 * The picker's callback gives both the text and its position, and both are shown, separated by a
 * space.
 */
const sorts = ['按奖分最多', '按扣分最多', '按奖分最少', '按扣分最少'];

export function WidgetKitPage() {
  const context = useNavContext();
  const [answer, setAnswer] = useState<ReactNode>('');
  // React throws when asked to render a Date object, so a Date is turned into text first. Any
  // other picker value is stored as it is, which is why the state is typed as a node and not as a
  // string.
  const show = (value: DatePickerValue) => setAnswer(value instanceof Date ? dateTimeText(value) : value);

  return (
    <main aria-label="组件试验台" className={styles.main}>
      <h1 className={styles.heading}>组件试验台</h1>
      <BenchEntry
        label="年月日时分"
        onOpen={() =>
          DateCustomPicker.showDatePicker(context, {
            currentTime: start,
            minTime,
            maxTime,
            lineNum: 5,
            onConfirm: show,
          })
        }
      />
      <BenchEntry
        label="年月日与上午下午"
        onOpen={() =>
          DateCustomPicker.showDatePicker(context, {
            currentTime: start,
            minTime,
            maxTime,
            lineNum: 3,
            showHalfDay: true,
            onConfirm: show,
          })
        }
      />
      <BenchEntry
        label="单列选择"
        onOpen={() => PickerCustom.showPicker(context, sorts, (value, i) => setAnswer(`${value} ${i}`))}
      />
      <BenchEntry
        label="日期时间（平台）"
        onOpen={() => CommPicker.showDatePicker(context, setAnswer, { mode: DateMode.datetime })}
      />
      <BenchEntry
        label="列表选择（平台）"
        onOpen={() =>
          CommPicker.showPicker(context, [{ name: '初级' }, { name: '中级' }, { name: '高级' }], (item) =>
            setAnswer(item.name),
          )
        }
      />
      <BenchEntry
        label="版式与单元格"
        onOpen={() => void context.navigator.push({ element: <DesignGalleryPage /> })}
      />
      <p className={styles.text}>
        选择结果：<output aria-label="选择结果">{answer}</output>
      </p>
      <DialogBench report={setAnswer} />
      <ImageBench />
    </main>
  );
}
