// Use counts of placed element and library picture types: the editor
// reports every placement as a list of {type, count}, the picture library
// one pick at a time, and the stand-in keeps the running totals.
import { fail, ok, type Api } from '../api';
import { withUser } from './auth';

const USES = 'component-uses';
const typePattern = /^[A-Za-z0-9_]{1,40}$/;

type TypeCount = { type: string; count: number };

function validUses(body: unknown): TypeCount[] | null {
  if (!Array.isArray(body) || body.length === 0 || body.length > 500) return null;
  const uses: TypeCount[] = [];
  for (const entry of body) {
    const { type, count } = (entry ?? {}) as Partial<TypeCount>;
    if (typeof type !== 'string' || !typePattern.test(type)) return null;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 1000) return null;
    uses.push({ type, count });
  }
  return uses;
}

export function registerDrawingComponent(api: Api): void {
  api.post(
    '/rest/drawing/component/use',
    withUser((req) => {
      const uses = validUses(req.body);
      if (!uses) return fail(-1, '参数错误');
      req.store.update<Record<string, number>>(USES, {}, (totals) => {
        for (const { type, count } of uses) totals[type] = (totals[type] ?? 0) + count;
      });
      return ok(true);
    }),
  );

  api.post(
    '/rest/drawing/component/use/:type',
    withUser((req) => {
      const type = req.params.type;
      if (!typePattern.test(type)) return fail(-1, '参数错误');
      req.store.update<Record<string, number>>(
        USES,
        {},
        (totals) => void (totals[type] = (totals[type] ?? 0) + 1),
      );
      return ok(true);
    }),
  );
}
