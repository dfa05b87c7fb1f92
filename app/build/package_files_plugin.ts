import type { Plugin } from 'vite';

/** A virtual module whose default export maps each key to the built address of one package file. */
export interface PackageFileTable {
  readonly id: string;
  /** Key to module specifier, e.g. "ru" to "flag-icons/flags/4x3/ru.svg". */
  readonly files: () => ReadonlyMap<string, string>;
}

/**
 * Serves tables of package files as virtual modules, so a build emits only the files a table
 * names rather than every file a glob over the package would reach.
 */
export function packageFilesPlugin(tables: readonly PackageFileTable[]): Plugin {
  const byResolvedId = new Map(tables.map((table) => [`\0${table.id}`, table]));
  return {
    name: 'kovit-package-files',
    resolveId(id) {
      return byResolvedId.has(`\0${id}`) ? `\0${id}` : null;
    },
    load(id) {
      const table = byResolvedId.get(id);
      if (table === undefined) return null;
      const imports: string[] = [];
      const entries: string[] = [];
      for (const [key, specifier] of table.files()) {
        const name = `file${imports.length}`;
        imports.push(`import ${name} from ${JSON.stringify(`${specifier}?url`)};`);
        entries.push(`${JSON.stringify(key)}: ${name}`);
      }
      return `${imports.join('\n')}\nexport default Object.freeze({ ${entries.join(', ')} });\n`;
    },
  };
}
