import type { Client } from './client-models';

/** One row of the details tab: its title and what it shows. */
export interface InfoRow {
  title: string;
  value: string;
  /** The value is a placeholder for missing data. */
  placeholder: boolean;
}

const shown = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const mapText = (map: unknown): unknown =>
  map && typeof map === 'object' ? (map as { value?: unknown }).value : null;

/** The customer's data as the details tab lists it, a placeholder where something is missing. */
export function clientInfoRows(client: Client): InfoRow[] {
  const rows: [string, unknown, string][] = [
    ['客户', client.name, '暂无姓名'],
    ['来源', client.source ? (mapText(client.source) ?? '') : null, '暂无'],
    ['手机', client.cellphone, '暂无电话'],
    ['邮箱', client.email, '暂无邮箱'],
    ['公司', client.company, '暂无公司'],
    ['职务', client.position, '暂无头衔'],
    // The region's parts are kept apart by "~", which is not shown.
    ['详细地址', client.location?.address?.replaceAll('~', ''), '暂无位置'],
    ['生日', client.birthday, '暂无'],
    ['性别', client.gender ? (mapText(client.gender) ?? '') : null, '暂无'],
    ['备注', client.memo, '暂无'],
  ];
  return rows.map(([title, value, missing]) => {
    // A source or gender without its text shows empty rather than a placeholder.
    if (value === '' && (title === '来源' || title === '性别'))
      return { title, value: '', placeholder: false };
    const text = shown(value);
    return text === null
      ? { title, value: missing, placeholder: true }
      : { title, value: text, placeholder: false };
  });
}
