/*
 * Checks the photo upload from the compression passes to the form that is sent, and the plain CRM
 * service call beside it. A fake compressor gives each pass the output size a test lists, and a
 * stub adapter under `CrmRequest` records requests and returns whatever `answer` holds at that
 * moment. Setup renews both and the clock before each test, so pass counts, file names and
 * `http.sent` start afresh.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiHost } from '@/foundation/hosts/api-host';
import { GlobalManager } from '@/foundation/session/global-manager';
import { FakeImageCompressor } from '@/platform/image-compressor/fake-image-compressor';
import { setImageCompressor } from '@/platform/image-compressor/image-compressor';
import { signedInMember } from '@/test/signed-in-member';
import { type HttpStub, type StubAnswer, stubAdapter } from '@/test/stub-http';
import { CrmRequest } from './crm-request';
import { UploadImagesWidget } from './upload-images-widget';

const G = ApiHost.initBaseUrl();
/**
 * The two sizes lie on either side of `MAX_UPLOAD_BYTES`, 512,000: a `BIG` output forces another
 * pass, a `SMALL` one ends the loop.
 */
const BIG = 600_000;
const SMALL = 100_000;

let compressor: FakeImageCompressor;
let http: HttpStub;
let answer: StubAnswer;
let clock: number;
/**
 * Every reading is one higher than the last, so a file name shows which reading it was built from.
 */
const now = () => clock++;

beforeEach(async () => {
  signedInMember();
  compressor = new FakeImageCompressor();
  setImageCompressor(compressor);
  CrmRequest._reset();
  answer = { body: { success: true, data: ['k1'] } };
  http = stubAdapter(() => answer);
  // The adapter is put on the client of the instance that follows `_reset`; set before the reset,
  // it would sit on an instance no longer in use.
  (await CrmRequest.instance.http()).defaults.adapter = http.adapter;
  clock = 1000;
});
afterEach(() => setImageCompressor(null));

/**
 * The ten bytes play no part in the outcome: the loop judges only the compressor's output, whose
 * size comes from `compressor.sizes`.
 */
const photo = (name: string) => new File([new Uint8Array(10)], name, { type: 'image/jpeg' });
const settingsOf = () =>
  compressor.passes.map(({ options }) => [options.targetWidth, options.targetHeight, options.quality]);

describe('compressing a photo', () => {
  it.each([
    ['small at once', [SMALL], [[1920, 1080, 30]]],
    [
      'too large once',
      [BIG, SMALL],
      [
        [1920, 1080, 30],
        [1920, 1080, 25],
      ],
    ],
    [
      'too large until the size goes down',
      [BIG, BIG, BIG, BIG, SMALL],
      [
        [1920, 1080, 30],
        [1920, 1080, 25],
        [1920, 1080, 20],
        [1920, 1080, 15],
        [1620, 911, 15],
      ],
    ],
  ])('passes %s with lower settings each time', async (_case, sizes, passes) => {
    // In the longest case quality falls 30, 25, 20, 15 and then stays, while the width drops by
    // 300 to 1620 and the height becomes 1620 × 0.5625 = 911.25, cut to 911.
    compressor.sizes = sizes;
    const file = await UploadImagesWidget.compressAndGetFile(photo('IMG_1.jpg'), '/x/IMG_1.jpg', now);
    expect(settingsOf()).toEqual(passes);
    expect([file.name, file.size]).toEqual(['1000IMG_1.jpg', SMALL]);
  });

  it.each([
    ['a lower-case .png as PNG', '/x/IMG_1.png', 'png', '1000IMG_1.png', 'image/png'],
    ['an upper-case .PNG as JPEG', '/x/IMG_1.PNG', 'jpeg', '1000IMG_1.PNG', 'image/jpeg'],
    ['a .jpg as JPEG', '/x/IMG_1.jpg', 'jpeg', '1000IMG_1.jpg', 'image/jpeg'],
    ['a path without a dot as JPEG', '/x/IMG_1', 'jpeg', '1000IMG_1', 'image/jpeg'],
    ['a dot only in the folder as JPEG', '/x.png/IMG_1', 'jpeg', '1000IMG_1', 'image/jpeg'],
  ])('encodes %s on every pass and keeps the source name', async (_case, path, format, name, type) => {
    // Two passes show that the format is settled once from the path, not from the previous output.
    // The file's own name, 'picked', has no say. For '/x.png/IMG_1' the text from the last dot is
    // '.png/IMG_1', which isn't '.png', hence JPEG.
    compressor.sizes = [BIG, SMALL];
    const file = await UploadImagesWidget.compressAndGetFile(photo('picked'), path, now);
    expect(compressor.passes.map(({ options }) => options.format)).toEqual([format, format]);
    expect([file.name, file.type]).toEqual([name, type]);
  });

  it('still shrinks a PNG once its quality steps are used up', async () => {
    compressor.sizes = [BIG, BIG, BIG, BIG, SMALL];
    await UploadImagesWidget.compressAndGetFile(photo('a.png'), '/x/a.png', now);
    expect(compressor.passes.at(-1)?.options).toMatchObject({
      format: 'png',
      targetWidth: 1620,
      targetHeight: 911,
    });
  });

  it('fails a huge picture at the smallest size instead of going on, and starts each photo afresh', async () => {
    // The one size listed holds for every pass. Four passes at 1920 wide lower the quality to 15,
    // then six go through 1620, 1320, 1020, 720, 420 and 120, ten in all. The last height is 67.5
    // cut to 67, and another 300 off would leave no width, so the loop ends and throws.
    compressor.sizes = [BIG];
    await expect(UploadImagesWidget.compressAndGetFile(photo('huge.jpg'))).rejects.toThrow('图片过大');
    expect(settingsOf().at(-1)).toEqual([120, 67, 15]);
    expect(compressor.passes).toHaveLength(10);

    compressor.passes.length = 0;
    compressor.sizes = [SMALL];
    await UploadImagesWidget.compressAndGetFile(photo('next.jpg'));
    expect(settingsOf()).toEqual([[1920, 1080, 30]]);
  });
});

