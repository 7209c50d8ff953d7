/*
 * Exercises the route from choosing a photo to the stored keys, with fakes at the device ports and
 * at the HTTP client's adapter, so the request, overlay and toast code in between runs for real.
 * Before each test the shared picker, compressor, answer and lists are rebuilt; a test then
 * adjusts them to its situation. Results are judged by the returned value, the captured requests,
 * the toasts and whether the loading overlay is gone. The tests of getImage and getImageFile first
 * render a navigator to get the page context those methods take.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiHost } from '@/foundation/hosts/api-host';
import { NetRequestUtil } from '@/foundation/http/net-request-util';
import { NetLoading } from '@/foundation/loading/net-loading';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { FakeImagePicker } from '@/platform/camera/fake-image-picker';
import { setImagePicker } from '@/platform/camera/image-picker';
import { FakeImageCompressor } from '@/platform/image-compressor/fake-image-compressor';
import { setImageCompressor } from '@/platform/image-compressor/image-compressor';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { FakePermissionPort } from '@/platform/permissions/fake-permission-port';
import type { DevicePlatform } from '@/platform/permissions/permission-port';
import { setPermissionPort } from '@/platform/permissions/permissions';
import { renderNavigator } from '@/test/render-navigator';
import { MultiImgPickerUpload, permissionOf } from './multi-img-picker-upload';

/**
 * One request as it reached the adapter, with the form flattened to name and value pairs so that
 * the order of its parts can be checked.
 */
interface Sent {
  method: string;
  url: string;
  authorization: unknown;
  form: [string, FormDataEntryValue][];
}

let sent: Sent[];
/**
 * Read by the adapter when a request arrives, so a test may replace it at any point before the
 * upload starts.
 */
let answer: { status: number; body: string };
let picker: FakeImagePicker;
let compressor: FakeImageCompressor;
let toasts: string[];

/**
 * The default 1000 bytes lie far below the 512,000 bound, so such a photo is measured but gets no
 * compression pass.
 */
const photo = (name: string, size = 1000) => new File([new Uint8Array(size)], name, { type: 'image/jpeg' });

/**
 * Installs a permission port for the given platform and returns it, so that a test can read which
 * calls were made. Calling it in a test replaces the web port from beforeEach.
 */
function phone(platform: DevicePlatform, statuses: ConstructorParameters<typeof FakePermissionPort>[1] = {}) {
  const port = new FakePermissionPort(platform, statuses);
  setPermissionPort(port);
  return port;
}

beforeEach(() => {
  sent = [];
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
  answer = {
    status: 200,
    body: '{"success":true,"data":["user_workreport/a.jpg","user_workreport/b.jpg","user_workreport/c.jpg"]}',
  };
  picker = new FakeImagePicker();
  compressor = new FakeImageCompressor();
  setImagePicker(picker);
  setImageCompressor(compressor);
  // On the web permissionOf answers null, so tests that keep this default reach the picker without
  // a permission check.
  phone('web');
  setConnectivity(new FakeConnectivity());
  // The token is what the upload test expects back as "Bearer tok". The ids are bigint literals
  // because they exceed 2^53 and would lose digits as numbers.
  GlobalManager.initManager({ token: 'tok', tenantId: 6624980471342305280n, userId: 6624980471342306001n });
  // Axios calls the adapter after its request interceptors, so the headers captured here are the
  // ones that would go out. Replacing it keeps the tests off the network.
  NetRequestUtil.instance.client.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    const data = config.data as FormData;
    sent.push({
      method: config.method ?? '',
      url: config.url ?? '',
      authorization: config.headers.get('Authorization'),
      form: [...data.entries()],
    });
    const response: AxiosResponse = {
      data: answer.body,
      status: answer.status,
      statusText: '',
      headers: {},
      config,
    };
    return response;
  };
});

afterEach(() => {
  ToastUtil._setPresenter(null);
  setImagePicker(null);
  setImageCompressor(null);
  setPermissionPort(null);
});

