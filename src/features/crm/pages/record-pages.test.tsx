/*
 * Renders the chat, written-record and call-record pages on a test navigator over a stubbed HTTP
 * layer, and checks both what is shown and what is sent. A test first installs its answers with
 * serve, then pushes a page with open, because a page may ask for data as soon as it mounts. The
 * stub keeps the sent requests in http.sent, from which the assertions read URLs and bodies.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decode } from '@/foundation/json/decode';
import { parseJson } from '@/foundation/json/lossless';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { renderNavigator } from '@/test/render-navigator';
import { type HttpStub, type SentRequest, stubHttp } from '@/test/stub-http';
import { chatDecoder, clientDecoder } from '../models/client-models';
import { chatStamps } from '../models/follow-up-records';
import { ClientChatRecordPage } from './client-chat-record-page';
import { ClientConsultRecordDetail } from './client-consult-record-detail';
import { ClientPhoneDetailPage } from './client-phone-pages';

/**
 * Replaced by each call to serve, so a test that calls it sees its own requests alone.
 */
let http: HttpStub;
/**
 * Goes through the real decoder, so the pages get the shape they would get from an answer.
 */
const client = decode(clientDecoder, {
  id: 7001,
  name: '张三',
  head_image: ['https://wx.example.com/head.png'],
});
const person = { id: 1, name: '李雷', head_image: [] };
/**
 * User and customer are the same person without a head image, so a picture on screen can only come
 * from the client or from last_modifier.
 */
const chat = (id: number, time: string, sender: string | null, content = '你好') => ({
  id,
  content,
  chat_datetime: time,
  sender_type: sender,
  user: person,
  customer: person,
  last_modifier: { id: 1, name: '李雷', photo: 'heads/lei.png' },
});

/**
 * Wraps whatever reply returns in the success envelope, for every request alike; by default the
 * data is null.
 */
function serve(reply: (request: SentRequest) => unknown = () => null) {
  http = stubHttp((request) => ({ body: { success: true, data: reply(request) } }));
}
/**
 * Pushes the page above a plain first page, so there is something beneath it in the navigator.
 */
function open(element: React.ReactNode) {
  const { navigator } = renderNavigator(<p>客户详情</p>);
  act(() => void navigator.push({ element }));
  return navigator;
}

beforeEach(() => {
  setConnectivity(new FakeConnectivity());
  // This username is the name a record's heading falls back to when its author is null.
  GlobalManager.initManager({ token: 'tok', tenantId: 1, userId: '6624980471342306001', username: '李雷' });
  ToastUtil._setPresenter(() => undefined);
});
afterEach(() => ToastUtil._setPresenter(null));

describe('a chat transcript', () => {
  // A stamp is cut to the minute and left out when it equals the one just before: 10:01:05 gives
  // 10:01, 10:01:59 gives null, 10:02:00 gives 10:02. Only the neighbour counts, so in the second
  // row 10:02 appears again after 10:01.
  it.each([
    [
      ['2026-12-01 10:01:05', '2026-12-01 10:01:59', '2026-12-01 10:02:00'],
      ['2026-12-01 10:01', null, '2026-12-01 10:02'],
    ],
    [
      ['2026-12-01 10:02:00', '2026-12-01 10:01:00', '2026-12-01 10:02:00'],
      ['2026-12-01 10:02', '2026-12-01 10:01', '2026-12-01 10:02'],
    ],
    [
      [null, null],
      ['', null],
    ],
  ])('stamps %j with %j', (times, stamps) => {
    expect(chatStamps(times.map((t, i) => decode(chatDecoder, chat(i, t as string, 'User'))))).toEqual(
      stamps,
    );
  });

  it("sets the customer's messages on the left and every other on the member's side, in the answer's order", async () => {
    // The times run 10:01, 10:00, 10:02 on purpose: a page that sorted by time would swap the
    // first two rows. The null sender checks that anything but 'User' lands on the member's side.
    serve(() => [
      chat(1, '2026-12-01 10:01:00', 'User', '在吗'),
      chat(2, '2026-12-01 10:00:00', 'Staff', '在的'),
      chat(3, '2026-12-01 10:02:00', null, '好'),
    ]);
    open(<ClientChatRecordPage client={client} followUpId={91} createdTime="2026-12-01T10:00:00Z" />);
    const list = await screen.findByRole('list', { name: '消息' });
    // The list can be there before its answer is, so the rows are awaited separately.
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(3));
    const sides = [...list.querySelectorAll('[data-side]')].map((m) => [
      m.getAttribute('data-side'),
      m.textContent,
    ]);
    expect(sides).toEqual([
      ['customer', '在吗'],
      ['member', '在的'],
      ['member', '好'],
    ]);
    // The customer's picture is the client's own head_image, while the member's is built from
    // last_modifier's relative photo path, hence the match on the ending alone.
    const heads = [...list.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(heads[0]).toBe('https://wx.example.com/head.png');
    expect(heads[1]).toMatch(/\/heads\/lei\.png$/);
    // searchParams already undoes the URL encoding, so the value can be parsed as JSON directly.
    const info = JSON.parse(new URL(http.sent[0].url).searchParams.get('info')!);
    expect(info).toEqual({
      colApiName: [],
      filters: [{ fieldApiName: 'follow_up', operator: 'EQ', values: ['91'] }],
    });
  });
});

