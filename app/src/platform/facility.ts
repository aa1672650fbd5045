/**
 * One slot per device facility. main.tsx installs the browser implementations,
 * tests install fakes; nothing reaches for browser globals directly.
 */
export class Facility<T> {
  private impl: T | undefined;

  constructor(readonly name: string) {}

  install(impl: T): void {
    this.impl = impl;
  }

  get installed(): boolean {
    return this.impl !== undefined;
  }

  get(): T {
    if (this.impl === undefined) throw new Error(`Platform facility "${this.name}" is not installed`);
    return this.impl;
  }
}
