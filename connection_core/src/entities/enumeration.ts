// Enumerations are frozen objects of frozen singleton members, declared once by their names. A
// member knows its name and its declaration position and prints as "TypeName.member".

/** One member of the enumeration `Type`; `Name` is its name, or the union of the names. */
export class EnumMember<Type extends string = string, Name extends string = string> {
  /** Made only by `enumeration`. */
  constructor(
    readonly typeName: Type,
    readonly name: Name,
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

/** What an enumeration offers besides its members. */
export interface EnumerationOf<Type extends string, Name extends string> {
  readonly typeName: Type;
  /** Every member, in declaration order: `values[m.index] === m`. */
  readonly values: readonly EnumMember<Type, Name>[];
  /** The member of exactly that name, or null. */
  byName(name: string): EnumMember<Type, Name> | null;
}

const OWN_NAMES: ReadonlySet<string> = new Set(['typeName', 'values', 'byName']);

export type Enumeration<Type extends string, Name extends string> = EnumerationOf<Type, Name> & {
  readonly [N in Name]: EnumMember<Type, N>;
};

/** The member type of an enumeration: `type Color = MemberOf<typeof Color>`. */
export type MemberOf<E> = E extends EnumerationOf<infer Type, infer Name> ? EnumMember<Type, Name> : never;

/**
 * Declares the enumeration `typeName` with these members, in this order. Use it as a value and,
 * through `MemberOf`, as the type of the same name:
 * `export const Color = enumeration('Color', ['red', 'green']); export type Color = MemberOf<typeof Color>;`
 */
export function enumeration<const Type extends string, const Name extends string>(
  typeName: Type,
  names: readonly Name[],
): Enumeration<Type, Name> {
  const byName = new Map<string, EnumMember<Type, Name>>();
  for (const name of names) {
    if (OWN_NAMES.has(name) || byName.has(name)) throw new Error(`${typeName} cannot have a member named ${name}`);
    byName.set(name, new EnumMember(typeName, name, byName.size));
  }
  const values = Object.freeze([...byName.values()]);
  const members = Object.fromEntries(byName) as { readonly [N in Name]: EnumMember<Type, N> };
  const own: EnumerationOf<Type, Name> = { typeName, values, byName: (name) => byName.get(name) ?? null };
  return Object.freeze({ ...members, ...own }) as Enumeration<Type, Name>;
}
