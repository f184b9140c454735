// Going back to a page already on the stack, or opening it in place of this one.
import { getCurrentPages, navigateBack, redirectTo } from '../../platform/host';
import { returnDelta } from '../homework';

export async function returnToPage(target: string): Promise<void> {
  const delta = returnDelta(
    getCurrentPages().map((p) => p.route),
    target,
  );
  if (delta === null || delta === 0) await redirectTo({ url: target });
  else await navigateBack({ delta });
}