describe('MultiImgPickerUpload.getImage', () => {
  it('uploads three picked images in one form: "businessType" first, then one "file" part each', async () => {
    const { context } = renderNavigator();
    picker.gallery = [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')];
    const keys = await MultiImgPickerUpload.getImage('gallery', context, 3);
    expect(keys).toEqual(['user_workreport/a.jpg', 'user_workreport/b.jpg', 'user_workreport/c.jpg']);
    // The limit of 3 is handed to the picker itself.
    expect(picker.log).toEqual(['pickImages:3']);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'post', url: ApiHost.uploadHost(), authorization: 'Bearer tok' });
    const form = sent[0].form;
    expect(form.map(([name]) => name)).toEqual(['businessType', 'file', 'file', 'file']);
    expect(form[0][1]).toBe('user_workreport');
    // The picked names a.jpg, b.jpg and c.jpg do not reach the form: each part carries the same
    // fixed name and a generic type.
    for (const [, part] of form.slice(1)) {
      expect(part).toBeInstanceOf(File);
      expect((part as File).name).toBe('user_workreport.png');
      expect((part as File).type).toBe('application/octet-stream');
    }
    // The overlay of the compressions and the upload is gone.
    expect(NetLoading._overlayEntry).toBeNull();
    // Three compressions and the upload each take their own loading ticket, so a count of 0 shows
    // that each one was given back.
    expect(NetLoading._requestCount).toBe(0);
  });

  it('keeps the first images of a pick over the limit and says so', async () => {
    const { context } = renderNavigator();
    picker.gallery = [photo('a.jpg'), photo('b.jpg'), photo('c.jpg'), photo('d.jpg')];
    await MultiImgPickerUpload.getImage('gallery', context, 3);
    // The toast about the limit is only a notice: the upload goes on with the first three files.
    expect(toasts).toEqual(['已达到上限']);
    expect(sent[0].form.filter(([name]) => name === 'file')).toHaveLength(3);
  });

  it('answers an empty list when nothing was picked or the camera was cancelled', async () => {
    const { context } = renderNavigator();
    // Neither gallery nor camera was filled, so getImage returns before _uploadImg and no request
    // is sent.
    await expect(MultiImgPickerUpload.getImage('gallery', context, 3)).resolves.toEqual([]);
    await expect(MultiImgPickerUpload.getImage('camera', context, 1)).resolves.toEqual([]);
    expect(sent).toHaveLength(0);
  });

  it('a failed upload answers an empty list', async () => {
    const { context } = renderNavigator();
    // The HTTP status is 200 and the refusal sits in the body, so this covers failure told by
    // "success" rather than by the status. The server's own message becomes the toast.
    answer = { status: 200, body: '{"success":false,"message":"只能上传图片文件"}' };
    picker.camera = photo('shot.jpg');
    await expect(MultiImgPickerUpload.getImage('camera', context, 1)).resolves.toEqual([]);
    expect(sent[0].form.map(([name]) => name)).toEqual(['businessType', 'file']);
    expect(toasts).toEqual(['只能上传图片文件']);
    expect(NetLoading._overlayEntry).toBeNull();
  });

  // Here "success" is true but the keys are unusable. The error is raised inside the try of
  // _uploadImg, so it ends in a toast and an empty list rather than a rejected promise.
  it.each([
    ['without its keys', '{"success":true,"data":null}'],
    ['with a key that is no text', '{"success":true,"data":[7]}'],
  ])('an upload answered %s answers an empty list and says the upload failed', async (_case, body) => {
    const { context } = renderNavigator();
    answer = { status: 200, body };
    picker.camera = photo('shot.jpg');
    await expect(MultiImgPickerUpload.getImage('camera', context, 1)).resolves.toEqual([]);
    expect(toasts).toEqual(['图片上传失败，请重试']);
    expect(NetLoading._overlayEntry).toBeNull();
  });

  it('a refused permission answers an empty list at once and explains in a dialog', async () => {
    // A permanently denied permission may not be asked for again, which is why no
    // "request:storage" appears in the calls below.
    const port = phone('android', { storage: 'permanentlyDenied' });
    const { context } = renderNavigator();
    picker.gallery = [photo('a.jpg')];
    await expect(MultiImgPickerUpload.getImage('gallery', context, 3)).resolves.toEqual([]);
    // The answer above does not wait for the dialog, so the dialog has to be awaited separately.
    const dialog = await screen.findByRole('alertdialog', {
      name: 'Zelvo在您使用该应用时需要开启读取文件权限',
    });
    expect(dialog).toHaveTextContent('前往设置读取文件权限');
    expect(picker.log).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: '立即前往' }));
    expect(port.callNames()).toEqual(['check:storage', 'openAppSettings']);
  });

  it('a permission never asked for is asked for first', async () => {
    const port = phone('ios', { photos: 'undetermined' });
    const { context } = renderNavigator();
    picker.gallery = [photo('a.jpg')];
    answer = { status: 200, body: '{"success":true,"data":["user_workreport/a.jpg"]}' };
    await expect(MultiImgPickerUpload.getImage('gallery', context, 1)).resolves.toEqual([
      'user_workreport/a.jpg',
    ]);
    // The order matters: the request follows only because the check answered "undetermined", and
    // the picker opens once the request is granted.
    expect(port.callNames()).toEqual(['check:photos', 'request:photos']);
  });
});

