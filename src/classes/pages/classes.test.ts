// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The class home, the teacher application, the class form and the join pages
// in the app's page host, against the seeded stand-in over HTTP.
import { describe, expect, it, vi } from 'vitest';
import { seededClassId, seededGradingClass, seededPhones } from '../../../dev-backend/routes/education-seeds';
import { toastTitles } from '../../app/phone.testkit';
import { appPerTest, pastTapLimit, until } from '../../shell/pages/app.testkit';
import { emit } from '../../platform';
import { getCurrentPages } from '../../platform/host';
import { backend, callsTo } from '../../works/pages/works.testkit';
import { classPageKit } from './classes.testkit';

vi.mock('../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform')>()),
  ...(await import('../../app/phone.testkit')).phoneServices,
}));
vi.mock('../../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/host')>()),
  ...(await import('../../app/phone.testkit')).phoneServices,
}));

const ctx = appPerTest('pagesD/education/index', 'pagesD/class/edit');
const edu = '/rest/education';
const { settle, logInAs, top, topUrl, click } = classPageKit(ctx);
const type = async (el: { setValue: (v: string) => Promise<void> }, value: string) => {
  await el.setValue(value);
  await settle();
};
const review = (mobile: string, status: string, applyResult = '') =>
  backend(ctx.kit, 'POST', '/dev/education/teacher-review', { mobile, status, applyResult });
const openHome = () => ctx.app.open('/pagesD/education/index', '.edu-index');

describe('class home', () => {
  it('shows a newcomer the two entries and leads create to the application', async () => {
    await logInAs('13966660001');
    const page = await openHome();
    await until(() => expect(page.find('.edu-index__intro').exists()).toBe(true));
    expect(page.text()).toContain('班级教学');
    expect(page.text()).toContain('我是学生/学员');
    expect(page.text()).toContain('我是老师/教育者');
    await click(page.find('.edu-index__entry[data-action="create"]'));
    expect(top().route).toBe('pagesD/education/application');
  });

  it('toasts a waiting class, opens a taught one with isMine=1 and relists on class-list', async () => {
    await logInAs('13966660002');
    const page = await openHome();
    await until(() => expect(page.find('.edu-index__intro').exists()).toBe(true));
    await backend(ctx.kit, 'POST', `${edu}/class/join?classCode=${seededGradingClass.code}`, {
      classCode: seededGradingClass.code,
    });
    emit('class-list');
    await until(() => expect(page.findAll('.class-cell')).toHaveLength(1));
    expect(page.text()).toContain('我的班级');
    const cell = page.find('.class-cell');
    expect(cell.find('[data-badge]').text()).toBe('审核中');
    await click(cell);
    await pastTapLimit();
    await click(cell.find('[data-action="task"]'));
    expect(toastTitles()).toEqual(['审核中', '审核中']);
    expect(top().route).toBe('pagesD/education/index');

    await logInAs(seededPhones.teacher);
    emit('class-list');
    await until(() => expect(page.findAll('.class-cell').length).toBeGreaterThan(1));
    const mine = page.find(`.class-cell[data-id="${seededClassId}"]`);
    expect(mine.find('[data-badge]').text()).toBe('我创建');
    await click(mine.find('[data-action="task"]'));
    expect(topUrl()).toBe(`/pagesD/task/index?classId=${seededClassId}&isMine=1`);
  });
});

describe('teacher application', () => {
  const open = () => ctx.app.open('/pagesD/education/application', '.teacher-apply');

  it('checks in order, keeps 11 digits and files the application', async () => {
    const mobile = '13966660003';
    await logInAs(mobile);
    const page = await open();
    await until(() => expect(page.find('[data-view="0"]').exists()).toBe(true));
    await type(page.find('[data-field="name"]'), '李老师');
    await type(page.find('[data-field="phone"]'), '1390000000123');
    expect((page.find('[data-field="phone"]').element as HTMLInputElement).value).toBe('13900000001');
    await type(page.find('[data-field="institution"]'), '城北中学');
    await click(page.find('[data-action="submit"]'));
    expect(toastTitles()).toEqual(['请上传资质证明']);
    expect(callsTo(ctx.kit, `${edu}/teacher/apply`)).toHaveLength(0);
    const field = ctx.app.wrapper.findAllComponents({ name: 'ImageUploadField' }).at(-1)!;
    field.vm.$emit('on-list-change', ['/files/upload-image/proof.png']);
    await settle();
    await pastTapLimit();
    await click(page.find('[data-action="submit"]'));
    expect(callsTo(ctx.kit, `${edu}/teacher/apply`)[0].body).toEqual({
      name: '李老师',
      phone: '13900000001',
      institution: '城北中学',
      credentialFile: '/files/upload-image/proof.png',
      studentScale: '0',
    });
    expect(page.find('[data-view="1"]').text()).toContain('申请资料提交成功');

    await review(mobile, 'REJECT', '证明不清晰');
    await ctx.kit.host.navigateBack();
    const again = await open();
    await until(() => expect(again.find('[data-view="2"]').exists()).toBe(true));
    expect(again.find('[data-field="reason"]').text()).toBe('审核结果：证明不清晰');
    await click(again.find('[data-action="again"]'));
    expect((again.find('[data-field="name"]').element as HTMLInputElement).value).toBe('');
  });

  it('sends an approved teacher on to the class form in place of the page', async () => {
    await logInAs(seededPhones.teacher);
    await ctx.kit.host.navigateTo({ url: '/pagesD/education/application' });
    await until(() => expect(top().route).toBe('pagesD/class/edit'));
    expect(getCurrentPages().map((p) => p.route)).not.toContain('pagesD/education/application');
  });
});

