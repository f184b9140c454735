// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The practical tasks and the region page in the app's page host, against the stand-in over HTTP.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Picker } from 'vant';
import { emit, getStorageSync, on, off, setStorageSync } from '../../platform';
import { appPerTest, pastTapLimit, until } from '../../shell/pages/app.testkit';
import { practicalTaskSeeds } from '../../../dev-backend/routes/drawing-seeds';
import { areaLabel } from '../practical';

vi.mock('../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform')>()),
  ...(await import('../../app/phone.testkit')).phoneServices,
}));
vi.mock('../../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/host')>()),
  ...(await import('../../app/phone.testkit')).phoneServices,
}));
vi.mock('../../wiring/pages/PhysicalEditor.vue', () => ({
  default: { name: 'PhysicalEditor', render: () => null },
}));

const PRACTICAL = 'pagesA/exam/practical';
const AREA = 'pagesA/exam/chooseArea';
const ctx = appPerTest('pagesA/exam/practical');
afterEach(() => ctx.kit.server.store.write('practical-tasks', practicalTaskSeeds));
const page = () => ctx.app.page(PRACTICAL);
/** Opens the list and waits for its first page (and the recommendations after it) to settle. */
const open = async () => {
  await ctx.app.open('/' + PRACTICAL, '.practical');
  await until(() => expect(page().find('.practical-item, .practical__empty-text').exists()).toBe(true));
  await ctx.kit.idle();
  await flushPromises();
};
const taskQueries = () =>
  ctx.kit.sent
    .filter((c) => new URL(c.url).pathname === '/api/rest/practicalSimulation')
    .map((c) => Object.fromEntries(new URL(c.url).searchParams));
const top = () => ctx.kit.host.getCurrentPages().at(-1)!.fullPath;
const guangdong = { provinceId: 44, provinceLabel: '广东', cityId: 4403, cityLabel: '深圳' };

describe('region label', () => {
  it.each([
    [{}, ''],
    [guangdong, '广东·深圳'],
    [{ ...guangdong, cityId: 0, cityLabel: '通用' }, '广东'],
    [{ provinceId: 44, provinceLabel: '广东' }, '广东'],
  ])('%j → "%s"', (area, label) => expect(areaLabel(area)).toBe(label));
});

describe('practical tasks', () => {
  it('with nothing stored asks with empty province and city and recommends nothing, even when empty', async () => {
    ctx.kit.server.store.write('practical-tasks', []);
    await open();
    expect(taskQueries()).toEqual([{ current: '1', pageSize: '10', provinceId: '', cityId: '' }]);
    expect(page().find('.practical__area-label').text()).toBe('请选择地区');
    expect(page().find('.practical__empty-text').exists()).toBe(true);
    expect(page().find('.practical__recommend').exists()).toBe(false);
  });

  it('recommends nationwide tasks for a province without any, and "查看更多" switches to them for good', async () => {
    setStorageSync('practicalArea', { provinceId: 33, provinceLabel: '浙江', cityId: 0, cityLabel: '通用' });
    await open();
    await until(() => expect(page().find('.practical__recommend-title').exists()).toBe(true));
    expect(page().find('.practical__area-label').text()).toBe('浙江');
    expect(taskQueries()).toEqual([
      { current: '1', pageSize: '10', provinceId: '33', cityId: '0' },
      { current: '1', pageSize: '3', provinceId: '0' },
    ]);
    expect(page().find('.practical__recommend-title').text()).toBe('推荐适用全国题库');
    expect(page().findAll('.practical__recommend .practical-item')).toHaveLength(3);
    // A recommended task is not among the loaded rows: no ids follow it.
    await page().find('.practical__recommend .practical-item__start').trigger('click');
    await until(() => expect(top()).toBe('/pagesA/custom/index?type=simulation&sid=1&idList='));
    await ctx.kit.host.navigateBack();
    await pastTapLimit();
    ctx.app.forget();
    await page().find('.practical__more').trigger('click');
    await ctx.kit.idle();
    await flushPromises();
    expect(getStorageSync('practicalArea')).toEqual({
      provinceId: 0,
      provinceLabel: '全国',
      cityId: 0,
      cityLabel: '通用',
    });
    expect(taskQueries()).toEqual([{ current: '1', pageSize: '10', provinceId: '0', cityId: '0' }]);
    expect(page().find('.practical__area-label').text()).toBe('全国');
    expect(page().find('.practical__recommend').exists()).toBe(false);
    expect(page().findAll('.practical-item')).toHaveLength(
      practicalTaskSeeds.filter((t) => !t.provinceId).length,
    );
  });

  it('pages a region of 12 tasks, passes the loaded later ids, and and hears region changes', async () => {
    setStorageSync('practicalArea', guangdong);
    await open();
    expect(page().find('.practical__area-label').text()).toBe('广东·深圳');
    let cards = page().findAll('.practical-item');
    expect(cards).toHaveLength(10);
    expect(page().find('.practical__feedback-bar').exists()).toBe(false);
    // The eighth of ten loaded: only the two loaded after it follow.
    await cards[7].find('.practical-item__start').trigger('click');
    await until(() => expect(top()).toBe('/pagesA/custom/index?type=simulation&sid=113&idList=114,115'));
    await ctx.kit.host.navigateBack();
    await page().find('.practical__scroll').trigger('scroll');
    await ctx.kit.idle();
    await flushPromises();
    cards = page().findAll('.practical-item');
    expect(cards).toHaveLength(12);
    expect(page().find('.practical__feedback-bar').text()).toContain('没有你要的实操，请');
    await pastTapLimit();
    await cards[11].find('.practical-item__start').trigger('click');
    await until(() => expect(top()).toBe('/pagesA/custom/index?type=simulation&sid=117&idList='));
    await ctx.kit.host.navigateBack();

    ctx.app.forget();
    emit('practical-area-change', { ...guangdong });
    await ctx.kit.idle();
    expect(taskQueries()).toEqual([]);
    emit('practical-area-change', { ...guangdong, cityId: 0, cityLabel: '通用' });
    await ctx.kit.idle();
    await flushPromises();
    expect(page().find('.practical__area-label').text()).toBe('广东');
    expect(page().findAll('.practical-item')).toHaveLength(1);
  });

  it('opens the explanation and closes it', async () => {
    await open();
    await page().find('.practical__intro-link').trigger('click');
    expect(page().find('.practical-intro__title').text()).toBe('提示说明');
    await page().find('.practical-intro__ok').trigger('click');
    expect(page().find('.practical-intro').exists()).toBe(false);
  });
});

