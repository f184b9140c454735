// The encyclopedia texts of the stand-in, written by us: a few elements have
// an entry of their own, every other one an entry built from its palette row.
import { elementPaletteConfig, type PaletteEntry } from '../../src/circuit';
import { logicPaletteCategories } from '../../src/logic/model';

/**
 * Keyed by the palette entry's type. The texts go into the page as they are, without escaping, so
 * an entry added here must be well-formed HTML.
 */
const own: Record<string, string> = {
  Switch1:
    '<p>空气开关（断路器）用于接通和分断电路，在电路发生过载或短路时自动跳闸，保护线路和设备。</p>' +
    '<ul><li>额定电流应按负载电流选择，并留有余量。</li><li>跳闸后应先查明原因，排除故障后再合闸。</li></ul>',
  RelayKM:
    '<p>交流接触器利用线圈通电产生的电磁吸力带动触点动作，用小电流的控制回路接通和分断大电流的主回路。</p>' +
    '<table><tr><th>部分</th><th>作用</th></tr><tr><td>线圈 A1-A2</td><td>通电吸合，断电释放</td></tr>' +
    '<tr><td>主触点</td><td>接通电动机等负载</td></tr><tr><td>辅助触点</td><td>自锁、互锁与信号</td></tr></table>',
  Lamp: '<p>灯泡把电能转换为光能，是照明电路最常见的负载。接线时相线应先经过开关再接到灯泡。</p>',
  Motor: '<p>三相异步电动机由三相交流电源供电，旋转磁场带动转子转动。交换任意两相电源线即可改变转向。</p>',
  C_And: '<p>与门：只有当所有输入都为 1 时，输出才为 1。</p><p>真值表：0·0=0，0·1=0，1·0=0，1·1=1。</p>',
  C_Or: '<p>或门：只要有一个输入为 1，输出就为 1。</p>',
  C_Not: '<p>非门：输出总是与输入相反。</p>',
};

/**
 * The module decides which list is searched for the entry's index; an index found in neither case
 * gives an empty name.
 */
function categoryName(entry: PaletteEntry, module: 'physical' | 'logic'): string {
  const list = module === 'logic' ? logicPaletteCategories : elementPaletteConfig.listType;
  return list.find((c) => c.index === entry.index)?.name ?? '';
}

/**
 * The ampersand has to go first: replaced last, it would turn '&lt;' into '&amp;lt;'.
 */
const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The entry's description as HTML. */
export function entryDescription(entry: PaletteEntry, module: 'physical' | 'logic'): string {
  const name = escape(entry.name);
  // Heading and picture come before own texts and built ones alike; the bracketed char appears
  // only if the entry has one.
  const head =
    `<h3>${name}${entry.char ? `（${escape(entry.char)}）` : ''}</h3>` +
    `<p><img src="/static/image/${escape(entry.image)}" alt=""></p>`;
  // An own text replaces the whole built paragraph and its list, not just a part.
  const body =
    own[entry.type] ??
    `<p>${name}属于“${escape(categoryName(entry, module))}”一类，` +
      `${module === 'logic' ? '可在逻辑电路中与其他逻辑算符连接使用' : '可在接线图中与其他元器件连接使用'}。</p>` +
      '<ul><li>放置后点击元件可查看和修改参数。</li><li>接线前请确认端子的用途。</li></ul>';
  return head + body;
}
