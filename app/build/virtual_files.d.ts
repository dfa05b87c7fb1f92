// The tables that packageFilesPlugin serves: key to built file address.
declare module 'virtual:font-files' {
  const files: Readonly<Record<string, string>>;
  export default files;
}

declare module 'virtual:flag-files' {
  const files: Readonly<Record<string, string>>;
  export default files;
}
