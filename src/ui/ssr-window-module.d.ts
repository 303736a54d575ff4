// The package's own typings sit outside its export map, so the compiler cannot reach them.
declare module "ssr-window" {
  export function getWindow(): Window & typeof globalThis;
  export function getDocument(): Document;
  export function extend(target?: object, source?: object): void;
  export const ssrWindow: object;
  export const ssrDocument: object;
}
