// @vitest-environment jsdom
// (It sanitises the introduction: happy-dom would load the frames of the parsed text.)
// The teaching page in the app's page host, against the stand-in over HTTP.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { appPerTest, until } from '../../shell/pages/app.testkit';

vi.mock('../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform')>()),
  ...(await import('../../app/phone.testkit')).phoneServices,
}));
vi.mock('../../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/host')>()),
  ...(await import('../../app/phone.testkit')).phoneServices,
}));

describe('teaching page', () => {
  const ctx = appPerTest('pagesA/link/teaching');

  it('shows the seeded practice introduction with its video box and its elements', async () => {
    await ctx.app.logIn();
    const page = await ctx.app.open('/pagesA/link/teaching?id=1&type=demo', '.teaching');
    await until(() => expect(page.find('.teaching__part').exists()).toBe(true));
    await flushPromises();
    expect(ctx.app.paths()).toContain('/rest/drawing/practice/1');
    expect(page.find('.rich-text video').attributes('x5-video-player-type')).toBe('h5-page');
    expect(page.find('.teaching__part[data-type="RelayKM3"] .teaching__name').text()).toBe('交流接触器*1');
  });
});
