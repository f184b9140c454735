// Number and date formatting: fixed-width digit displays (the inverter keypad
// shows values such as "05.00") and moments as the app writes them.

/**
 * Renders `value` with `decimals` decimals (halves round up) and an integer
 * part zero-padded until integer digits plus decimals reach `width`. A value
 * that does not read as a number gives "NaN"; a leading number in a text counts.
 */
export function formatFixedDigits(value: number | string, decimals: number, width = 4): string {
  const n = typeof value === 'number' ? value : parseFloat(value);
  if (Number.isNaN(n)) return 'NaN';
  // A count that is no number cannot scale the value; round to whole units then.
  const scale = 10 ** (Number.isNaN(decimals) ? 0 : decimals);
  const rounded = Math.round(n * scale) / scale;
  const places = Number.isNaN(decimals) || decimals < 0 ? 0 : Math.floor(decimals);
  // toFixed writes plain notation and pads the fraction; -0 loses its sign.
  const [intText, fraction = ''] = rounded.toFixed(places).split('.');
  const negative = intText.startsWith('-');
  const digits = (negative ? intText.slice(1) : intText).padStart(width - places, '0');
  const integer = (negative ? '-' : '') + digits;
  return places === 0 ? integer : `${integer}.${fraction}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A moment as "yyyy/mm/dd hh:MM:ss" in local time, each part zero-padded. */
export function formatDateTime(when: Date | number): string {
  const d = new Date(when);
  return (
    `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}
