// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The picture picker and the upload field, with the phone's chooser, sheet
// and dialogs stood in and the uploads going over HTTP to the stand-in.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { getStorageSync, setStorageSync, type PickResult } from '../../platform';
import { phone, resetPhone, toastTitles } from '../phone.testkit';
import { resetApp, signIn, startStandIn, type StandIn } from '../request/standIn.testkit';
import ImagePicker from './ImagePicker.vue';
import ImageUploadField from './ImageUploadField.vue';
import { albumFlagKey, cameraFlagKey } from './mediaSource';
import { expectConsole } from '../../../tests/unit/console';

vi.mock('../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform')>()),
  ...(await import('../phone.testkit')).phoneServices,
}));
vi.mock('../../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/host')>()),
  ...(await import('../phone.testkit')).phoneServices,
}));

let kit: StandIn;
let wrapper: VueWrapper | null = null;
beforeAll(async () => {
  kit = await startStandIn();
});
afterAll(() => kit.close());
beforeEach(async () => {
  await resetApp(kit);
  // Upload tokens go to logged-in users only.
  await signIn();
  resetPhone();
  phone.choose = async () => picked('a.png');
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]);

/** What the chooser gives: local paths of the files, served here by the stand-in. */
function picked(...names: string[]): PickResult {
  const tempFiles = names.map((name) => {
    writeFileSync(join(kit.root, 'dist', name), png);
    const file = new File([png], name, { type: 'image/png' });
    return { path: `${kit.server.url}/${name}`, size: file.size, name, type: file.type, file };
  });
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles };
}

type PickerVm = { chooseFile(source?: string, flag?: string): Promise<void>; add(): Promise<void> };
type FieldVm = { whenUploaded(): Promise<boolean> };

function picker(props: Record<string, unknown> = {}) {
  wrapper = mount(ImagePicker, { props });
  return { w: wrapper, vm: wrapper.vm as unknown as PickerVm };
}

const tiles = () => wrapper!.findAll('.image-picker__tile').length;
const uploads = () => kit.sent.filter((c) => new URL(c.url).pathname === '/upload').length;

describe('ImagePicker choices', () => {
  it.each([
    [['IMG_1.HEIC'], 0, ['不允许选择heic格式的文件']],
    [['a.b.JPG'], 1, []],
    [['x.gif', 'y.bmp', 'z.webp'], 2, ['不允许选择bmp格式的文件']],
  ])('%j adds %i tiles, toasting %j', async (names, added, toasts) => {
    phone.choose = async () => picked(...names);
    const { w, vm } = picker();
    await vm.chooseFile('album');
    await flushPromises();
    expect(tiles()).toBe(added);
    expect(toastTitles()).toEqual(toasts);
    expect(w.emitted('on-choose-complete')).toHaveLength(1);
    expect(w.emitted('on-list-change')?.length ?? 0).toBe(added ? 1 : 0);
  });

  it('takes the name of a blob: file, and a name without "." whole as its extension', async () => {
    phone.choose = async () => ({
      tempFilePaths: [],
      tempFiles: picked('photo').tempFiles.map((f) => ({ ...f, path: 'blob:http://127.0.0.1/3f2a' })),
    });
    const { vm } = picker();
    await vm.chooseFile('album');
    expect(toastTitles()).toEqual(['不允许选择photo格式的文件']);
  });

  it.each([
    [{ maxCount: 4 }, 3, 1],
    [{ maxCount: 4 }, 0, 4],
    [{ maxCount: 20 }, 0, 9],
    [{ maxCount: 20, multiple: false }, 0, 1],
  ])('%j holding %i pictures asks the chooser for %i', async (props, held, count) => {
    const fileList = Array.from({ length: held }, (_, i) => ({ url: `/files/p${i}.png` }));
    const { vm } = picker({ ...props, fileList });
    await vm.chooseFile('camera');
    expect(phone.asked).toEqual([{ count, sourceType: ['camera'], sizeType: ['original', 'compressed'] }]);
  });

  it('without multiple adds only the first of three', async () => {
    phone.choose = async () => picked('1.png', '2.png', '3.png');
    const { w, vm } = picker({ multiple: false });
    await vm.chooseFile();
    await flushPromises();
    expect(tiles()).toBe(1);
    expect(phone.asked[0].sourceType).toEqual(['album', 'camera']);
    expect((w.emitted('on-list-change')![0][0] as { file: { name: string } }[])[0].file.name).toBe('1.png');
  });

  it('refuses an oversized file and one that finds the list full, with their events', async () => {
    phone.choose = async () => ({
      tempFiles: [
        ...picked('big.png').tempFiles.map((f) => ({ ...f, size: 5000 })),
        ...picked('b.png', 'c.png').tempFiles,
      ],
      tempFilePaths: [],
    });
    const { w, vm } = picker({ maxSize: 1000, maxCount: 1, index: 'pics' });
    await vm.chooseFile('album');
    expect(toastTitles()).toEqual(['超出允许的文件大小', '超出最大允许的文件个数']);
    expect(w.emitted('on-oversize')![0][2]).toBe('pics');
    expect(w.emitted('on-exceed')).toHaveLength(1);
    expect(tiles()).toBe(1);
  });
});

