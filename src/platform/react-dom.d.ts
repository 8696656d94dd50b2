// The one call of react-dom the web build uses (drawNow.web.ts); the package
// ships no types of its own and @types/react-dom is not installed.
declare module 'react-dom' {
  export function flushSync<R>(update: () => R): R;
}
