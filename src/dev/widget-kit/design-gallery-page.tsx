/*
 * Renders sample widgets in titled sections, with a title bar above them and a save button below.
 * The models behind the form cells are built at module level, so each mount of the page hands the
 * same objects to the cells, and anything written into one outlives the page. The interactive
 * samples change no real data here: their callbacks turn the answer into text and put it in one
 * state string, which the output at the end of the cells section shows. The other samples take
 * constant props, so that string is the only state the page itself keeps.
 */
import { type ReactNode, useState } from 'react';
import { formatDate } from '@/foundation/format/date-format';
import { FormatNum } from '@/foundation/format/format-num';
import { RegExpUtil } from '@/foundation/format/regexp-util';
import { CommModel, CommType } from '@/foundation/models/comm-model';
import { TextInputType } from '@/foundation/models/text-input-type';
import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { NetworkImages } from '@/foundation/theme/network-images';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { Avator } from '@/widgets/avatars/avator';
import { HeadWidget } from '@/widgets/avatars/head-widget';
import { CommInputCell } from '@/widgets/cells/comm-input-cell';
import { CommMultiInputCell } from '@/widgets/cells/comm-multi-input-cell';
import { CommSelectCell } from '@/widgets/cells/comm-select-cell';
import { CommSwitchCell } from '@/widgets/cells/comm-switch-cell';
import { CommTextCell } from '@/widgets/cells/comm-text-cell';
import { BottomBtn } from '@/widgets/primitives/bottom-btn';
import { CommLine } from '@/widgets/primitives/comm-line';
import { CommLoginBtnWidget } from '@/widgets/primitives/comm-login-btn-widget';
import { CommText } from '@/widgets/primitives/comm-text';
import { DivCustom } from '@/widgets/primitives/div-custom';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';
import { ImageCustom } from '@/widgets/primitives/image-custom';
import { TextCustom } from '@/widgets/primitives/text-custom';
import styles from './design-gallery-page.module.css';

// The rows of a small member form, built once like a presenter builds them.
const rows = {
  department: new CommModel({ key: '', type: CommType.Tx, name: '所属部门', input: '研发部' }),
  joined: new CommModel({ key: 'joinTime', type: CommType.Btn, name: '入职日期' }),
  start: new CommModel({
    key: 'onDutyTime',
    type: CommType.Btn,
    name: '上班时间',
    input: '9:00',
    value: '09:00',
  }),
  phone: new CommModel({
    key: 'cellphone',
    type: CommType.Fld,
    name: '手机号',
    placeholder: '请输入手机号',
    inputPattern: RegExpUtil.number,
    maxLength: 11,
    keyboardType: TextInputType.phone,
  }),
  note: new CommModel({ key: 'description', type: CommType.MFld, name: '个人简介' }),
  holiday: new CommModel({ key: 'legalHolidayBreak', type: CommType.Sw, name: '法定节假日自动排除' }),
};

/**
 * Uses the title twice: as the accessible name, which makes the section a named region that can be
 * found by role, and as the caption above the content. The children follow the caption without a
 * wrapper or padding, so a sample that needs space at its sides has to bring it, as the boxes do
 * with their margins of 15.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title}>
      <CommText
        text={title}
        fontSize={AppDimens.font12}
        color={AppColor.colorTx99}
        marginLeft={AppDimens.space}
        marginTop={AppDimens.space15}
        marginBottom={AppDimens.space6}
      />
      {children}
    </section>
  );
}

/**
 * Image names that the page maps to one 44 by 44 picture each. The name also serves as the React
 * key, so the entries have to differ from one another; a repeated name would give two siblings the
 * same key and make React warn. Adding a name here is enough to add a tile.
 */
const tiles = [
  AssetsImages.iconApproval,
  AssetsImages.iconAttendance,
  AssetsImages.iconReport,
  AssetsImages.iconLeave,
  AssetsImages.iconNotice,
];