describe('MultiImgPickerUpload.getImageFile', () => {
  it('answers the compressed files without uploading, and none when nothing was picked', async () => {
    const { context } = renderNavigator();
    // 600,000 bytes is above 512,000 but not above 1,024,000, so the quality pass is skipped; the
    // first resize gives 400,000 and ends the loop, hence pass1.jpg.
    compressor.sizes = [400_000];
    picker.camera = photo('big.jpg', 600_000);
    const files = await MultiImgPickerUpload.getImageFile('camera', context, 1);
    expect(files?.map((file) => [file.name, file.size])).toEqual([['pass1.jpg', 400_000]]);
    picker.camera = null;
    // Unlike getImage, which answers an empty list, this method answers null when there is no
    // file.
    await expect(MultiImgPickerUpload.getImageFile('camera', context, 1)).resolves.toBeNull();
    expect(sent).toHaveLength(0);
  });
});

describe('MultiImgPickerUpload.compress', () => {
  it('runs the planned passes on the compressor and hands on the last file', async () => {
    // 2,000,000 bytes takes the quality pass (900,000), then the resizes to 0.9 (700,000), 0.6
    // (600,000) and 0.3 (550,000). The last file is still above 512,000, but no scale is left, so
    // it is handed on as it is.
    compressor.sizes = [900_000, 700_000, 600_000, 550_000];
    const result = await MultiImgPickerUpload.compress(photo('big.jpg', 2_000_000));
    // The targets are 0.9, 0.6 and 0.3 of a measured 4000x3000, not of the previous pass. The
    // planner's "kind" is stripped before the options reach the compressor.
    expect(compressor.passes.map(({ options }) => options)).toEqual([
      { quality: 50, percentage: 50 },
      { quality: 50, percentage: 50, targetWidth: 3600, targetHeight: 2700 },
      { quality: 50, percentage: 50, targetWidth: 2400, targetHeight: 1800 },
      { quality: 50, percentage: 50, targetWidth: 1200, targetHeight: 900 },
    ]);
    expect(result.name).toBe('pass4.jpg');
  });

  // The failures are set up in functions because this table is built before beforeEach has created
  // the compressor. failingPass counts from 0, so 1 fails the second pass and leaves the first
  // pass's file as the result; a failed size query leaves the original.
  it.each([
    ['the size query', () => (compressor.measureFailure = new Error('not an image')), 'big.jpg'],
    ['the second pass', () => (compressor.failingPass = 1), 'pass1.jpg'],
  ])('a failure of %s keeps the best file so far and takes the overlay down', async (_name, fail, kept) => {
    fail();
    compressor.sizes = [900_000];
    const result = await MultiImgPickerUpload.compress(photo('big.jpg', 2_000_000));
    expect(result.name).toBe(kept);
    expect(NetLoading._overlayEntry).toBeNull();
  });
});

describe('permissionOf', () => {
  // The const assertion keeps the literal types, which permissionOf needs for its source and
  // platform parameters.
  it.each([
    ['gallery', 'android', { kind: 'storage', name: '读取文件' }],
    ['gallery', 'ios', { kind: 'photos', name: '相册' }],
    ['camera', 'android', { kind: 'camera', name: '相机' }],
    ['camera', 'ios', { kind: 'camera', name: '相机' }],
    ['gallery', 'web', null],
    ['camera', 'web', null],
  ] as const)('%s on %s', (source, platform, expected) => {
    expect(permissionOf(source, platform)).toEqual(expected);
  });
});
