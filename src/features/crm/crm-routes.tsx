// The customer module's pages by route name; this module loads with the first push of one of them.

import type { ReactNode } from 'react';
import { idOfArguments } from '@/foundation/navigation/navigator-util';
import type { RouteTable } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { EmptyWidget } from '@/widgets/primitives/empty-widget';
import type { Client } from './models/client-models';
import { CrmRouteNames } from './models/crm-route-names';
import { SignInRouteNames } from './models/sign-in-route-names';
import { BigMapPreviewPage, type BigMapPreviewPageProps } from './pages/big-map-preview-page';
import { ClientAddEditPage } from './pages/client-add-edit-page';
import { ClientAddressPage } from './pages/client-address-page';
import { ClientChatRecordPage } from './pages/client-chat-record-page';
import { ClientConsultEditPage } from './pages/client-consult-edit-page';
import { ClientConsultRecordDetail } from './pages/client-consult-record-detail';
import { ClientInfoPage } from './pages/client-info-page';
import { ClientListPage } from './pages/client-list-page';
import { ClientPhoneDetailPage, ClientPhoneEditPage } from './pages/client-phone-pages';
import { ClientSignInDetailPage, type ClientSignInDetailPageProps } from './pages/client-sign-in-detail-page';

/**
 * Route arguments arrive as unknown. typeof also answers "object" for null and arrays, so both are
 * excluded. Only the outer shape is checked: the casts to Client that follow look at no field.
 */
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A screen opened without what it shows (an address typed by hand) says so instead of showing nothing. */
function MissingPage({ title }: { title: string }) {
  return (
    <section aria-label={title}>
      <AppBar title={title} />
      <EmptyWidget text="页面信息不完整，请返回后重新打开" />
    </section>
  );
}

function signIn(args: unknown) {
  const client = isMap(args) && isMap(args.client) ? (args.client as Client) : null;
  // A client whose id is null is turned away just like a missing one.
  if (!client || client.id === null) return <MissingPage title="签到拜访" />;
  // A client that isn't null already implies that the arguments are a map, but TypeScript doesn't
  // carry that over, hence the second isMap.
  return <ClientAddressPage client={client} followUpObjectId={isMap(args) ? args.followUpObjectId : null} />;
}

function signInDetail(args: unknown) {
  // No missing page here: arguments that aren't a map become an empty object, and the page gets
  // whatever props there are.
  return <ClientSignInDetailPage {...((isMap(args) ? args : {}) as ClientSignInDetailPageProps)} />;
}

function mapPreview(args: unknown) {
  const point = (isMap(args) ? args : {}) as Partial<BigMapPreviewPageProps>;
  // Tested by type and not by truthiness, so 0, a valid latitude on the equator, is accepted,
  // while a coordinate given as text is not.
  if (typeof point.latitude !== 'number' || typeof point.longitude !== 'number')
    return <MissingPage title="位置" />;
  return <BigMapPreviewPage {...(point as BigMapPreviewPageProps)} />;
}

function addEdit(args: unknown) {
  const client = isMap(args) && isMap(args.client) ? (args.client as Client) : null;
  // Only the exact word "edit" edits; any other mode, or no arguments at all, opens the add form.
  const editing = isMap(args) && args.mode === 'edit';
  // Editing needs a customer with an id, adding does not: { mode: 'edit' } alone gives the missing
  // page, while null gives an add form with a null client.
  if (editing && !client?.id) return <MissingPage title="编辑客户" />;
  return <ClientAddEditPage mode={editing ? 'edit' : 'add'} client={client} />;
}

/** The values a record page is opened with, read from its arguments. */
function recordArgs(args: unknown) {
  // Arguments that aren't a map count as an empty one, so each value below falls back to null or
  // an empty list and nothing throws.
  const map = isMap(args) ? args : {};
  // A value of another type counts as absent and is not converted: a createdTime given as a number
  // is read as null.
  const textOf = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : null);
  return {
    client: isMap(map.client) ? (map.client as Client) : null,
    followUpObjectId: idOfArguments(map, 'followUpObjectId'),
    followUpId: idOfArguments(map, 'followUpId'),
    content: textOf('content'),
    createdTime: textOf('createdTime'),
    author: textOf('author'),
    photos: Array.isArray(map.photos) ? (map.photos as unknown[]) : [],
  };
}

/** A record page of a customer, or what says it cannot be shown without one. */
function recordPage(
  title: string,
  page: (values: ReturnType<typeof recordArgs> & { client: Client }) => ReactNode,
) {
  // recordPage runs once for each entry when the table is built; this inner function runs when the
  // route is opened, and reads that opening's arguments.
  return (args: unknown) => {
    const values = recordArgs(args);
    // The client is set again for the type's sake: the check narrows values.client, but not
    // `values` as a whole. The title is used only on the missing page; a page that is shown gets
    // the values alone.
    return values.client ? page({ ...values, client: values.client }) : <MissingPage title={title} />;
  };
}

/**
 * Each entry turns unchecked arguments into a page. The record pages share recordPage and so all
 * need a client; recordEdit also drops photos that aren't texts, while the other record pages get
 * the list as it came.
 */
export const crmRoutes: RouteTable = {
  [CrmRouteNames.recordDetail]: recordPage('记录详情', (v) => <ClientConsultRecordDetail {...v} />),
  [CrmRouteNames.recordEdit]: recordPage('编辑记录', (v) => (
    <ClientConsultEditPage {...v} photos={v.photos.filter((p): p is string => typeof p === 'string')} />
  )),
  [CrmRouteNames.phoneDetail]: recordPage('记录详情', (v) => <ClientPhoneDetailPage {...v} />),
  [CrmRouteNames.phoneEdit]: recordPage('记录详情', (v) => <ClientPhoneEditPage {...v} />),
  [CrmRouteNames.chatRecord]: recordPage('聊天记录', (v) => <ClientChatRecordPage {...v} />),
  // Takes no arguments, so whatever is passed with this route has no effect.
  [CrmRouteNames.clientList]: () => <ClientListPage isToday={false} />,
  // Opened by its address alone, the page loads the customer by its id.
  [CrmRouteNames.clientInfo]: (args) => <ClientInfoPage client={null} id={idOfArguments(args)} />,
  [SignInRouteNames.addEdit]: addEdit,
  [SignInRouteNames.signIn]: signIn,
  [SignInRouteNames.signInDetail]: signInDetail,
  [SignInRouteNames.mapPreview]: mapPreview,
};
