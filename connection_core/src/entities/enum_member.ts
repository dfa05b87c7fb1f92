// Enumerations are classes of frozen singleton members. A member knows its
// name and its declaration position and prints as "TypeName.member".

export abstract class EnumMember {
  protected constructor(
    private readonly typeName: string,
    readonly name: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  /** Members are singletons, so equality is identity. */
  equals(other: unknown): boolean {
    return other === this;
  }

  get hashCode(): number {
    return this.index;
  }

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}

/** Freezes a member list, checking that each member sits at its own index. */
export function enumValues<T extends EnumMember>(members: readonly T[]): readonly T[] {
  members.forEach((member, position) => {
    if (member.index !== position) throw new Error(`${member.toString()} is not at index ${member.index}`);
  });
  return Object.freeze([...members]);
}

export function memberByName<T extends EnumMember>(values: readonly T[], name: string): T | null {
  return values.find((member) => member.name === name) ?? null;
}
