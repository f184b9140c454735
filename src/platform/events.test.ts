/*
 * Checks the event bus by registering spies, emitting, and comparing the calls they recorded. Each
 * test makes its own bus, so handlers can't leak from one test into the next. The cases cover
 * delivery by name, once handlers, both forms of off, and handlers that throw or remove themselves
 * during an emit.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEventBus } from './index';

describe('event bus', () => {
  it('delivers the payload to every handler of the name only', () => {
    const bus = createEventBus();
    const a = vi.fn();
    const b = vi.fn();
    const other = vi.fn();
    bus.on('reload-task-list', a);
    bus.on('reload-task-list', b);
    bus.on('reload-task-detail', other);
    bus.emit('reload-task-list', 7, 'x');
    expect(a).toHaveBeenCalledWith(7, 'x');
    expect(b).toHaveBeenCalledWith(7, 'x');
    expect(other).not.toHaveBeenCalled();
  });

  it('runs a once handler a single time', () => {
    const bus = createEventBus();
    const fn = vi.fn();
    bus.once('add-image-com', fn);
    bus.emit('add-image-com', 'u1');
    bus.emit('add-image-com', 'u2');
    // Comparing the whole call list checks count and arguments together: the emit with 'u2' must
    // leave no entry.
    expect(fn.mock.calls).toEqual([['u1']]);
  });

  it('off with a handler removes that handler, once handlers included', () => {
    const bus = createEventBus();
    const keep = vi.fn();
    const drop = vi.fn();
    const dropOnce = vi.fn();
    bus.on('importPlcItem', keep);
    bus.on('importPlcItem', drop);
    bus.once('importPlcItem', dropOnce);
    bus.off('importPlcItem', drop);
    // The bus keeps a once handler inside a wrapper, so this works only because off compares the
    // function originally given.
    bus.off('importPlcItem', dropOnce);
    bus.emit('importPlcItem', 1);
    expect(keep).toHaveBeenCalledTimes(1);
    expect(drop).not.toHaveBeenCalled();
    expect(dropOnce).not.toHaveBeenCalled();
  });

  it('off without a handler removes every handler of the name', () => {
    const bus = createEventBus();
    const fn = vi.fn();
    const other = vi.fn();
    bus.on('is_connected', fn);
    // The same function now has two entries, one plain and one wrapped, and off by name must drop
    // both.
    bus.once('is_connected', fn);
    bus.on('login-success', other);
    bus.off('is_connected');
    bus.emit('is_connected');
    bus.emit('login-success');
    expect(fn).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('keeps delivering when a handler throws or removes itself', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bus = createEventBus();
    const later = vi.fn();
    const selfRemoving = () => bus.off('e', selfRemoving);
    bus.on('e', () => {
      throw new Error('boom');
    });
    bus.on('e', selfRemoving);
    bus.on('e', later);
    // Emitting twice shows that neither the throwing handler nor the one that leaves keeps `later`
    // from its turn.
    bus.emit('e');
    bus.emit('e');
    expect(later).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
