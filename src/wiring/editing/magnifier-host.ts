// The editors' magnifier over the wiring editor's layers and overlays.
import { Magnifier, magnifierCanvas as layerOf, type MagnifierState } from '../../editor';
import type { EditingHost } from './host';

export function editingMagnifier(host: EditingHost, state: MagnifierState, now?: () => number): Magnifier {
  return new Magnifier(
    {
      // A getter reads the platform from the host at each access, so a value the page sets after
      // this call still counts.
      get platform() {
        return host.platform;
      },
      clock: host.session.ports.clock,
      layer: (part) => host.layer(layerOf[part]),
      // Leaves out the effect layer while no element runs, and the hint layer under noBorder.
      takes: (part) =>
        part === 'effect'
          ? host.session.effects.runningElements().length > 0
          : part !== 'hint' || !host.settings.noBorder,
      show: (part, picture) => host.overlays.showMagnifierPicture?.(layerOf[part], picture),
    },
    state,
    now,
  );
}
