// Vibration and the clipboard.

function vibrate(ms: number): void {
  try {
    navigator.vibrate?.(ms);
  } catch {
    // no vibration on this device
  }
}

export const vibrateShort = (): void => vibrate(15);
export const vibrateLong = (): void => vibrate(400);

function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  // Kept off screen rather than hidden with display:none, since the text must be selectable for
  // the copy command to take it.
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0';
  document.body.appendChild(area);
  area.select();
  let ok: boolean;
  try {
    ok = document.execCommand('copy');
  } catch {
    // A throw and a false result end the same way, so the textarea is removed in both cases.
    ok = false;
  }
  area.remove();
  return ok;
}

export async function setClipboardData(options: { data: string }): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) {
      // Awaited inside the try so that a rejection reaches the catch and the textarea way still
      // gets its turn.
      await navigator.clipboard.writeText(options.data);
      return;
    }
  } catch {
    // refused (no focus, no permission): try the old way
  }
  if (!copyWithTextarea(options.data)) throw { errMsg: 'setClipboardData:fail' };
}

export async function getClipboardData(): Promise<{ data: string }> {
  try {
    if (navigator.clipboard?.readText) return { data: await navigator.clipboard.readText() };
  } catch {
    // fall through
  }
  // Reached both when reading is unavailable and when it is refused; unlike writing, reading has
  // no second way here.
  throw { errMsg: 'getClipboardData:fail not allowed' };
}
