/** The executable a chosen file stands for: its file name and its full path. */
export class ResolvedWindowsApp {
  constructor(
    readonly name: string,
    readonly path: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof ResolvedWindowsApp && other.name === this.name && other.path === this.path;
  }

  toString(): string {
    return `ResolvedWindowsApp(name: ${this.name}, path: ${this.path})`;
  }
}
