/// <reference types="vite/client" />

declare module 'virtual:first-screen-pictures' {
  /** Asset path → data address of the pictures that come with the script. */
  const pictures: Readonly<Record<string, string>>;
  export default pictures;
}
