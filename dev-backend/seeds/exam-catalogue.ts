// The stand-in's exam catalogue, written for this project: the subjects with
// their banks, provinces and cities, the regions of the practical tasks and
// the study materials (their files are written by `npm run seeds`).

/** Subject id, subject name, bank id, bank title, paper ids (standard, short). */
export const subjects: [string, string, string, string, [string, string]][] = [
  ['11', '低压电工', '1', '低压电工作业题库', ['1', '2']],
  ['12', '高压电工', '2', '高压电工作业题库', ['3', '4']],
  // The name holds 低压 while the bank's title does not.
  ['13', '电工进网（低压）', '3', '电工进网作业许可题库', ['5', '6']],
];

export const provinces: { id: number; label: string }[] = [
  { id: 44, label: '广东' },
  { id: 32, label: '江苏' },
  { id: 33, label: '浙江' },
];

export const cities: Record<string, { id: number; label: string }[]> = {
  '44': [
    { id: 4401, label: '广州' },
    { id: 4403, label: '深圳' },
  ],
  '32': [
    { id: 3201, label: '南京' },
    { id: 3205, label: '苏州' },
  ],
  '33': [{ id: 3301, label: '杭州' }],
};

/** The drawings a practical task can open; `npm run seeds` draws each. */
export type TaskCircuitKey =
  | 'motor-start-stop'
  | 'motor-jog'
  | 'motor-reversing'
  | 'metered-lamps'
  | 'two-way-lamp'
  | 'fused-lamp'
  | 'tube-lamp';

/** Practical tasks by region: name, province, city, the circuit it names. 浙江 has none. */
export const regionalTasks: [string, number, number, TaskCircuitKey][] = [
  ['实操：单相电能表带照明电路', 0, 0, 'metered-lamps'],
  ['实操：三相异步电动机点动控制', 0, 0, 'motor-jog'],
  ['实操：双控开关照明电路', 0, 0, 'two-way-lamp'],
  ['实操：江苏省考 电动机正反转控制', 32, 0, 'motor-reversing'],
  ['实操：南京 带熔断器的照明回路', 32, 3201, 'fused-lamp'],
  ...Array.from(
    { length: 12 },
    (_, i) =>
      [`实操：深圳 考题${i + 1} 电动机控制回路`, 44, 4403, 'motor-start-stop'] as [
        string,
        number,
        number,
        TaskCircuitKey,
      ],
  ),
  ['实操：广东省考 日光灯接线', 44, 0, 'tube-lamp'],
];

export interface SeedMaterial {
  id: string;
  title: string;
  materialType: number;
  viewCount: number;
  attachmentName?: string;
  /** Below the stand-in's address; the file is written by the seeds script unless `missing`. */
  attachmentUrl?: string;
  content?: string;
  /** The address answers 404. */
  missing?: boolean;
}

const text = (...paragraphs: string[]) => paragraphs.map((p) => `<p>${p}</p>`).join('');

export const materials: SeedMaterial[] = [
  {
    id: '1',
    title: '低压电工安全用电常识',
    materialType: 1,
    viewCount: 3280,
    content:
      '<h3>安全用电常识</h3>' +
      text(
        '停电作业前必须<strong>验电、挂牌、上锁</strong>。',
        '严禁带电移动电气设备，潮湿环境下应使用安全电压。',
      ),
  },
  {
    id: '2',
    title: '触电急救要点',
    materialType: 1,
    viewCount: 15320,
    // The text is what shows; the attachment is never fetched for a rich-text material.
    attachmentName: '触电急救要点.pdf',
    attachmentUrl: '/static/docs/exam/first-aid.pdf',
    content: text('首先使触电者迅速<strong>脱离电源</strong>。', '呼吸心跳停止时立即进行心肺复苏。'),
  },
  {
    id: '3',
    title: '低压电工作业考试大纲',
    materialType: 2,
    viewCount: 860,
    attachmentName: '低压电工作业考试大纲.pdf',
    attachmentUrl: '/static/docs/exam/syllabus.pdf',
  },
  {
    id: '4',
    title: '电工常用公式汇总',
    materialType: 2,
    viewCount: 412,
    attachmentName: '电工常用公式汇总.DOCX',
    attachmentUrl: '/static/docs/exam/formulas.docx',
  },
  {
    id: '5',
    title: '低压电器选型参考表',
    materialType: 2,
    viewCount: 97,
    attachmentName: '低压电器选型参考表.xlsx',
    attachmentUrl: '/static/docs/exam/selection.xlsx',
  },
  { id: '6', title: '电工作业人员安全技术培训要求', materialType: 2, viewCount: 0 },
  {
    id: '7',
    title: '电气图形符号对照表',
    materialType: 2,
    viewCount: 55,
    attachmentName: '电气图形符号对照表.pdf',
    attachmentUrl: '/static/docs/exam/symbols-gone.pdf',
    missing: true,
  },
  ...['接地与接零', '漏电保护器的选用', '导线截面的选择', '照明电路的安装', '电动机的维护'].map(
    (title, i): SeedMaterial => ({
      id: String(8 + i),
      title,
      materialType: 1,
      viewCount: 20 + i,
      content: text(`${title}的要点。`),
    }),
  ),
];