describe('a record’s details', () => {
  // Functions of the author, so each table row can build its page with a named writer or with
  // null.
  const pages = {
    written: (author: string | null) => (
      <ClientConsultRecordDetail
        followUpObjectId={50}
        client={client}
        content="面谈顺利"
        createdTime="2026-12-27 15:20:00"
        followUpId={9}
        author={author}
      />
    ),
    call: (author: string | null) => (
      <ClientPhoneDetailPage
        content="已回电"
        createdTime="2026-12-27 15:20:00"
        followUpObjectId={50}
        client={client}
        followUpId={9}
        author={author}
      />
    ),
  };
  // The text match is by substring, but the time must follow the customer's name directly. A
  // written record therefore fails if it shows the date, and a call fails if it leaves the date
  // out.
  it.each([
    ['written', '韩梅梅', '韩梅梅写记录', '来自客户张三 15:20:00'],
    ['written', null, '李雷写记录', '来自客户张三 15:20:00'],
    ['call', '韩梅梅', '韩梅梅写记录', '来自客户张三 2026-12-27 15:20:00'],
    ['call', null, '李雷写记录', '来自客户张三 2026-12-27 15:20:00'],
  ] as const)(
    'of a %s record by %s head it with its writer, customer and time',
    async (kind, author, title, from) => {
      serve();
      open(pages[kind](author));
      const detail = await screen.findByRole('region', { name: '记录详情' });
      expect(within(detail).getByRole('heading', { name: title })).toBeInTheDocument();
      expect(detail).toHaveTextContent(from);
      expect(within(detail).getByRole('button', { name: '编辑' })).toBeInTheDocument();
    },
  );
});

describe('a call record', () => {
  it('opens the note editor on the real note and sends the note alone, keeping the call as it was', async () => {
    serve();
    open(
      <ClientPhoneDetailPage
        content=""
        createdTime="2026-12-27 15:20:00"
        followUpObjectId={50}
        client={client}
        followUpId={9}
      />,
    );
    const shown = await screen.findByRole('textbox', { name: '通话记录' });
    expect(shown).toHaveValue('');
    // The hint must be a placeholder: were it the field's value, the editor could open on it and
    // save it as the note.
    expect(shown).toHaveAttribute('placeholder', '暂无记录');
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    const editor = await screen.findByRole('region', { name: '记录详情', hidden: false });
    // Takes the last match, the field rendered latest, in case more than one carries this name.
    const field = within(editor).getAllByRole('textbox', { name: '通话记录' }).at(-1)!;
    expect(field).toHaveValue('');
    fireEvent.change(field, { target: { value: '客户有意向' } });
    fireEvent.click(screen.getAllByRole('button', { name: '保存' }).at(-1)!);
    // Filters by method, since the pages may send other requests around the save.
    await waitFor(() => expect(http.sent.filter((r) => r.method === 'PUT')).toHaveLength(1));
    const put = http.sent.find((r) => r.method === 'PUT')!;
    expect(new URL(put.url).pathname).toMatch(/\/biz-objects\/follow_up\/9$/);
    // Compares the whole body, so any further key, such as a phone number or a time, would fail
    // here.
    expect(parseJson(String(put.data))).toEqual({ content: '客户有意向' });
    // getByRole throws on two matches, so this also waits until a single field of that name is
    // left, now with the saved text.
    await waitFor(() => expect(screen.getByRole('textbox', { name: '通话记录' })).toHaveValue('客户有意向'));
  });
});
