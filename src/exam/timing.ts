// The clock of the exam pages' timers (the answer page's advance, the
// swiper's re-placement, the exam countdown, tap limits); tests put a fake
// one in its place.
import { realClock, type Clock } from '../platform';

export const examTiming: { clock: Clock } = { clock: realClock };
