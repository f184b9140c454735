/*
 * Runs drawing code against a context that only records, then compares what it left behind.
 * drawTerminal plays the part of real drawing code and knows only DrawContext; the cases read back
 * the log, the argument lists or the styles after restore. The width table at the end pins the
 * estimate that the first case uses to work out where the label starts.
 */
import { describe, expect, it } from 'vitest';
import { estimateTextWidth, RecordingContext, type DrawContext } from './index';

// Drawing code as an editor would write it: it only knows DrawContext.
function drawTerminal(ctx: DrawContext, x: number, y: number, label: string): void {
  ctx.save();
  ctx.strokeStyle = '#1677FF';
  ctx.lineWidth = 2;
  ctx.setLineDash([8, 8]);
  ctx.beginPath();
  ctx.arc(x, y, 5, 0, Math.PI * 2);
  ctx.stroke();
  ctx.font = '12px sans-serif';
  // The font has to be set before this line, since measureText reads it. Half the measured width
  // centres the label by hand: 'A1' at 12px is estimated at 14.4, so with x = 10 the text starts
  // at 2.8.
  ctx.fillText(label, x - ctx.measureText(label).width / 2, y + 16);
  ctx.restore();
}

describe('RecordingContext', () => {
  it('records calls and style settings in order', () => {
    const ctx = new RecordingContext();
    drawTerminal(ctx, 10, 20, 'A1');
    expect(ctx.log()).toEqual([
      'save()',
      'strokeStyle=#1677FF',
      'lineWidth=2',
      'setLineDash([8,8])',
      'beginPath()',
      `arc(10,20,5,0,${Math.PI * 2})`,
      'stroke()',
      'font=12px sans-serif',
      `fillText(A1,${10 - estimateTextWidth('A1', '12px sans-serif') / 2},36)`,
      'restore()',
    ]);
    expect(ctx.callsOf('arc')).toEqual([[10, 20, 5, 0, Math.PI * 2]]);
  });

  it('restores styles and the dash as a canvas does', () => {
    const ctx = new RecordingContext();
    ctx.lineWidth = 3;
    drawTerminal(ctx, 0, 0, 'x');
    expect(ctx.lineWidth).toBe(3);
    expect(ctx.strokeStyle).toBe('#000000');
    expect(ctx.getLineDash()).toEqual([]);
    // A restore without a save changes nothing.
    ctx.restore();
    expect(ctx.lineWidth).toBe(3);
  });

  it('records images by their source', () => {
    const ctx = new RecordingContext();
    ctx.drawImage({ src: '/pagesA/static/custom/KM.png' } as unknown as HTMLImageElement, 1, 2, 30, 40);
    expect(ctx.log()).toEqual(['drawImage(image:/pagesA/static/custom/KM.png,1,2,30,40)']);
  });

  it.each([
    ['AB', '10px sans-serif', 12],
    ['电工', 'bold 14px sans-serif', 28],
    ['', '12px serif', 0],
  ])('estimates the width of %j in %s', (text, font, width) => {
    expect(estimateTextWidth(text, font)).toBeCloseTo(width);
  });
});