describe('first use of a source', () => {
  it.each([
    [0, cameraFlagKey, '"Corandel"想访问你的相机'],
    [1, albumFlagKey, '"Corandel"想访问你的照片图库'],
  ])(
    'sheet item %i: declining the explanation sets nothing, a cancelled chooser sets %s',
    async (item, flag, title) => {
      phone.sheet = item;
      const { vm } = picker({ msg: '用于选择图片' });
      phone.confirm = false;
      await vm.add();
      expect(phone.modals).toEqual([{ title, content: '用于选择图片' }]);
      expect(phone.asked).toEqual([]);
      expect(getStorageSync(flag)).toBe('');

      phone.confirm = true;
      phone.choose = async () => Promise.reject({ errMsg: 'chooseImage:fail cancel' });
      await vm.add();
      expect(getStorageSync(flag)).toBe(true);
      phone.choose = async () => picked('a.png');
      await vm.add();
      expect(phone.modals).toHaveLength(2);
      expect(phone.asked).toHaveLength(2);
    },
  );

  it('a chooser failure other than a cancel leaves the flag unset and reports the failure', async () => {
    phone.choose = async () => Promise.reject({ errMsg: 'chooseImage:fail no permission' });
    const { w, vm } = picker();
    await vm.add();
    expect(getStorageSync(albumFlagKey)).toBe('');
    expect(w.emitted('on-choose-fail')![0]).toEqual([{ errMsg: 'chooseImage:fail no permission' }]);
  });

  it('a dismissed sheet asks nothing further', async () => {
    phone.sheet = null;
    setStorageSync(albumFlagKey, true);
    const { vm } = picker();
    await vm.add();
    expect([phone.modals, phone.asked]).toEqual([[], []]);
  });
});

describe('ImageUploadField', () => {
  function field(props: Record<string, unknown> = {}) {
    setStorageSync(albumFlagKey, true);
    wrapper = mount(ImageUploadField, { props });
    const pick = () => wrapper!.findComponent(ImagePicker).vm as unknown as PickerVm;
    return { w: wrapper, vm: wrapper.vm as unknown as FieldVm, add: () => pick().add() };
  }
  const lastAddresses = (w: VueWrapper) => w.emitted<[string[]]>('on-list-change')!.at(-1)![0];
  const flags = (w: VueWrapper) => (w.emitted<[boolean]>('update:uploading') ?? []).map((e) => e[0]);

  it('reports two start addresses first in every list, without uploading them', async () => {
    const { w, vm, add } = field({ list: ['/files/one.png', '/files/two.png'] });
    expect(tiles()).toBe(2);
    await add();
    expect(await vm.whenUploaded()).toBe(true);
    const list = lastAddresses(w);
    expect(list.slice(0, 2)).toEqual(['/files/one.png', '/files/two.png']);
    expect(list[2]).toBe(kit.server.url + '/files/' + list[2].split('/files/')[1]);
    expect(list[2]).toMatch(/\/files\/upload-image\/\d+a\.png$/);
    expect(uploads()).toBe(1);
    expect(flags(w)).toEqual([true, false]);
    const stored = await fetch(list[2]);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(png);
  });

  it('reports a failed batch, keeps its pictures without address, and uploads them again at the next choice', async () => {
    const { w, vm, add } = field();
    const through = vi.mocked(globalThis.fetch).getMockImplementation()!;
    vi.mocked(globalThis.fetch).mockImplementation((input, init) =>
      new URL(String(input)).pathname === '/upload'
        ? Promise.resolve(new Response('down', { status: 500 }))
        : through(input, init),
    );
    await add();
    expect(await vm.whenUploaded()).toBe(false);
    expect(flags(w)).toEqual([true, true]);
    expect(lastAddresses(w)).toEqual([]);

    vi.mocked(globalThis.fetch).mockImplementation(through);
    phone.choose = async () => picked('b.png');
    await add();
    expect(await vm.whenUploaded()).toBe(true);
    expect(lastAddresses(w)).toHaveLength(2);
    expect(lastAddresses(w)[0]).toMatch(/a\.png$/);
    expect(flags(w)).toEqual([true, true, true, false]);
    expectConsole('warn', 'upload failed: uploadFile:fail status 500');
  });

  it('drops the address of a removed picture', async () => {
    const { w, vm } = field({ list: ['/files/one.png', '/files/two.png'] });
    await w.findAll('.image-picker__delete')[0].trigger('click');
    await flushPromises();
    expect(await vm.whenUploaded()).toBe(true);
    expect(toastTitles()).toEqual(['移除成功']);
    expect(lastAddresses(w)).toEqual(['/files/two.png']);
    expect(uploads()).toBe(0);
  });
});