describe('class form', () => {
  it('asks for the teacher name, then opens the invitation in place of the form', async () => {
    await logInAs(seededPhones.teacher);
    const page = await ctx.app.open('/pagesD/class/edit', '.class-edit');
    await type(page.find('[data-field="name"]'), '新班');
    await type(page.find('[data-field="introduction"]'), '介绍');
    expect(page.find('[data-field="count"]').text()).toBe('2/200');
    expect(page.find('[data-action="save"]').classes()).not.toContain('class-form__button--off');
    await click(page.find('[data-action="save"]'));
    expect(toastTitles()).toEqual(['请输入教师名称']);
    await type(page.find('[data-field="teacherName"]'), '王');
    await backend(ctx.kit, 'POST', '/dev/override', {
      method: 'POST',
      path: `${edu}/class/save`,
      reply: { code: 0, data: 42, msg: 'success' },
    });
    await pastTapLimit();
    await click(page.find('[data-action="save"]'));
    await until(() => expect(topUrl()).toBe('/pagesD/class/success?classId=42'));
    expect(getCurrentPages().map((p) => p.route)).not.toContain('pagesD/class/edit');
  });

  it('sends back the whole loaded class with the change', async () => {
    await logInAs(seededPhones.teacher);
    const page = await ctx.app.open(`/pagesD/class/edit?classId=${seededGradingClass.id}`, '.class-edit');
    await until(() =>
      expect((page.find('[data-field="name"]').element as HTMLInputElement).value).toBe('低压电工实训二班'),
    );
    await type(page.find('[data-field="name"]'), '二班改');
    await click(page.find('[data-action="save"]'));
    const body = callsTo(ctx.kit, `${edu}/class/save`)[0].body as Record<string, unknown>;
    expect(body).toMatchObject({
      id: seededGradingClass.id,
      name: '二班改',
      teacherName: '王老师',
      classCode: seededGradingClass.code,
    });
    expect(top().route).not.toBe('pagesD/class/edit');
  });
});

describe('joining', () => {
  it('sends nothing for five digits, shows the reason until typing, and joins back to the home', async () => {
    await logInAs('13966660004');
    await openHome();
    const page = await ctx.app.open('/pagesD/education/join', '.join-class');
    const code = page.find('[data-field="code"]');
    await type(code, '13579');
    await click(page.find('[data-action="search"]'));
    expect(callsTo(ctx.kit, `${edu}/class/detail/code/13579`)).toHaveLength(0);
    await type(code, '000000');
    await pastTapLimit();
    await click(page.find('[data-action="search"]'));
    await until(() => expect(page.find('[data-field="error"]').text()).toBe('班级不存在'));
    await type(code, '00000');
    expect(page.find('[data-field="error"]').exists()).toBe(false);
    await type(code, seededGradingClass.code);
    await pastTapLimit();
    await click(page.find('[data-action="search"]'));
    await until(() => expect(top().route).toBe('pagesD/education/result'));
    const result = ctx.app.page('pagesD/education/result');
    await until(() => expect(result.find('[data-field="code"]').text()).toBe(seededGradingClass.code));
    await click(result.find('[data-action="join"]'));
    expect(result.text()).toContain('您的加入班级申请已提交成功，请等待老师审核。');
    await click(result.find('.pop-input__sure'));
    await until(() =>
      expect(
        getCurrentPages()
          .map((p) => p.route)
          .at(-1),
      ).toBe('pagesD/education/index'),
    );
    expect(getCurrentPages().map((p) => p.route)).not.toContain('pagesD/education/join');
    const home = ctx.app.page('pagesD/education/index');
    await until(() => expect(home.find('.class-cell [data-badge]').text()).toBe('审核中'));
  });

  it('reads the code of our own link and replaces the result by the home without one below', async () => {
    await logInAs('13966660005');
    const link = `${location.origin}/pavenna/education?code=${seededGradingClass.code}`;
    const page = await ctx.app.open(`/pagesD/education/join?q=${encodeURIComponent(link)}`, '.join-class');
    expect((page.find('[data-field="code"]').element as HTMLInputElement).value).toBe(
      seededGradingClass.code,
    );
    await click(page.find('[data-action="search"]'));
    await until(() => expect(top().route).toBe('pagesD/education/result'));
    const result = ctx.app.page('pagesD/education/result');
    await click(result.find('[data-action="cancel"]'));
    await until(() => expect(top().route).toBe('pagesD/education/index'));
  });
});
