// The clock of the login pages' timers (the leave delay, the code
// count-down); tests put a fake one in its place.
import { realClock, type Clock } from '../../platform';

export const loginTiming: { clock: Clock } = { clock: realClock };
