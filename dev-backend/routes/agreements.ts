// The user agreement and the privacy policy, as pages of the API's folder.
import type { Api, ApiRequest } from '../api';

/**
 * Title and paragraphs are inserted unescaped, so a literal ampersand or angle bracket in them
 * would be read as HTML.
 */
const page = (title: string, paragraphs: string[]) =>
  `<h3>${title}</h3>` + paragraphs.map((p) => `<p>${p}</p>`).join('');

/**
 * Each key is the route path given to `api.get`; the HTML is built once, when the module loads.
 */
export const agreementPages: Record<string, string> = {
  '/protocol.html': page('用户协议', [
    '欢迎使用Corandel。Corandel是学习和练习电工接线的工具，所有电路仿真结果仅供学习参考，不能代替实际施工规范。',
    '您在Corandel中保存的作品归您所有；发布到作品广场的作品会向其他用户展示，并可被查看和引用。',
    '请勿上传违法、侵权或与学习无关的内容。违反本协议的作品可能被屏蔽，情节严重的账号可能被停用。',
  ]),
  '/policy.html': page('隐私政策', [
    'Corandel只收集提供服务所必需的信息：登录所用的手机号或第三方账号标识、设备标识，以及您保存的作品和答题记录。',
    '这些信息只用于登录、同步作品和改进服务，不会出售给任何第三方。',
    '您可以在“我的”→“关于”页面中注销账号；注销后，您的账号信息和作品将被删除。',
  ]),
};

/**
 * Writes the whole reply itself and returns null, which tells the router that no envelope is left
 * to send.
 */
function send(req: ApiRequest, html: string): null {
  req.res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
  req.res.end(`<!doctype html><meta charset="utf-8">${html}`);
  return null;
}

export function registerAgreements(api: Api): void {
  for (const [path, html] of Object.entries(agreementPages)) api.get(path, (req) => send(req, html));
}