describe('uploading photos', () => {
  // Reads the first request only, listing file parts by the name they are sent under.
  const parts = () =>
    [...(http.sent[0].data as FormData).entries()].map(([key, value]) => [
      key,
      typeof value === 'string' ? value : value.name,
    ]);

  // Each photo takes two clock readings, one in `compressAndGetFile` and one for its form part.
  // The first becomes '1000a.jpg' and is sent as '10011000a.jpg'; the second uses 1002 and 1003.
  it('sends the business type and one file part per photo in order, named by the times', async () => {
    compressor.sizes = [SMALL];
    const body = await UploadImagesWidget.uploadImages(
      [photo('a.jpg'), photo('b.png')],
      'customer_follow_up_write',
      now,
    );
    expect(body).toEqual({ keys: ['k1'] });
    expect(parts()).toEqual([
      ['businessType', 'customer_follow_up_write'],
      ['file', '10011000a.jpg'],
      ['file', '10031002b.png'],
    ]);
    expect(http.sent[0].url).toBe(`${G}/common-oss/api/v1/storage`);
    expect(http.sent[0].headers).toMatchObject({
      Authorization: 'Bearer tok',
      'X-tenant-id': '6624980471342305280',
    });
  });

  it('sends only the business type without photos, and nothing when a photo fails', async () => {
    await UploadImagesWidget.uploadImages([]);
    expect(parts()).toEqual([['businessType', '']]);
    // Compression of all photos comes before the form is built, so a failing pass rejects with no
    // request made and the count stays at the one sent above.
    compressor.failingPass = 0;
    await expect(UploadImagesWidget.uploadImages([photo('a.jpg')])).rejects.toThrow();
    expect(http.sent).toHaveLength(1);
  });

  it.each([
    ['a refusal with its message', { body: { success: false, message: '文件过大' } }, '文件过大'],
    ['a refusal without one', { body: { success: false } }, '请求失败'],
    ['a partial answer', { status: 206, body: { success: true } }, '网络异常,请检查网络'],
    ['a success without keys', { body: { success: true } }, '图片上传失败，请重试'],
    ['a key that is no text', { body: { success: true, data: ['k1', 7] } }, '图片上传失败，请重试'],
  ])('fails on %s', async (_case, reply, message) => {
    // No photos are passed, so compression is skipped and the error can come only from the reply.
    // Status 206 fails even though its body claims success.
    answer = reply;
    await expect(UploadImagesWidget.uploadImages([])).rejects.toMatchObject({ errorCode: -1, message });
  });

  it('fails on 401 without signing out, handing the answer to the caller', async () => {
    answer = { status: 401, body: { success: false } };
    await expect(UploadImagesWidget.uploadImages([])).rejects.toMatchObject({
      errorCode: -1,
      response: { status: 401 },
    });
    // The session's token must survive the 401; the caller gets the response and decides what
    // follows.
    expect(GlobalManager.instance.token).toBe('tok');
  });
});

describe('a CRM service call', () => {
  it('puts the tenant in the path and the parameters in the query, and hands back the body unjudged', async () => {
    answer = { body: { success: false, data: null } };
    await expect(CrmRequest.instance.request('followup-customer/list', { isToday: false })).resolves.toEqual({
      success: false,
      data: null,
    });
    // `isTenants: false` leaves the tenant segment out of the path. The parameters go in the query
    // for a POST too, so `data` stays undefined in both requests.
    await CrmRequest.instance.request('stats', { a: 1 }, { isTenants: false, method: 'post' });
    expect(http.sent.map((r) => [r.method, r.url, r.data, r.headers['Content-Type']])).toEqual([
      [
        'GET',
        `${G}/crm-biz-object/api/v1/tenants/6624980471342305280/followup-customer/list?isToday=false`,
        undefined,
        'application/x-www-form-urlencoded',
      ],
      ['POST', `${G}/crm-biz-object/api/v1/stats?a=1`, undefined, 'application/x-www-form-urlencoded'],
    ]);
  });
});