describe('region page', () => {
  const area = () => ctx.app.page(AREA);
  const pick = async (field: 'province' | 'city', index: number) => {
    await area().find(`.choose-area__${field}`).trigger('click');
    await flushPromises();
    const picker = ctx.app.wrapper.findComponent(Picker);
    picker.vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [index], selectedOptions: [] });
    await ctx.kit.idle();
    await flushPromises();
  };
  const value = (field: string) => area().find(`.choose-area__${field} .choose-area__value`).text();

  it('starts from the stored region, resets the city on a province pick and loads its cities', async () => {
    setStorageSync('practicalArea', guangdong);
    await ctx.app.open('/' + AREA, '.choose-area');
    await ctx.kit.idle();
    await flushPromises();
    expect(ctx.app.paths()).toEqual(['/rest/question/getProvinceList', '/rest/question/getCityList/44']);
    expect([value('province'), value('city')]).toEqual(['广东', '深圳']);
    ctx.app.forget();
    await pick('province', 2);
    expect([value('province'), value('city')]).toEqual(['江苏', '通用']);
    expect(ctx.app.paths()).toEqual(['/rest/question/getCityList/32']);
    await pick('city', 1);
    expect(value('city')).toBe('南京');
    await pick('province', 0);
    expect([value('province'), value('city')]).toEqual(['全国', '通用']);
    expect(area().find('.choose-area__city').classes()).toContain('choose-area__field--disabled');
    await area().find('.choose-area__city').trigger('click');
    expect(ctx.app.wrapper.findComponent(Picker).exists()).toBe(false);
  });

  it('"确定" above the practical page sends the region and goes back; from the hub it replaces itself', async () => {
    await open();
    const heard: unknown[] = [];
    const listen = (v: unknown) => heard.push(v);
    on('practical-area-change', listen);
    await ctx.app.open('/' + AREA, '.choose-area');
    await ctx.kit.idle();
    await pick('province', 1);
    await pick('city', 2);
    await area().find('.choose-area__confirm').trigger('click');
    await until(() => expect(ctx.kit.stack().at(-1)).toBe(PRACTICAL));
    off('practical-area-change', listen);
    expect(heard).toEqual([guangdong]);
    expect(getStorageSync('practicalArea')).toEqual(guangdong);
    await ctx.kit.idle();
    await flushPromises();
    expect(page().find('.practical__area-label').text()).toBe('广东·深圳');

    await ctx.kit.host.reLaunch({ url: '/pagesA/exam/index' });
    await ctx.app.open('/' + AREA, '.choose-area');
    await ctx.kit.idle();
    await pastTapLimit();
    await area().find('.choose-area__confirm').trigger('click');
    await until(() => expect(ctx.kit.stack()).toEqual(['pagesA/exam/index', PRACTICAL]));
  });
});
