/*
 * Holds the whole customer form in one state object, used both for creating a customer and for
 * editing one. Typed rows write to it directly, while the address, birthday, gender and labels
 * come back from pushed pages or sheets and are merged in through the same setter. The gender
 * choices are fetched separately after the page opens. On saving, a plan is made from the form
 * first, and its body then goes to the update or the create call.
 */
import { useEffect, useId, useState } from 'react';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { FormPageShell, useFormShell } from '@/kits/form-engine';
import type { PoiRecord } from '@/platform/map/place-search';
import { useNavContext } from '@/platform/navigator';
import { DateCustomPicker } from '@/widgets/date-time-picker/date-custom-picker';
import { CommDialog } from '@/widgets/dialogs/comm-dialog';
import {
  addressOfPoi,
  addressText,
  type ClientFormValues,
  emptyForm,
  formOfClient,
  genderOptions,
  MEMO_MAX,
  type PageType,
  planClientForm,
  startOfClient,
  TYPED_ROWS,
} from '../models/client-form';
import type { Client, Label, ValueCandidate } from '../models/client-models';
import { ClientApiInterface } from '../presenters/client-api-interface';
import { MetaDataApiInterface } from '../presenters/meta-data-api-interface';
import { LabelBlock } from '../widgets/label-block';
import styles from './client-add-edit-page.module.css';
import { ClientLabelPage } from './client-label-page';
import { MapPage } from './map-page';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local year, month and day, so the day picked is the day written; a UTC conversion could
 * shift it. getMonth counts from 0, hence the + 1: 5 March 2021 gives "2021-03-05".
 */
const dayText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

export interface ClientAddEditPageProps {
  mode: PageType;
  client?: Client | null;
}

/** "创建客户" or "编辑客户": the customer's rows, note and labels, saved once on "保存". */
export function ClientAddEditPage({ mode, client }: ClientAddEditPageProps) {
  const context = useNavContext();
  const shell = useFormShell();
  // The initializer runs on the first render only, so a later change of the client prop does not
  // overwrite what has been typed. Edit mode without a client starts from the empty form.
  const [form, setForm] = useState<ClientFormValues>(() =>
    mode === 'edit' && client ? formOfClient(client) : emptyForm(),
  );
  const [genders, setGenders] = useState<ValueCandidate[]>([]);
  const ids = useId();
  // Merges into the newest state, not the form of the render that created the callback. A picker
  // that returns late therefore changes its own fields and keeps the edits made meanwhile.
  const set = (change: Partial<ClientFormValues>) => setForm((f) => ({ ...f, ...change }));

  // Two dependent requests: the 'customer' object has to be found first, since its id is what the
  // field list is asked for. The gender field's candidates then become the options. When the
  // object has no id, the options stay empty and the form remains usable.
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const objects = await MetaDataApiInterface.getObject(context);
        const customer = objects.find((o) => o.apiName === 'customer');
        if (!customer?.id) return;
        const fields = await ClientApiInterface.getClientFilterFieldList(context, customer.id);
        const gender = fields.find((f) => f.apiName === 'gender');
        if (live) setGenders(gender?.valueCandidates ?? []);
      } catch {
        // Without the options the sheet offers 未知 alone.
      }
    })();
    return () => {
      live = false;
    };
  }, [context]);

  const pickAddress = async () => {
    const poi = await NavigatorUtil.pushPage<PoiRecord>(context, <MapPage start={startOfClient(client)} />);
    // Leaving the map page without a place gives no value, and the address already in the form
    // stays.
    if (poi) set({ address: addressOfPoi(poi) });
  };

  const pickBirthday = () =>
    DateCustomPicker.showDatePicker(context, {
      lineNum: 3,
      minTime: new Date(1950, 0, 1),
      maxTime: new Date(2050, 0, 1),
      // Only a real Date is stored; any other value from the picker leaves the birthday unchanged.
      onConfirm: (value) => {
        if (value instanceof Date) set({ birthday: dayText(value) });
      },
    });

  const pickGender = () => {
    const options = genderOptions(genders);
    void CommDialog.showModelBottomSheet(
      context,
      options.map((o) => o.text),
      (text) => {
        // The sheet hands back only the text, so the option is looked up again to get its id. Id
        // and text are set together so that the row shown and the value saved agree. If two
        // options shared a text, the first would win.
        const chosen = options.find((o) => o.text === text);
        if (chosen) set({ genderId: chosen.id, genderText: chosen.text });
      },
    );
  };

  const pickLabels = async () => {
    const labels = await NavigatorUtil.pushPage<Label[]>(context, <ClientLabelPage labels={form.labels} />);
    // An empty array is truthy, so removing every label is applied; only a return without a list
    // keeps the old labels.
    if (labels) set({ labels });
  };

  const submit = () =>
    void shell.submit({
      plan: () => planClientForm(form),
      send: (body) =>
        mode === 'edit' && client?.id
          ? ClientApiInterface.updateClientInfo(context, client.id, body)
          : ClientApiInterface.createClient(context, body),
      success: mode === 'edit' ? '客户信息修改成功' : '上传成功',
    });

  // One button serves the three picked rows. An empty value shows the hint in the hint's style, so
  // "" is what counts as not chosen.
  const pickerRow = (title: string, value: string, hint: string, onTap: () => void) => (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.title}>{title}</span>
      <span className={value ? styles.value : styles.hint}>{value || hint}</span>
      <span className={styles.icon} aria-hidden="true">
        ›
      </span>
    </button>
  );

  return (
    <FormPageShell
      shell={shell}
      title={mode === 'edit' ? '编辑客户' : '创建客户'}
      submitTitle="保存"
      onSubmit={submit}
    >
      {TYPED_ROWS.map((row) => (
        <div key={row.key} className={styles.row}>
          <label htmlFor={`${ids}-${row.key}`} className={styles.title}>
            {row.title}
          </label>
          <input
            id={`${ids}-${row.key}`}
            className={styles.input}
            placeholder={row.hint}
            maxLength={row.max}
            value={form[row.key]}
            onChange={(event) => set({ [row.key]: event.target.value })}
          />
        </div>
      ))}
      {pickerRow('详细地址', addressText(form.address), '请选择地址', () => void pickAddress())}
      {pickerRow('生日', form.birthday, '请选择生日', pickBirthday)}
      {pickerRow('性别', form.genderText, '请选择性别', pickGender)}
      <div className={styles.note}>
        <label htmlFor={`${ids}-memo`} className={styles.title}>
          备注
        </label>
        <textarea
          id={`${ids}-memo`}
          className={styles.memo}
          rows={3}
          maxLength={MEMO_MAX}
          placeholder="客户其他信息备注..."
          value={form.memo}
          onChange={(event) => set({ memo: event.target.value })}
        />
      </div>
      <div className={styles.labelsGap}>
        <LabelBlock labels={form.labels} onTap={() => void pickLabels()} />
      </div>
    </FormPageShell>
  );
}
