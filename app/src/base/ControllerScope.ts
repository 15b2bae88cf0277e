// The lifetime of page controllers. A scope belongs to one route on the stack (or to one pager slot of
// the tab shell); the controllers asked of it are made once, started once and closed when the scope
// closes, which the route stack decides, not React: a page rendered twice (StrictMode in development
// runs every effect twice) gets the same controller, started once and still open.
import type { AnyController, RouteArgs } from './Controller';
import { controllers } from './controllers';

type Ctor<C extends AnyController> = new () => C;
type AnyCtor<C extends AnyController> = abstract new (...args: never[]) => C;

export class ControllerScope {
  /** The arguments the scope's route was opened with; every controller of the scope reads them. */
  readonly args: RouteArgs;
  private readonly held = new Map<AnyCtor<AnyController>, AnyController>();
  private readonly started = new Set<AnyController>();
  private readonly children = new Set<ControllerScope>();
  private readonly parent: ControllerScope | null;
  private isClosed = false;

  constructor(args: RouteArgs = {}, parent: ControllerScope | null = null) {
    this.args = args;
    this.parent = parent;
    parent?.children.add(this);
    if (parent?.isClosed) this.close();
  }

  get closed(): boolean {
    return this.isClosed;
  }

  /** The scope's controller of this type, made with the scope's arguments on first ask. */
  obtain<C extends AnyController>(Type: Ctor<C>): C {
    let c = this.held.get(Type) as C | undefined;
    if (!c) {
      c = new Type();
      c.args = { ...this.args };
      this.held.set(Type, c);
      // A closed scope hands out closed controllers: nothing they start can reach the screen.
      if (this.isClosed) c.close();
    }
    return c;
  }

  /** Registers the controller by type and runs its start, once; a closed scope starts nothing. */
  start<C extends AnyController>(Type: Ctor<C>, c: C): void {
    if (this.isClosed || this.started.has(c)) return;
    this.started.add(c);
    controllers.register(Type, c);
    c.onInit();
  }

  /**
   * Takes in a controller made elsewhere (a sheet's, made with its own arguments): registered and
   * started now, closed with the scope however its route leaves the stack.
   */
  adopt<C extends AnyController>(Type: AnyCtor<C>, c: C): void {
    this.held.set(Type, c);
    if (this.isClosed) {
      c.close();
      return;
    }
    this.started.add(c);
    controllers.register(Type, c);
    c.onInit();
  }

  /** A scope inside this one (a pager slot), closed with it at the latest. */
  child(args: RouteArgs = {}): ControllerScope {
    return new ControllerScope(args, this);
  }

  /** Closes the inner scopes, then every controller of this one, in the order they were made. */
  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    for (const child of [...this.children]) child.close();
    this.parent?.children.delete(this);
    for (const [Type, c] of this.held) {
      if (this.started.has(c)) controllers.unregister(Type, c);
      try {
        c.close();
      } catch (e) {
        if (import.meta.env.DEV) console.error('controller close failed', e);
      }
    }
  }
}
