// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The class detail, the member pages, grading and the statistics in the app's
// page host, against the seeded stand-in over HTTP.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { seededClassId, seededGradingClass, seededPhones } from '../../../dev-backend/routes/education-seeds';
import { phone, toastTitles } from '../../app/phone.testkit';
import { appPerTest, pastTapLimit, until } from '../../shell/pages/app.testkit';
import { on, off } from '../../platform';
import { backend, callsTo } from '../../works/pages/works.testkit';
import { classPageKit } from './classes.testkit';

// Happy-dom has no canvas to chart on; the chart is tested in the browser.
vi.mock('../components/GradeChart.vue', () => ({ default: { name: 'GradeChart', render: () => null } }));
vi.mock('../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform')>()),
  ...(await import('../../app/phone.testkit')).phoneServices,
}));
vi.mock('../../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/host')>()),
  ...(await import('../../app/phone.testkit')).phoneServices,
}));

const ctx = appPerTest('pagesD/class/detail', 'pagesD/task/correcting');
const edu = '/rest/education';
const { settle, logInAs, top, topUrl, click } = classPageKit(ctx);
const closeToast = async (title: string) => {
  phone.toasts.find((t) => t.title === title)?.complete?.();
  await settle();
};

describe('class detail', () => {
  const open = (id: string) => ctx.app.open(`/pagesD/class/detail?classId=${id}`, '.class-detail');

  it('shows a student no teacher parts and the three student functions', async () => {
    await logInAs(seededPhones.students[0]);
    const page = await open(seededClassId);
    await until(() => expect(page.find('[data-field="code"]').text()).toBe('246810'));
    await until(() => expect(page.text()).toContain('进行中任务'));
    for (const part of ['setting', 'edit-icon', 'admin'])
      expect(page.find(`[data-field="${part}"]`).exists()).toBe(false);
    expect(page.find('[data-action="publish"]').exists()).toBe(false);
    expect(page.findAll('[data-function]').map((f) => f.attributes('data-function'))).toEqual([
      '资料学习',
      '班级任务',
      '退出班级',
    ]);
    expect(callsTo(ctx.kit, `${edu}/class/${seededClassId}/pending-students/count`)).toHaveLength(0);
  });

  it("leads the teacher's functions and shows the pending count", async () => {
    await logInAs(seededPhones.teacher);
    const page = await open(seededClassId);
    await until(() => expect(page.find('[data-field="pending"]').text()).toBe('1'));
    await until(() => expect(page.find('[data-action="publish"]').exists()).toBe(true));
    await click(page.find('[data-function="资料学习"]'));
    expect(topUrl()).toBe(`/pagesD/task/material?isMine=1&classId=${seededClassId}&isMine=true`);
  });

  it('shows a new class picture only once the class has been saved with it', async () => {
    await logInAs(seededPhones.teacher);
    writeFileSync(join(ctx.kit.root, 'dist', 'class.png'), new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    phone.choose = async () => ({
      tempFilePaths: [],
      tempFiles: [{ path: ctx.kit.server.url + '/class.png', size: 4, name: 'class.png', type: 'image/png' }],
    });
    const page = await open(seededGradingClass.id);
    await until(() => expect(page.find('[data-field="code"]').text()).toBe(seededGradingClass.code));
    const avatar = () => page.find('[data-field="avatar"]').attributes('src');
    const before = avatar();
    await backend(ctx.kit, 'POST', '/dev/override', {
      method: 'POST',
      path: `${edu}/class/save`,
      reply: { code: 0, data: false, msg: '' },
    });
    await click(page.find('[data-action="picture"]'));
    await until(() => expect(callsTo(ctx.kit, `${edu}/class/save`)).toHaveLength(1));
    await settle();
    expect(avatar()).toBe(before);
    await pastTapLimit();
    await click(page.find('[data-action="picture"]'));
    await until(() => expect(avatar()).toMatch(/\/files\/upload-image\/\d+class\.png$/));
    expect(callsTo(ctx.kit, `${edu}/class/save`)[1].body).toMatchObject({
      id: seededGradingClass.id,
      name: expect.any(String),
      avatar: avatar(),
    });
  });

  it('dismisses on the left "确认" only, then says so and goes back', async () => {
    await logInAs(seededPhones.teacher);
    const id = await backend<string>(ctx.kit, 'POST', `${edu}/class/save`, {
      name: '临时班',
      teacherName: '王',
      introduction: '临时',
    });
    const page = await open(id);
    await until(() => expect(page.find('[data-field="code"]').text()).not.toBe(''));
    const leave = async () => {
      await click(page.find('[data-function="解散班级"]'));
      await click(page.find('.pop-input__sure'));
    };
    phone.confirm = true; // the right button, "取消"
    await leave();
    expect(phone.modals.at(-1)).toMatchObject({ title: '提示', content: '确定解散班级吗？' });
    expect(callsTo(ctx.kit, `${edu}/class/${id}/dismiss`)).toHaveLength(0);
    phone.confirm = false; // the left button, "确认"
    await pastTapLimit();
    await leave();
    expect(callsTo(ctx.kit, `${edu}/class/${id}/dismiss`)[0].body).toEqual({ id });
    expect(toastTitles()).toContain('解散成功');
    await closeToast('解散成功');
    expect(top().route).not.toBe('pagesD/class/detail');
  });
});

describe('grading', () => {
  const hw = seededGradingClass.homework;

  it('posts the grade with the time, emits in order and goes on to the next student', async () => {
    await logInAs(seededPhones.teacher);
    const list = await ctx.app.open(`/pagesD/task/correct-list?taskId=${hw}`, '.correct-list');
    await until(() => expect(list.findAll('.grading__row')).toHaveLength(3));
    const students = list.findAll('.grading__row').map((r) => r.attributes('data-student'));
    await click(list.findAll('.grading__row')[0]);
    expect(topUrl()).toBe(`/pagesD/task/correcting?taskId=${hw}&studentId=${students[0]}&isMine=1`);
    const page = ctx.app.page('pagesD/task/correcting');
    await until(() => expect(page.find('[data-field="minutes"]').text()).toBe('练习用时：10min'));
    await click(page.find('[data-action="next"]'));
    expect(toastTitles()).toEqual(['请输选择评分']);
    await click(page.find('[data-grade="1"]'));
    await pastTapLimit();
    await click(page.find('[data-action="next"]'));
    expect(toastTitles().at(-1)).toBe('请填写评语');
    await page.find('[data-field="comment-input"]').setValue('接线整齐');
    const events: string[] = [];
    const hears = ['reload-task-detail', 'reload-grade-list', 'reload-task-list'].map((name) => {
      const h = () => void events.push(name);
      on(name, h);
      return () => off(name, h);
    });
    await pastTapLimit();
    await click(page.find('[data-action="next"]'));
    hears.forEach((stop) => stop());
    const post = callsTo(ctx.kit, `${edu}/homework/grade`)[0].body as Record<string, string>;
    expect(post.startTime).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(post).toMatchObject({ score: '1', comment: '接线整齐' });
    expect(events).toEqual(['reload-task-detail', 'reload-grade-list', 'reload-task-list']);
    await closeToast('批改成功');
    await until(() =>
      expect(topUrl()).toBe(`/pagesD/task/correcting?taskId=${hw}&studentId=${students[1]}&isMine=1`),
    );
    await until(() => expect(list.findAll('.grading__row')).toHaveLength(2));
  });

  it('sends only the homework and the state from a statistics tab', async () => {
    await logInAs(seededPhones.teacher);
    const page = await ctx.app.open(
      `/pagesD/task/statistics?taskId=${hw}&classId=2&isMine=1`,
      '.task-statistics',
    );
    await until(() => expect(page.find('[data-counter="students"] b').text()).toBe('3'));
    await click(page.find('[data-tab="2"]'));
    expect(callsTo(ctx.kit, `${edu}/homework/${hw}/grades`).at(-1)?.query).toEqual({
      homeworkId: hw,
      gradeStatus: 'COMPLETED',
    });
    await until(() => expect(page.find('.grading__row .grading__mobile').text()).toMatch(/^提交时间：/));
  });
});

describe('members', () => {
  it('keeps a selection made outside manage mode and removes the chosen, or none', async () => {
    await logInAs(seededPhones.teacher);
    const page = await ctx.app.open(`/pagesD/class/member?classId=${seededGradingClass.id}`, '.class-member');
    await until(() => expect(page.findAll('.class-member__row')).toHaveLength(3));
    const rows = page.findAll('.class-member__row');
    const second = rows[1].attributes('data-id');
    await click(rows[1]);
    await click(page.find('[data-action="manage"]'));
    expect(page.find(`.class-member__row[data-id="${second}"]`).attributes('data-selected')).toBe('true');
    expect(page.find('[data-action="remove"]').text()).toBe('移除（1）');
    await click(page.find('[data-action="remove"]'));
    await click(page.find('.pop-input__sure'));
    expect(callsTo(ctx.kit, `${edu}/class/${seededGradingClass.id}/students/remove`)[0].body).toEqual([
      second,
    ]);
    await until(() => expect(page.findAll('.class-member__row')).toHaveLength(2));
    expect(toastTitles()).toContain('移除成功');
    await pastTapLimit();
    await click(page.find('[data-action="remove"]'));
    await click(page.find('.pop-input__sure'));
    expect(callsTo(ctx.kit, `${edu}/class/${seededGradingClass.id}/students/remove`)[1].body).toEqual([]);
  });

  it('refuses with a reason cut at 20 and admits, and the member page below reloads', async () => {
    await logInAs(seededPhones.teacher);
    const members = await ctx.app.open(`/pagesD/class/member?classId=${seededClassId}`, '.class-member');
    await until(() => expect(members.find('[data-field="pending"]').text()).toBe('1'));
    await click(members.find('[data-action="applications"]'));
    const page = ctx.app.page('pagesD/class/apply-list');
    await until(() => expect(page.findAll('[data-action="admit"]')).toHaveLength(1));
    await click(page.find('[data-action="refuse"]'));
    await click(page.find('.pop-input__sure'));
    expect(toastTitles()).toContain('请输入');
    expect(callsTo(ctx.kit, `${edu}/class/student/approve`)).toHaveLength(0);
    await page.find('.pop-input input').setValue('理'.repeat(25));
    await pastTapLimit();
    await click(page.find('.pop-input__sure'));
    const refusal = callsTo(ctx.kit, `${edu}/class/student/approve`)[0].body as Record<string, string>;
    expect(refusal.applyResult).toBe('理'.repeat(20));
    expect(refusal.status).toBe('REJECT');
    // Refused, the student applies again and is admitted.
    await logInAs(seededPhones.students[3]);
    await backend(ctx.kit, 'POST', `${edu}/class/join?classCode=246810`, { classCode: '246810' });
    await logInAs(seededPhones.teacher);
    const { emit } = await import('../../platform');
    emit('reload-student-list');
    await until(() => expect(page.findAll('[data-action="admit"]')).toHaveLength(1));
    ctx.kit.sent.length = 0;
    await click(page.find('[data-action="admit"]'));
    expect(callsTo(ctx.kit, `${edu}/class/student/approve`)[0].body).toEqual({
      status: 'PASS',
      studentId: refusal.studentId,
    });
    await until(() =>
      expect(callsTo(ctx.kit, `${edu}/class/${seededClassId}/students`).length).toBeGreaterThan(1),
    );
    await until(() => expect(members.find('[data-field="pending"]').exists()).toBe(false));
  });
});
