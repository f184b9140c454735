// What the editors' pickers show and place: the time picker's columns by an
// element's time type, and the size a picked picture is placed at.

/** The longer side of a placed picture, in world units. */
export const placedPictureSide = 100;

const range = (from: number, to: number, suffix = '') =>
  Array.from({ length: to - from + 1 }, (_, i) => `${from + i}${suffix}`);
const seconds = range(0, 59, ' 秒');

/** The time picker's columns by the element's `timeType`. */
export function timePickerColumns(timeType: number): string[][] {
  switch (timeType) {
    case 1:
      return [['0 分'], seconds];
    case 2:
      return [range(1, 60), ['Hz']];
    case 3:
      return [['T1:'], seconds, ['T2:'], seconds];
    default:
      return [range(0, 60, ' 分'), seconds];
  }
}

/** The size of a picture with its longer side `side`, its proportions kept. */
export function placedSize(width: number, height: number, side = placedPictureSide) {
  if (!(width > 0) || !(height > 0)) return null;
  return width >= height
    ? { width: side, height: (side * height) / width }
    : { width: (side * width) / height, height: side };
}
