// The library types only its full entry; its core and add-on entries are the same class and
// functions that register themselves on it.
declare module 'p5/core' {
  import p5 from 'p5';
  export default p5;
}

declare module 'p5/math' {
  import type p5 from 'p5';
  const addon: (library: typeof p5) => void;
  export default addon;
}

declare module 'p5/accessibility' {
  import type p5 from 'p5';
  const addon: (library: typeof p5) => void;
  export default addon;
}
