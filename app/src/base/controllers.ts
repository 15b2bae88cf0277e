import type { AnyController } from './Controller';

// Live controllers by type, for as long as their page is on the stack (Get.find-style lookup).
type Ctor<C extends AnyController> = abstract new (...args: never[]) => C;

const live = new Map<Ctor<AnyController>, AnyController[]>();

export const controllers = {
  register<C extends AnyController>(type: Ctor<C>, instance: C): void {
    const list = live.get(type) ?? [];
    list.push(instance);
    live.set(type, list);
  },
  unregister<C extends AnyController>(type: Ctor<C>, instance: C): void {
    const list = live.get(type);
    if (!list) return;
    const i = list.indexOf(instance);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) live.delete(type);
  },
  /** The most recently registered live instance of the type, or undefined. */
  find<C extends AnyController>(type: Ctor<C>): C | undefined {
    const list = live.get(type);
    return list?.[list.length - 1] as C | undefined;
  },
  isRegistered<C extends AnyController>(type: Ctor<C>): boolean {
    return (live.get(type)?.length ?? 0) > 0;
  },
};
