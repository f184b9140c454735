/*
 * Exercises the hook's single handler slot through nested takeovers: each undo restores the
 * handler before it only while its own is still set.
 */
import { describe, expect, it } from 'vitest';
import { reportUnknownType, setUnknownTypeHandler } from './unknown-types';

describe('the unknown-type hook', () => {
  it('goes to a page while it answers for its drawings and back to the app when it unloads', () => {
    const heard: string[] = [];
    const giveBackApp = setUnknownTypeHandler((w) => heard.push(`app ${w}`));
    const giveBackPage = setUnknownTypeHandler((w) => heard.push(`page ${w}`));
    reportUnknownType('元器件');
    giveBackPage();
    reportUnknownType('符号');
    // A page that gives the hook back twice does not undo one set since.
    const giveBackOther = setUnknownTypeHandler((w) => heard.push(`other ${w}`));
    giveBackPage();
    reportUnknownType('符号');
    giveBackOther();
    giveBackApp();
    // Undone in reverse order, the slot is back to null, so this fourth report reaches nobody and
    // `heard` keeps three entries.
    reportUnknownType('元器件');
    expect(heard).toEqual(['page 元器件', 'app 符号', 'other 符号']);
  });
});
