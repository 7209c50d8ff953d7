/*
 * Lets the user replace the result of one punch with another, with minutes when the new result is
 * late or early and a remark if wanted. The choices offered depend on the record's duty type and
 * current state, and the picked title is translated into a state code held by the page. Submitting
 * goes through the form shell: a plan step yields either a refusal or a request body built from
 * the state, minutes and remark, and a send step passes that body on with the record's id.
 */
import { useState } from 'react';
import { AppColor } from '@/foundation/theme/app-color';
import { FormPageShell, useFormShell } from '@/kits/form-engine';
import { useNavContext } from '@/platform/navigator';
import { CommPicker } from '@/widgets/pickers/comm-picker';
import { SegmentWidget } from '@/widgets/tab-bars/segment-widget';
import type { AttendClockListModel } from '../../models/attend-clock-list-model';
import type { PunchResultBody } from '../../presenters/attend-api-interface';
import { AttendUtil } from '../../presenters/attend-util';
import { AttendResultPresenter, RESULT_STATES, resultBody } from '../presenters/attend-result-presenter';
import styles from './attend-result-page.module.css';

/**
 * Width given to each choice, so the bar grows with their number: three choices make it 150 wide.
 */
const SEGMENT_UNIT = 50;

/**
 * "修改考勤结果": the new result of one punch, the minutes of a late or early one and a remark.
 * It closes with true once the change was saved; a refusal leaves it as it was.
 */
export function AttendResultPage({ record }: { record: AttendClockListModel }) {
  const context = useNavContext();
  const shell = useFormShell();
  // Worked out once per opening, because the segment callback answers with an index into this same
  // array.
  const [choices] = useState(() => AttendUtil.resultStateList(record.dutyType, record.state));
  const [minuteChoices] = useState(() => AttendResultPresenter.generateMinuteList());
  const [state, setState] = useState('NormalPunchCards');
  const [description, setDescription] = useState('');
  const [minutes, setMinutes] = useState('10分钟');
  // Only these two results show the minutes row. Picked minutes stay in state when another result
  // is chosen, so they are still there on switching back.
  const timed = state === 'Late' || state === 'LeaveEarly';
  const id = record.id;

  const submit = () =>
    void shell.submit({
      // A record without an id gets a refusal in place of a body; the 0 in send only satisfies the
      // parameter's type.
      plan: () =>
        id === null ? { refusals: ['打卡记录不存在'] } : { body: resultBody(state, minutes, description) },
      send: (body: PunchResultBody) => AttendResultPresenter.requestResultUpdate(context, id ?? 0, body),
      success: '修改成功',
      closeWith: true,
    });

  return (
    <FormPageShell shell={shell} title="修改考勤结果" submitTitle="提交" onSubmit={submit}>
      <p className={styles.summary}>{AttendUtil.resultTitle(record)}</p>
      <div className={styles.row}>
        <span>将考勤结果修改为</span>
        <SegmentWidget
          titles={choices}
          color={AppColor.colorTheme}
          width={choices.length * SEGMENT_UNIT}
          padding={0}
          callback={(index) => setState(RESULT_STATES[choices[index]] ?? 'NormalPunchCards')}
        />
      </div>
      {timed ? (
        <button
          type="button"
          className={`${styles.row} ${styles.minutes}`}
          onClick={() => CommPicker.showPicker(context, minuteChoices, (picked) => setMinutes(picked))}
        >
          <span>{state === 'Late' ? '迟到时长' : '早退时长'}</span>
          <span className={styles.value}>{minutes} ›</span>
        </button>
      ) : (
        <div className={styles.line} />
      )}
      <div className={styles.remark}>
        <input
          className={styles.input}
          aria-label="修改备注"
          placeholder="请输入修改备注(选填)"
          maxLength={200}
          value={description}
          enterKeyHint="done"
          onChange={(event) => setDescription(event.target.value)}
          onKeyDown={(event) => {
            // The keyboard's done closes it; it does not send the form.
            if (event.key !== 'Enter') return;
            event.preventDefault();
            shell.takeFocus();
          }}
        />
      </div>
      <p className={styles.tip}>修改结果后，仍会保留员工打卡记录</p>
    </FormPageShell>
  );
}
