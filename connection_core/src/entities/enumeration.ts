// Enumerations are frozen objects of frozen singleton members, declared once by their names, or by
// their names with the fields each member carries. A member knows its name and its declaration
// position and prints as "TypeName.member".

/** One member of the enumeration `Type`; `Name` is its name, or the union of the names. */
export class EnumMember<Type extends string = string, Name extends string = string> {
  /** Made only by `enumeration`; `fields` become the member's own properties. */
  constructor(
    readonly typeName: Type,
    readonly name: Name,
    readonly index: number,
    fields: PropertyDescriptorMap = {},
  ) {
    Object.defineProperties(this, fields);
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

/** Field values are frozen with their member; the types say so. Members held in fields stay as they are. */
export type Frozen<T> = T extends EnumMember | ((...args: never[]) => unknown)
  ? T
  : T extends readonly (infer Item)[]
    ? readonly Frozen<Item>[]
    : T extends object
      ? { readonly [K in keyof T]: Frozen<T[K]> }
      : T;

/**
 * The fields every member has, as one shape: `Fields` is inferred as the union of the members'
 * field objects, and the keys taken apart from it keep the union from spreading over members.
 */
type FieldsShape<Fields> = { readonly [K in Extract<keyof Fields, PropertyKey>]: Frozen<Fields[K]> };

/** A member named `Name` of `Type` with the fields `Fields` (none by default). */
export type Member<Type extends string, Name extends string, Fields extends object = NoFields> = [keyof Fields] extends [never]
  ? EnumMember<Type, Name>
  : EnumMember<Type, Name> & FieldsShape<Fields>;

type NoFields = Record<never, never>;

// A field may not hide what every member has (`toString` is refused when the enumeration is made:
// every object type already has one).
type FieldsOf<Fields> = Fields & { readonly [K in Exclude<keyof EnumMember, 'toString'>]?: never };

/** What an enumeration offers besides its members. */
export interface EnumerationOf<Type extends string, Name extends string, Fields extends object = NoFields> {
  readonly typeName: Type;
  /** Every member, in declaration order: `values[m.index] === m`. */
  readonly values: readonly Member<Type, Name, Fields>[];
  /** The member of exactly that name, or null. */
  byName(name: string): Member<Type, Name, Fields> | null;
}

const OWN_NAMES: ReadonlySet<string> = new Set(['typeName', 'values', 'byName']);

// Everything a member has before its fields: its own properties and its class's.
const MEMBER_NAMES: ReadonlySet<string> = new Set([
  ...Object.keys(new EnumMember('', '', 0)),
  ...Object.getOwnPropertyNames(EnumMember.prototype),
]);

// Object keys that read as array indices are ordered before all others, not as written.
const INDEX_LIKE = /^(?:0|[1-9]\d*)$/;

export type Enumeration<Type extends string, Name extends string, Fields extends object = NoFields> = EnumerationOf<
  Type,
  Name,
  Fields
> & {
  readonly [N in Name]: Member<Type, N, Fields>;
};

/** The member type of an enumeration: `type Color = MemberOf<typeof Color>`. */
export type MemberOf<E> = E extends EnumerationOf<infer Type, string> & { readonly values: readonly (infer M)[] }
  ? M extends EnumMember<Type>
    ? M
    : never
  : never;

function deepFreeze(value: unknown): void {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return;
  const proto: unknown = Object.getPrototypeOf(value);
  // Only plain data: class instances keep their own rules.
  if (!Array.isArray(value) && proto !== Object.prototype && proto !== null) return;
  Object.freeze(value);
  for (const item of Object.values(value)) deepFreeze(item);
}

function descriptorsOf(typeName: string, name: string, fields: object): PropertyDescriptorMap {
  const descriptors = Object.getOwnPropertyDescriptors(fields);
  for (const [field, descriptor] of Object.entries(descriptors)) {
    if (MEMBER_NAMES.has(field)) throw new Error(`${typeName}.${name} cannot have a field named ${field}`);
    deepFreeze(descriptor.value);
    // Read-only like the rest of the member; getters stay getters, read on the member.
    descriptors[field] = { ...descriptor, enumerable: true, configurable: false, ...('value' in descriptor ? { writable: false } : {}) };
  }
  return descriptors;
}

/**
 * Declares the enumeration `typeName` with these members, in this order. Use it as a value and,
 * through `MemberOf`, as the type of the same name:
 * `export const Color = enumeration('Color', ['red', 'green']); export type Color = MemberOf<typeof Color>;`
 *
 * Members that carry fields are declared as an object from each name to its fields, in key order:
 * `enumeration('Planet', { mercury: { radiusKm: 2440 }, venus: { radiusKm: 6052 } })` gives
 * `Planet.venus.radiusKm`. Every member has the same fields; their values are frozen with the
 * member, and a getter stays a getter, read on the member (so it may name other members).
 */
export function enumeration<const Type extends string, Name extends string, Fields extends object>(
  typeName: Type,
  members: { readonly [N in Name]: FieldsOf<Fields> },
): Enumeration<Type, Name, Fields>;
export function enumeration<const Type extends string, const Name extends string>(
  typeName: Type,
  names: readonly Name[],
): Enumeration<Type, Name>;
export function enumeration(typeName: string, declared: readonly string[] | Readonly<Record<string, object>>): unknown {
  const entries: readonly (readonly [string, object | null])[] = Array.isArray(declared)
    ? declared.map((name: string) => [name, null] as const)
    : Object.entries(declared);
  const byName = new Map<string, EnumMember>();
  for (const [name, fields] of entries) {
    if (OWN_NAMES.has(name) || byName.has(name) || (fields !== null && INDEX_LIKE.test(name))) {
      throw new Error(`${typeName} cannot have a member named ${name}`);
    }
    const descriptors = fields === null ? {} : descriptorsOf(typeName, name, fields);
    byName.set(name, new EnumMember(typeName, name, byName.size, descriptors));
  }
  const values = Object.freeze([...byName.values()]);
  const own: EnumerationOf<string, string> = { typeName, values, byName: (name) => byName.get(name) ?? null };
  return Object.freeze({ ...Object.fromEntries(byName), ...own });
}
