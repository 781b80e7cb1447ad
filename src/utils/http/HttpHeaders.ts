import type { HeaderList } from '../../platform/bridgeProtocol';

/** Response headers: case-insensitive names, every value of a repeated header kept. */
export class HttpHeaders {
  private readonly byName = new Map<string, string[]>();

  constructor(list: HeaderList = []) {
    for (const [name, value] of list) {
      const key = name.toLowerCase();
      const values = this.byName.get(key);
      if (values) values.push(value);
      else this.byName.set(key, [value]);
    }
  }

  /** The values of a header, or absent. */
  get(name: string): string[] | undefined {
    const values = this.byName.get(name.toLowerCase());
    return values ? [...values] : undefined;
  }

  value(name: string): string | undefined {
    return this.byName.get(name.toLowerCase())?.[0];
  }
}
