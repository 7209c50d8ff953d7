/*
 * Runs AddMomentPresenter without a page and checks the picking limit, the draft and the way of a
 * post. A submit first asks the judge endpoint about the text and posts only when the answer
 * raises no flag, so the order in sent matters. The draft lives in GlobalManager and is read by
 * the constructor, so tests set it before creating the presenter. judged and holdJudge steer the
 * stub and are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/foundation/events/event-bus';
import { RefreshWorkNews } from '@/foundation/events/events';
import { MultiImgPickerUpload } from '@/foundation/images/multi-img-picker-upload';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { type SentRequest, type StubAnswer, stubHttp } from '@/test/stub-http';
import { AddMomentPresenter, pickLimit } from './add-moment-presenter';
import { signedInMember } from './feed-test-support';

let toasts: string[];
let sent: SentRequest[];
let judged: unknown;
/**
 * Resolvers of judge requests left open by holdJudge, in order of arrival; calling one answers
 * that request.
 */
let held: ((reply: StubAnswer) => void)[];
let holdJudge: boolean;

const line = (request: SentRequest) => `${request.method} ${new URL(request.url).pathname}`;
/**
 * A timer of 0 ms fires after the promise callbacks already queued, so these have run when flush()
 * resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  toasts = signedInMember();
  sent = [];
  held = [];
  holdJudge = false;
  judged = { flag: false, sensitivis: [] };
  stubHttp((request) => {
    sent.push(request);
    if (line(request).endsWith('/sensiviti/judge')) {
      if (holdJudge) return new Promise((resolve) => held.push(resolve));
      return { body: { success: true, data: judged } };
    }
    return { body: { success: true, data: null } };
  });
});
afterEach(() => {
  ToastUtil._setPresenter(null);
  // Puts the real getImage back after the test that spies on it.
  vi.restoreAllMocks();
});

describe('picking pictures', () => {
  // The rows fit min(3, 9 − held): three at a time, nine altogether, so 7 held leave 2 and 9 leave
  // 0.
  it.each([
    [0, 3],
    [6, 3],
    [7, 2],
    [8, 1],
    [9, 0],
  ])('with %i pictures held the next pick takes at most %i', (held, limit) => {
    expect(pickLimit(held)).toBe(limit);
  });

  it('asks the picker for the limit, appends the stored keys in order and removes just one place', async () => {
    const pick = vi.spyOn(MultiImgPickerUpload, 'getImage').mockResolvedValue(['k3.png', 'k4.png']);
    const moment = new AddMomentPresenter();
    // Seven keys leave room for two, and k1.png is in twice to show that removal goes by place.
    moment.urls = ['k0.png', 'k1.png', 'k2.png', 'k1.png', 'k5.png', 'k6.png', 'k7.png'];
    await moment.addPictures('gallery');
    expect(pick).toHaveBeenCalledWith('gallery', null, 2);
    expect(moment.urls.slice(6)).toEqual(['k7.png', 'k3.png', 'k4.png']);
    // Nine are held now, the limit is 0, and the picker is not opened again.
    await moment.addPictures('camera');
    expect(pick).toHaveBeenCalledTimes(1);
    // Place 3 is the second k1.png; the first stays.
    moment.removePicture(3);
    expect(moment.urls).toEqual([
      'k0.png',
      'k1.png',
      'k2.png',
      'k5.png',
      'k6.png',
      'k7.png',
      'k3.png',
      'k4.png',
    ]);
  });
});

describe('the draft', () => {
  // A stored draft counts as edited even with an empty text and no pictures; a null text stays
  // null and does not become ''.
  it.each([
    [null, null, false],
    [{ text: '周报写一半', urlList: ['k1.png'] }, '周报写一半', true],
    [{ text: null, urlList: ['k1.png'] }, null, true],
    [{ text: '', urlList: null }, '', true],
  ])('opening on the draft %j shows the text %j; leaving asks about it: %s', (draft, text, asks) => {
    GlobalManager.instance.workMomentDraft = draft;
    const moment = new AddMomentPresenter();
    expect(moment.description).toBe(text);
    expect(moment.edited).toBe(asks);
  });

  it('counts text typed and deleted again as an edit', () => {
    const moment = new AddMomentPresenter();
    moment.setText('今');
    moment.setText('');
    // edited is true though no text is left, so leaving asks while hasText already says there is
    // nothing to send.
    expect(moment.edited).toBe(true);
    expect(moment.hasText).toBe(false);
  });

  it('keeps at most 200 characters', () => {
    const moment = new AddMomentPresenter();
    moment.setText('字'.repeat(201));
    expect(moment.description).toHaveLength(200);
  });

  it('stores the text and pictures, and deletes them', () => {
    const moment = new AddMomentPresenter();
    moment.urls = ['k1.png'];
    moment.storeDraft();
    expect(GlobalManager.instance.workMomentDraft).toEqual({ text: null, urlList: ['k1.png'] });
    // toJson() must carry the draft as well, or it would be missing from the serialized session.
    expect(GlobalManager.instance.toJson().workMomentDraft).toEqual({ text: null, urlList: ['k1.png'] });
    moment.deleteDraft();
    expect(GlobalManager.instance.workMomentDraft).toBeNull();
  });
});

describe('sending', () => {
  it.each([null, '', '   \n '])('refuses the text %j without sending anything', async (text) => {
    const moment = new AddMomentPresenter();
    // The null case skips setText and so tests a presenter nobody has typed into.
    if (text !== null) moment.setText(text);
    await moment.submit();
    expect([toasts, sent]).toEqual([['动态内容不能为空！'], []]);
  });

  it('checks, then posts the trimmed text with the pictures; the feed hears of it, the draft goes, the page closes', async () => {
    GlobalManager.instance.workMomentDraft = { text: ' 今天完成了季度目标 ', urlList: ['k1.png'] };
    const moment = new AddMomentPresenter();
    const closed = vi.fn();
    moment.onClose = closed;
    const heard: unknown[] = [];
    const stop = eventBus.on(RefreshWorkNews, (event) => heard.push(event));
    await moment.submit();
    await flush();
    stop();
    // data is the JSON string as sent, so the order of the fields counts too. The blanks around
    // the text are gone in both requests.
    expect(sent.map((s) => [line(s), s.data])).toEqual([
      ['POST /kovra-boss/api/v1/sensiviti/judge', '{"text":"今天完成了季度目标"}'],
      [
        'POST /kovra-work-moments/api/v1/work-moments/personal-moments',
        '{"description":"今天完成了季度目标","urls":["k1.png"]}',
      ],
    ]);
    expect(heard).toHaveLength(1);
    expect(toasts).toEqual(['发布成功']);
    expect(closed).toHaveBeenCalledTimes(1);
    expect([GlobalManager.instance.workMomentDraft, moment.description, moment.urls]).toEqual([
      null,
      null,
      [],
    ]);
  });

  // A flag without a word list still blocks the post; the toast then ends after the colon.
  it.each([
    [{ flag: true, sensitivis: ['a', 'b'] }, '包含敏感词：a,b'],
    [{ flag: true }, '包含敏感词：'],
  ])('stays with everything when the check answers %j', async (answer, toast) => {
    judged = answer;
    const moment = new AddMomentPresenter();
    moment.setText('周末一起去a和b');
    moment.urls = ['k1.png'];
    moment.onClose = vi.fn();
    await moment.submit();
    expect(sent.map(line)).toEqual(['POST /kovra-boss/api/v1/sensiviti/judge']);
    expect(toasts).toEqual([toast]);
    expect([moment.description, moment.urls]).toEqual(['周末一起去a和b', ['k1.png']]);
    expect(moment.onClose).not.toHaveBeenCalled();
  });

  it('sends once for two quick taps, and again after a failure', async () => {
    holdJudge = true;
    const moment = new AddMomentPresenter();
    moment.setText('今天完成了季度目标');
    moment.storeDraft();
    const first = moment.submit();
    // The first submit still waits for the held answer. This one has to return by itself, or the
    // await would not end.
    await moment.submit();
    expect(moment.sending).toBe(true);
    await flush();
    expect(sent).toHaveLength(1);
    held.shift()?.({ body: { success: false, message: '服务繁忙' } });
    await first;
    expect(toasts).toEqual(['服务繁忙']);
    expect([moment.sending, moment.description, GlobalManager.instance.workMomentDraft]).toEqual([
      false,
      '今天完成了季度目标',
      { text: '今天完成了季度目标', urlList: [] },
    ]);
    holdJudge = false;
    await moment.submit();
    // One judge request from the failed try, then judge and post from the second: three in all.
    expect(sent.map(line)).toHaveLength(3);
  });
});
