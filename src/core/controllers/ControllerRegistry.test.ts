/*
 * Exercises the controller table through small Logic subclasses that record their hooks:
 * registration by class, removal, and the link between a controller and the route that was being
 * created when it was first put. The table is shared by the whole process, so instances put in a
 * test stay there until something removes them. The route cases wrap each put in withRoute and
 * then report the route as removed to see which controllers go with it.
 */
import { ControllerRegistry } from './ControllerRegistry';
import { Logic } from './Logic';

class Counting extends Logic {
  /**
   * Static, so it counts onInit over all instances: a discarded second instance would show up here
   * if its hook ran.
   */
  static inits = 0;
  closes = 0;
  onInit() {
    Counting.inits++;
  }
  onClose() {
    this.closes++;
  }
}
class Shared extends Logic {
  closed = false;
  onClose() {
    this.closed = true;
  }
}
/**
 * The field initialiser puts Shared before ScreenA itself is put, so Shared comes first in the
 * table and both take the route current at that moment.
 */
class ScreenA extends Logic {
  // As a screen's controller does: obtains the shared one while it is being constructed.
  shared = ControllerRegistry.put(new Shared());
}
class FromMain extends Logic {}

beforeEach(() => {
  // Resets the static count alone; this hook does not touch the registry's table.
  Counting.inits = 0;
});

describe('ControllerRegistry', () => {
  it('puts, finds and removes by class', () => {
    const logic = ControllerRegistry.put(new Counting());
    expect(ControllerRegistry.isRegistered(Counting)).toBe(true);
    expect(ControllerRegistry.find(Counting)).toBe(logic);
    ControllerRegistry.remove(Counting);
    expect(ControllerRegistry.isRegistered(Counting)).toBe(false);
    expect(logic.closes).toBe(1);
    expect(() => ControllerRegistry.find(Counting)).toThrow('Counting is not registered');
  });

  it('keeps the first instance: a second put returns it and onInit has run once', () => {
    const first = ControllerRegistry.put(new Counting());
    const second = ControllerRegistry.put(new Counting());
    expect(second).toBe(first);
    expect(Counting.inits).toBe(1);
  });

  it('only logs when asked to remove a class that is not registered', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => ControllerRegistry.remove(Counting)).not.toThrow();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Counting is not registered'));
    log.mockRestore();
  });

  it('keeps a controller registered even when its onInit throws', () => {
    class Failing extends Logic {
      onInit() {
        throw new Error('bad argument');
      }
    }
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const logic = ControllerRegistry.put(new Failing());
    // The entry is stored before onInit runs and the throw is caught around the hook, so put still
    // returns the instance and find still sees it.
    expect(ControllerRegistry.find(Failing)).toBe(logic);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  describe('route-linked removal', () => {
    it('removes what a route registered first, even if another screen obtained it meanwhile', () => {
      // The constructor call has to sit inside the callback: built outside it, ScreenA's field
      // would register Shared with no route.
      const a = ControllerRegistry.withRoute('detail-1', () =>
        ControllerRegistry.put(new ScreenA()),
      );
      // A second screen obtains the shared controller: it links nothing.
      const seen = ControllerRegistry.withRoute('play-2', () =>
        ControllerRegistry.put(new Shared()),
      );
      // The existing entry is returned unchanged, so its route stays detail-1 and the new Shared
      // is dropped.
      expect(seen).toBe(a.shared);

      ControllerRegistry.routeRemoved('play-2');
      expect(ControllerRegistry.isRegistered(Shared)).toBe(true);

      ControllerRegistry.routeRemoved('detail-1');
      expect(ControllerRegistry.isRegistered(ScreenA)).toBe(false);
      expect(ControllerRegistry.isRegistered(Shared)).toBe(false);
      expect(a.shared.closed).toBe(true);
    });

    it('never removes what was registered outside any route', () => {
      const fromMain = ControllerRegistry.put(new FromMain());
      // This put finds the entry made with a null route and does not relink it, so removing
      // detail-1 matches nothing.
      ControllerRegistry.withRoute('detail-1', () => ControllerRegistry.put(new FromMain()));
      ControllerRegistry.routeRemoved('detail-1');
      expect(ControllerRegistry.find(FromMain)).toBe(fromMain);
    });

    it('gives a screen opened again a fresh controller', () => {
      const first = ControllerRegistry.withRoute('r1', () => ControllerRegistry.put(new ScreenA()));
      // Takes both ScreenA and the Shared it obtained, which lets the next put store a new
      // instance under r2.
      ControllerRegistry.routeRemoved('r1');
      const again = ControllerRegistry.withRoute('r2', () => ControllerRegistry.put(new ScreenA()));
      expect(again).not.toBe(first);
      expect(ControllerRegistry.routeOf(ScreenA)).toBe('r2');
    });

    it('does not remove a later registration of the same class by another route', () => {
      ControllerRegistry.withRoute('r1', () => ControllerRegistry.put(new Shared()));
      ControllerRegistry.remove(Shared);
      const later = ControllerRegistry.withRoute('r2', () => ControllerRegistry.put(new Shared()));
      // Entries are matched by their current route: Shared is now linked to r2, so r1 has nothing
      // left to remove.
      ControllerRegistry.routeRemoved('r1');
      expect(ControllerRegistry.find(Shared)).toBe(later);
    });
  });
});