/** Every primitive, cell and avatar of the kit on one page, drawn on the design grid. */
export function DesignGalleryPage() {
  // Holds the text of the latest action alone, since each callback replaces the whole string; it
  // starts empty, so the output is blank until something is used. The phone and note rows write
  // key=text, and a note without a value becomes an empty string instead of the word null or
  // undefined. Switching the holiday row on gives 法定节假日自动排除：开, and off ends in 关. The login and
  // save buttons write here too, though the output sits above them.
  const [log, setLog] = useState('');
  // Months count from 0 in the Date constructor, so the 2 means March and the value is 5 March
  // 2024, 9:30 local time, whatever the current day is. A constant moment keeps the drawn text the
  // same from run to run. The format is a list whose separators are entries of their own; mm
  // stands in the month's place and nn in that of the minutes, so the two cannot be swapped.
  const today = formatDate(new Date(2024, 2, 5, 9, 30), ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn']);
  return (
    <div className={styles.column}>
      <AppBar title="版式与单元格" />
      <main aria-label="版式与单元格" className={styles.main}>
        <Section title="盒子与文字">
          <DivCustom
            margin={[0, 15, 0, 15]}
            padding={15}
            radius={8}
            gradient={DivCustom.gradientDefault}
            alignX="left"
          >
            <TextCustom text="本月积分" color="#ffffffff" fontSize={13} />
            <TextCustom text={FormatNum.formNum(12860)} color="#ffffffff" fontSize={30} fontWeight={600} />
          </DivCustom>
          <DivCustom
            margin={[10, 15, 0, 15]}
            padding={[12, 15, 12, 15]}
            radius={8}
            color="#ffffffff"
            border={[0, 0, 1, 0]}
          >
            <TextCustom text={`考勤时间 ${today}`} color={AppColor.colorTx33} fontSize={15} />
            <TextCustom
              text="文字在设计网格上缩放，超过两行的说明会以省略号结束，不会把行撑高，也不受系统字号影响。"
              color={AppColor.colorTx99}
              fontSize={13}
              maxLines={2}
              overflow="ellipsis"
              margin={[4, 0, 0, 0]}
            />
          </DivCustom>
          <DivCustom margin={[10, 15, 0, 15]} style={{ display: 'flex', gap: 12 }}>
            {tiles.map((tile) => (
              <ImageCustom key={tile} name={tile} width={44} height={44} />
            ))}
            <ImageCustom
              url={NetworkImages.lotteryPrizePlaceholder}
              width={44}
              height={44}
              fit="cover"
              alt="奖品"
            />
          </DivCustom>
        </Section>

        <Section title="头像">
          <DivCustom
            padding={[10, 15, 10, 15]}
            color="#ffffffff"
            style={{ display: 'flex', alignItems: 'center', gap: 14 }}
          >
            <Avator size={44} fontSize={15} name="周明远" />
            <Avator size={44} fontSize={15} name="Lily Chen" />
            <Avator size={44} fontSize={15} name="林小雨" url={NetworkImages.iconMineCustomerService} />
            <HeadWidget name="陈建国" size={AppDimens.height40} fontSize={AppDimens.font14} />
            <HeadWidget name="小雨" size={AppDimens.height40} fontSize={AppDimens.font14} />
          </DivCustom>
        </Section>

        <Section title="设置单元格">
          <CommTextCell model={rows.department} />
          <CommLine />
          <CommSelectCell model={rows.joined} onTap={() => setLog('选择入职日期')} />
          <CommLine />
          <CommSelectCell model={rows.start} onTap={() => setLog('选择上班时间')} />
          <CommLine />
          <CommInputCell model={rows.phone} callback={(key, text) => setLog(`${key}=${text}`)} />
          <CommLine />
          <CommSwitchCell
            model={rows.holiday}
            callback={(on) => setLog(`法定节假日自动排除：${on ? '开' : '关'}`)}
          />
          <CommLine indent={0} />
          <div className={styles.gap} />
          <CommMultiInputCell model={rows.note} callback={(key, input) => setLog(`${key}=${input ?? ''}`)} />
          <p className={styles.text}>
            最近操作：<output aria-label="最近操作">{log}</output>
          </p>
        </Section>

        <Section title="空列表">
          <div className={styles.box}>
            <EmptyWidget />
          </div>
        </Section>

        <Section title="按钮">
          <div className={styles.box2}>
            <CommLoginBtnWidget title="登录" marginTop={0} onPressed={() => setLog('登录')} />
          </div>
        </Section>
      </main>
      <BottomBtn title="保存" safeArea onTap={() => setLog('保存')} />
    </div>
  );
}
