/** Controllers registered by type for the life of their screen. */
const byType = new Map<abstract new (...args: never[]) => object, object[]>();

export const LogicRegistry = {
  put(logic: object): void {
    const type = logic.constructor as abstract new (...args: never[]) => object;
    byType.set(type, [...(byType.get(type) ?? []), logic]);
  },

  remove(logic: object): void {
    const type = logic.constructor as abstract new (...args: never[]) => object;
    const left = (byType.get(type) ?? []).filter((l) => l !== logic);
    if (left.length) byType.set(type, left);
    else byType.delete(type);
  },

  /** The most recently registered live controller of a type. */
  find<T extends object>(type: abstract new (...args: never[]) => T): T | undefined {
    const list = byType.get(type);
    return list?.[list.length - 1] as T | undefined;
  },
};
